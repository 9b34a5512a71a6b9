/*
 * Drives TagsState through a hand-operated fake link, checking paging, failure and retry, and the
 * list it shares with its store. Each fetch is recorded as a pending request that the test answers
 * or fails when it chooses, so the states in between can be checked too. The usual path is a first
 * page of 20 tags, then a scroll that asks for the next one. Requests are indexed in the order
 * they were made, so page 1 is at index 0.
 */
import { describe, expect, it } from "vitest";
import type { TagRecord } from "../../http/records";
import { settle } from "../../testing/settle";
import { TagsState } from "./tagsState";

/**
 * Ids run on from `from`: tags(20, 21) gives 21 to 40, so placed after tags(20) it has the same
 * ids as tags(40).
 */
function tags(count: number, from = 1): TagRecord[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `tag ${from + i}`, thumb: "" }));
}

const ids = (list: TagRecord[]) => list.map((tag) => tag.id);

/**
 * One recorded fetch. The first call of `answer` or `fail` settles its promise; later calls have
 * no effect.
 */
interface Request {
  path: string;
  answer(reply: unknown): void;
  fail(): void;
}

function setup(cached: TagRecord[] = []) {
  const requests: Request[] = [];
  const get = (path: string) =>
    new Promise<unknown>((resolve, reject) =>
      requests.push({ path, answer: resolve, fail: () => reject(new Error("offline")) }),
    );
  const slot = { list: cached };
  // An object rather than a plain boolean, so a test can flip it after the model has been built.
  const alive = { current: true };
  let rebuilds = 0;
  const model = new TagsState({ read: () => slot.list, write: (list) => (slot.list = list) }, { get, alive });
  model.subscribe(() => (rebuilds += 1));
  // `rebuilds` is handed out as a function because a destructured number would stay at 0.
  return { model, requests, slot, alive, rebuilds: () => rebuilds };
}

/** Page 1 of 20 tags shown, ready to page on. */
async function firstPageShown() {
  const ctx = setup();
  const first = ctx.model.fetchTags();
  ctx.requests[0].answer({ list: tags(20) });
  await first;
  return ctx;
}

describe("TagsState", () => {
  it("starts from the store's tags and replaces them with a fresh page 1", async () => {
    const cached = tags(3, 500);
    const { model, requests, slot } = setup(cached);
    // toBe checks identity: the model shows the store's own array, not a copy.
    expect(model.tags).toBe(cached);
    const done = model.fetchTags();
    expect(requests[0].path).toBe("v1/wallpaper/tags?page_size=20&page=1");
    requests[0].answer({ list: tags(20) });
    await done;
    expect(ids(model.tags)).toEqual(ids(tags(20)));
    expect(slot.list).toBe(model.tags);
  });

  // 18 is the smallest page that keeps paging going. A page of 17 is still appended, making 37
  // tags, but the last scroll then adds no third request.
  it.each([
    [20, false],
    [18, false],
    [17, true],
  ])("a page of %d tags ends the paging: %s", async (count, ends) => {
    const { model, requests } = await firstPageShown();
    model.scrolled(50);
    requests[1].answer({ list: tags(count, 21) });
    // scrolled() returns no promise to await, so the answer is given time to be taken in here.
    await settle();
    expect(model.noMore).toBe(ends);
    expect(model.tags).toHaveLength(20 + count);
    model.scrolled(0);
    expect(requests).toHaveLength(ends ? 2 : 3);
  });

  it("appends later pages in place, to the list the store holds", async () => {
    const { model, requests, slot } = await firstPageShown();
    const list = model.tags;
    // Exactly 100 still asks: the limit is inclusive.
    model.scrolled(100);
    expect(requests[1].path).toBe("v1/wallpaper/tags?page_size=20&page=2");
    expect(model.loadingMore).toBe(true);
    requests[1].answer({ list: tags(20, 21) });
    await settle();
    expect(model.tags).toBe(list);
    expect(slot.list).toBe(list);
    expect(ids(list)).toEqual(ids(tags(40)));
    expect(model.loadingMore).toBe(false);
  });

  it("an empty page ends the paging and leaves the list unchanged", async () => {
    const { model, requests } = await firstPageShown();
    // A copy, because later pages are pushed into the same array and a reference would only be
    // compared with itself.
    const before = [...model.tags];
    model.scrolled(0);
    requests[1].answer({ list: [] });
    await settle();
    expect(model.noMore).toBe(true);
    expect(model.tags).toEqual(before);
    expect(model.loadingMore).toBe(false);
  });

  it("a next page that answers without a list keeps its spinner cell and asks nothing more", async () => {
    const { model, requests } = await firstPageShown();
    const before = model.tags;
    model.scrolled(10);
    requests[1].answer({ error: "bad" });
    await settle();
    // The flag left set is what stops the scroll below, as `noMore` stays false.
    expect(model.loadingMore).toBe(true);
    expect(model.noMore).toBe(false);
    expect(model.page).toBe(2);
    expect(model.tags).toBe(before);
    model.scrolled(0);
    expect(requests).toHaveLength(2);
  });

  it("a next page that fails offers Retry, which asks for the same page; scrolling alone does not", async () => {
    const { model, requests } = await firstPageShown();
    const before = model.tags;
    model.scrolled(10);
    requests[1].fail();
    await settle();
    expect([model.failed, model.loadingMore, model.page, model.tags]).toEqual([true, false, 2, before]);
    // `loadingMore` is already false here, so it is `failed` that holds the request back.
    model.scrolled(0);
    expect(requests).toHaveLength(2);
    model.retry();
    expect(model.loadingMore).toBe(true);
    expect(requests[2].path).toBe("v1/wallpaper/tags?page_size=20&page=2");
    requests[2].answer({ list: tags(20, 21) });
    await settle();
    expect(ids(model.tags)).toEqual(ids(tags(40)));
    expect(model.failed).toBe(false);
  });

  it.each([
    ["an empty cache", [] as TagRecord[]],
    ["cached tags", tags(5, 300)],
  ])("a failed page 1 with %s: Retry asks for page 1 again", async (_, cached) => {
    const { model, requests } = setup(cached);
    const first = model.fetchTags();
    requests[0].fail();
    await first;
    expect(model.failed).toBe(true);
    model.retry();
    expect(requests[1].path).toBe("v1/wallpaper/tags?page_size=20&page=1");
    requests[1].answer({ list: [] });
    await settle();
    // The empty answer clears the failure and counts as answered, yet the 5 cached tags stay
    // shown; with no cache the length is 0.
    expect([model.failed, model.answered, model.tags.length]).toEqual([false, true, cached.length]);
  });

  // 101 is just past the limit. NaN makes every comparison false, so a plain `remaining > 100`
  // check would let it through.
  it.each([[101], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    "a remaining extent of %d asks nothing",
    async (r) => {
      const { model, requests } = await firstPageShown();
      model.scrolled(r);
      expect(requests).toHaveLength(1);
      expect(model.loadingMore).toBe(false);
    },
  );

  it("asks nothing more while page 1 is still coming", () => {
    const { model, requests } = setup(tags(20));
    void model.fetchTags();
    model.scrolled(0);
    expect(requests).toHaveLength(1);
  });

  it("drops an answer that arrives after the page was left", async () => {
    const cached = tags(2);
    const { model, requests, slot, alive, rebuilds } = setup(cached);
    const done = model.fetchTags();
    // Flipped while the request is pending, so the answer finds the page gone: neither list
    // changes and no subscriber is told.
    alive.current = false;
    requests[0].answer({ list: tags(20, 40) });
    await done;
    expect(model.tags).toBe(cached);
    expect(slot.list).toBe(cached);
    expect(rebuilds()).toBe(0);
  });
});
