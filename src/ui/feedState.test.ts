/*
 * Drives FeedState and LuckyState against a GET whose answers are released by hand, so the order
 * in which overlapping requests finish is part of a case. A case starts a call, finds its request
 * by position in service.requests, settles it and only then awaits the call, because nothing else
 * would ever answer. The store is a plain object holding one list, which lets the checks compare
 * the page's list with the store's, often by identity. Clearing the alive flag between request and
 * answer plays a page that was left.
 */
import { describe, expect, it } from "vitest";
import type { WallpaperEntry } from "../http/records";
import type { ListSlot } from "./pageModel";
import { FeedState, LuckyState } from "./feedState";

/** A GET whose answers the test hands out one request at a time. */
function scriptedService() {
  // Requests stay here in the order asked, even once settled, so requests[1] is the second one
  // asked whichever finishes first.
  const requests: { path: string; answer(reply: unknown): void; fail(): void }[] = [];
  const get = (path: string) =>
    new Promise<unknown>((resolve, reject) => {
      // The promise body runs at once, so a request is recorded by the time get returns and a test
      // can look at it without awaiting anything.
      requests.push({ path, answer: resolve, fail: () => reject(new Error("offline")) });
    });
  return { get, requests };
}

/**
 * Ids run on from the start given: entries(3, 100) has ids 100, 101 and 102. Giving each page its
 * own range lets a check tell from the ids alone which answer ended up in the list.
 */
function entries(count: number, from = 1): WallpaperEntry[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, url: `https://img/${from + i}.jpg` }));
}

/**
 * Reduces a list to its ids, so that a check covers order, gaps and duplicates at once.
 */
const ids = (list: WallpaperEntry[]) => list.map((entry) => entry.id);

/**
 * The cached list is what the store holds before the feed exists. The slot and the alive flag are
 * objects, and the rebuild count is read through a function, because a test destructures the
 * result and would otherwise keep the starting values.
 */
function setup(cached: WallpaperEntry[] = []) {
  const service = scriptedService();
  const slot = { list: cached };
  // Hands over the very array, not a copy; the toBe checks on slot.list depend on it.
  const storeSlot: ListSlot<WallpaperEntry> = { read: () => slot.list, write: (list) => (slot.list = list) };
  const alive = { current: true };
  let rebuilds = 0;
  const feed = new FeedState("recent", storeSlot, { get: service.get, alive });
  feed.subscribe(() => (rebuilds += 1));
  return { feed, service, slot, alive, rebuilds: () => rebuilds };
}

describe("FeedState", () => {
  it("starts from the store's list and asks for page 1 of its sort", () => {
    const cached = entries(3);
    const { feed, service } = setup(cached);
    expect(feed.wallpapers).toBe(cached);
    // Left unawaited on purpose: the request is never answered, so the promise never settles, and
    // only the path matters here.
    void feed.refresh();
    expect(service.requests[0].path).toBe("v1/wallpaper/list?page_size=20&page=1&sort=recent");
  });

  // The limit lies two below the page size of 20: 18 entries still go on, 17 end the paging. An
  // empty page ends it too and leaves an empty list.
  it.each([
    [20, false],
    [18, false],
    [17, true],
    [0, true],
  ])("a page of %d entries ends the paging: %s", async (count, ends) => {
    const { feed, service } = setup();
    const done = feed.refresh();
    service.requests[0].answer({ list: entries(count) });
    await done;
    expect(feed.noMore).toBe(ends);
    expect(feed.wallpapers).toHaveLength(count);
  });

  it.each([
    { given: 20, noMore: false },
    { given: 5, noMore: true },
  ])(
    "takes a page 1 of $given that arrived at start-up as the first refresh, then pages on",
    async ({ given, noMore }) => {
      const { feed, service, slot, rebuilds } = setup();
      // Adopting is synchronous, so the checks follow without an await, and subscribers are not
      // notified: the rebuild count stays 0.
      feed.adoptFirstPage({ list: entries(given) });
      expect([ids(feed.wallpapers).length, slot.list, feed.noMore, rebuilds()]).toEqual([
        given,
        feed.wallpapers,
        noMore,
        0,
      ]);
      expect(service.requests).toHaveLength(0);
      // Asked for in both rows, also after the short page of 5 that set noMore. The flag does not
      // stop nextPage itself; the caller has to heed it, as the grid does by passing no loadMore.
      void feed.nextPage();
      expect(service.requests.map((r) => r.path)).toEqual([
        "v1/wallpaper/list?page_size=20&page=2&sort=recent",
      ]);
    },
  );

  it("reads a page 1 still on its way from start-up instead of asking again, then pages on", async () => {
    const { feed, service } = setup();
    // The exclamation mark tells the compiler that the variable is set before use: the promise
    // body below assigns it at once.
    let answer!: (reply: unknown) => void;
    const done = feed.refresh(new Promise((resolve) => (answer = resolve)));
    expect(feed.wallpapers).toHaveLength(0);
    answer({ list: entries(20) });
    await done;
    expect(feed.wallpapers).toHaveLength(20);
    // No request at all shows that the promise handed in was read in place of a fetch.
    expect(service.requests).toHaveLength(0);
    void feed.nextPage();
    expect(service.requests.map((r) => r.path)).toEqual([
      "v1/wallpaper/list?page_size=20&page=2&sort=recent",
    ]);
  });

  // 17 plain entries and one ad make exactly 18. Were the ad dropped before counting, 17 would
  // remain and the paging would end.
  it("counts entries that carry an ad towards the 18 and keeps them", async () => {
    const { feed, service } = setup();
    const done = feed.refresh();
    service.requests[0].answer({ list: [...entries(17), { id: -1, ad: true }] });
    await done;
    expect(feed.noMore).toBe(false);
    expect(feed.wallpapers).toHaveLength(18);
  });

  // Each row is a list of arguments, so the last one passes the array [1, 2] as the reply. All
  // four are answers and not failures, which is why refresh resolves here.
  it.each([[{ error: "SyntaxError" }], [{ list: "nope" }], [null], [[1, 2]]])(
    "an answer without a list (%j) ends the paging and keeps the list",
    async (reply) => {
      const cached = entries(5);
      const { feed, service, slot } = setup(cached);
      const done = feed.refresh();
      service.requests[0].answer(reply);
      await done;
      expect(feed.noMore).toBe(true);
      expect(feed.wallpapers).toBe(cached);
      expect(slot.list).toBe(cached);
      expect(feed.loadingMore).toBe(false);
    },
  );

  // The store starts with ids 100 and 101, which page 1 must replace. Page 2 must then grow that
  // same array: ids 1 to 20 followed by 21 to 40, with the page and the store still holding one
  // object.
  it("shares one list object with the store and appends later pages in place", async () => {
    const { feed, service, slot } = setup(entries(2, 100));
    const first = feed.refresh();
    service.requests[0].answer({ list: entries(20) });
    await first;
    const page1 = feed.wallpapers;
    expect(slot.list).toBe(page1);

    const next = feed.nextPage();
    expect(service.requests[1].path).toBe("v1/wallpaper/list?page_size=20&page=2&sort=recent");
    service.requests[1].answer({ list: entries(20, 21) });
    await next;
    expect(feed.wallpapers).toBe(page1);
    expect(slot.list).toBe(page1);
    expect(ids(page1)).toEqual(ids(entries(40)));
    expect(feed.loadingMore).toBe(false);
  });

  it("keeps the list as it was when a next page fails, and passes the failure to the grid", async () => {
    const { feed, service, slot } = setup();
    const first = feed.refresh();
    service.requests[0].answer({ list: entries(20) });
    await first;
    const before = feed.wallpapers;

    const next = feed.nextPage();
    service.requests[1].fail();
    await expect(next).rejects.toThrow("offline");
    expect(feed.wallpapers).toBe(before);
    expect(slot.list).toBe(before);
    // The page number stays at the one asked for, 2, although only page 1 is shown. Asking again
    // still fetches page 2 and not 3, which the step table below checks.
    expect(feed.page).toBe(2);
    expect([feed.loadingMore, feed.noMore, feed.failed]).toEqual([false, false, true]);
  });

  // Each step: what is called, the page it must ask for, and whether the request answers a full page.
  type Step = ["pull" | "next", number, "answer" | "fail"];
  // Page n is answered with ids from n * 100, so page 2 brings 200 to 219. The feed starts with
  // cached ids 900 to 902, which must be gone once a page 1 is applied. The last column lists the
  // pages that make up the final list, in order.
  it.each<[string, Step[], number[]]>([
    [
      "a failed next page is asked for again, never skipped",
      [
        ["pull", 1, "answer"],
        ["next", 2, "fail"],
        ["next", 2, "answer"],
        ["next", 3, "answer"],
      ],
      [1, 2, 3],
    ],
    [
      "a pull after a failed next page fetches page 1, and paging goes on from page 2",
      [
        ["pull", 1, "answer"],
        ["next", 2, "fail"],
        ["pull", 1, "answer"],
        ["next", 2, "answer"],
      ],
      [1, 2],
    ],
    [
      "a failed page 1 at start: the next page asked for is page 1, and it tops the feed",
      [
        ["pull", 1, "fail"],
        ["next", 1, "answer"],
        ["next", 2, "answer"],
      ],
      [1, 2],
    ],
    [
      "a failed pull keeps the pages shown, and the next page follows them",
      [
        ["pull", 1, "answer"],
        ["next", 2, "answer"],
        ["pull", 1, "fail"],
        ["next", 3, "answer"],
      ],
      [1, 2, 3],
    ],
  ])("%s", async (_, steps, shownPages) => {
    const { feed, service } = setup(entries(3, 900));
    for (const [call, page, outcome] of steps) {
      const done = call === "pull" ? feed.refresh() : feed.nextPage();
      // The newest request is the one this step has just made; its path proves that the step
      // asked, and for which page.
      const request = service.requests.at(-1)!;
      expect(request.path).toBe(`v1/wallpaper/list?page_size=20&page=${page}&sort=recent`);
      if (outcome === "answer") request.answer({ list: entries(20, page * 100) });
      else request.fail();
      // A failing step rejects, and the loop must still go on to the next one. The flag checked
      // below tells the outcome instead, and shows that a later success clears it.
      await done.catch(() => undefined);
      expect(feed.failed).toBe(outcome === "fail");
    }
    expect(ids(feed.wallpapers)).toEqual(shownPages.flatMap((page) => ids(entries(20, page * 100))));
  });

  it.each([
    ["an empty first page", { list: [] }, true],
    ["a full first page", { list: entries(20) }, false],
  ])("%s: empty is %s", async (_, reply, empty) => {
    const { feed, service } = setup();
    // A list without entries does not count as empty before an answer has come.
    expect(feed.empty).toBe(false);
    const done = feed.refresh();
    service.requests[0].answer(reply);
    await done;
    expect(feed.empty).toBe(empty);
  });

  it("drops an answer that arrives after the page was left: neither page nor store change", async () => {
    const cached = entries(4);
    const { feed, service, slot, alive, rebuilds } = setup(cached);
    const done = feed.refresh();
    // Cleared after the request went out and before its answer, the moment a user leaves. The call
    // still resolves, but nothing is written and no subscriber is told.
    alive.current = false;
    service.requests[0].answer({ list: entries(20, 50) });
    await done;
    expect(feed.wallpapers).toBe(cached);
    expect(slot.list).toBe(cached);
    expect(feed.noMore).toBe(false);
    expect(rebuilds()).toBe(0);
  });

  // The first page of 10 sets noMore. The later full page replaces the list, yet the flag stays
  // set, so a pull does not restart the paging.
  it("reloads page 1 on a pull after the end without clearing noMore", async () => {
    const { feed, service } = setup();
    const first = feed.refresh();
    service.requests[0].answer({ list: entries(10) });
    await first;
    const pull = feed.refresh();
    expect(service.requests[1].path).toContain("page=1&");
    service.requests[1].answer({ list: entries(20, 30) });
    await pull;
    expect(feed.noMore).toBe(true);
    expect(ids(feed.wallpapers)).toEqual(ids(entries(20, 30)));
  });

  describe("a pull and a next page in flight together", () => {
    // Leaves page 1 shown, ids 1 to 20, with its request at index 0. The requests a case makes
    // itself therefore start at index 1.
    async function twoPagesShown() {
      const ctx = setup();
      const first = ctx.feed.refresh();
      ctx.service.requests[0].answer({ list: entries(20) });
      await first;
      return ctx;
    }

    // The numbers are positions in service.requests, not page numbers: 1 is the next page, 2 is
    // the pull.
    it.each([
      ["the next page answers first", [1, 2]],
      ["page 1 answers first", [2, 1]],
    ])("a pull supersedes the next page when %s", async (_, order) => {
      const { feed, service } = await twoPagesShown();
      const next = feed.nextPage();
      const pull = feed.refresh();
      // The pattern skips page_size=20, because there "page" is not directly followed by the
      // equals sign.
      expect(service.requests.map((r) => r.path.match(/page=(\d+)/)?.[1])).toEqual(["1", "2", "1"]);
      const answers: Record<number, () => void> = {
        1: () => service.requests[1].answer({ list: entries(20, 21) }),
        2: () => service.requests[2].answer({ list: entries(20, 101) }),
      };
      for (const which of order) answers[which]();
      await Promise.all([next, pull]);
      // Only the pull's ids 101 to 120 may remain. Ids 21 to 40 would mean that the superseded
      // page was applied, either before or after page 1.
      expect(ids(feed.wallpapers)).toEqual(ids(entries(20, 101)));
      expect(feed.page).toBe(1);
      expect(feed.loadingMore).toBe(false);
    });

    it("the superseded next page resolves even when it fails, so the grid's spinner goes", async () => {
      const { feed, service } = await twoPagesShown();
      const next = feed.nextPage();
      const pull = feed.refresh();
      service.requests[1].fail();
      // Awaited while the pull is still unanswered, so the superseded call must settle by itself
      // and must not pass its failure on.
      await expect(next).resolves.toBeUndefined();
      service.requests[2].answer({ list: entries(20, 101) });
      await pull;
      expect(ids(feed.wallpapers)).toEqual(ids(entries(20, 101)));
    });

    it("a next page asked for while page 1 is coming asks nothing", async () => {
      const { feed, service } = await twoPagesShown();
      const pull = feed.refresh();
      // Resolves before page 1 has been answered, so the call does not wait for the pull either.
      await expect(feed.nextPage()).resolves.toBeUndefined();
      expect(service.requests).toHaveLength(2);
      service.requests[1].answer({ list: entries(20, 61) });
      await pull;
      expect(ids(feed.wallpapers)).toEqual(ids(entries(20, 61)));
      expect(feed.page).toBe(1);
    });

    // The second pull is answered first, then the old request settles in one of two ways. Both
    // must leave ids 61 to 80 in place, and the old call must resolve even when its request fails.
    it.each([
      [
        "answers late",
        (stalled: { answer(reply: unknown): void }) => stalled.answer({ list: entries(20, 21) }),
      ],
      ["fails late", (stalled: { fail(): void }) => stalled.fail()],
    ])("a second pull abandons a page 1 still coming and asks afresh; the old one %s", async (_, late) => {
      const { feed, service } = await twoPagesShown();
      const stalled = feed.refresh();
      const pull = feed.refresh();
      expect(service.requests.map((r) => r.path.match(/page=(\d+)/)?.[1])).toEqual(["1", "1", "1"]);
      service.requests[2].answer({ list: entries(20, 61) });
      await pull;
      late(service.requests[1]);
      await expect(stalled).resolves.toBeUndefined();
      expect(ids(feed.wallpapers)).toEqual(ids(entries(20, 61)));
    });

    it("a second next page joins the running one", async () => {
      const { feed, service } = await twoPagesShown();
      const nexts = [feed.nextPage(), feed.nextPage()];
      // Both callers get the same promise, so one request serves them and page 2 is appended once.
      expect(nexts[0]).toBe(nexts[1]);
      expect(service.requests).toHaveLength(2);
      service.requests[1].answer({ list: entries(20, 21) });
      await Promise.all(nexts);
      expect(ids(feed.wallpapers)).toEqual(ids(entries(40)));
    });
  });
});

describe("LuckyState", () => {
  // The same wiring as setup, without the count of rebuilds.
  function lucky(cached: WallpaperEntry[] = []) {
    const service = scriptedService();
    const slot = { list: cached };
    const alive = { current: true };
    const model = new LuckyState(
      { read: () => slot.list, write: (list) => (slot.list = list) },
      { get: service.get, alive },
    );
    return { model, service, slot, alive };
  }

  it("shows the recommendations and keeps them in the store", async () => {
    const { model, service, slot } = lucky();
    const done = model.fetchRecommends();
    expect(service.requests[0].path).toBe("v1/wallpaper/recommends");
    service.requests[0].answer({ wallpapers: entries(6) });
    await done;
    expect(ids(model.wallpapers)).toEqual(ids(entries(6)));
    expect(slot.list).toBe(model.wallpapers);
  });

  // Unlike a feed, which keeps its list when an answer has none, the recommendations go from three
  // entries to none, in the store as well.
  it("empties the list when the answer has no wallpapers", async () => {
    const { model, service, slot } = lucky(entries(3));
    const done = model.fetchRecommends();
    service.requests[0].answer({ error: "x" });
    await done;
    expect(model.wallpapers).toEqual([]);
    expect(slot.list).toEqual([]);
  });

  // The flags are in the order failed, answered. An empty list still counts as an answer; a
  // failure sets only the first flag.
  it.each([
    ["an answer", (r: { answer(v: unknown): void }) => r.answer({ wallpapers: [] }), [false, true]],
    ["a failure", (r: { fail(): void }) => r.fail(), [true, false]],
  ] as const)("after %s: failed and answered are %j", async (_, settle, flags) => {
    const { model, service } = lucky();
    const done = model.fetchRecommends().catch(() => undefined);
    settle(service.requests[0] as never);
    await done;
    expect([model.failed, model.answered]).toEqual(flags);
  });

  // The answer would bring ids 10 to 15; with the flag cleared, the cached array must remain the
  // very same object on both sides.
  it("changes nothing when the page is gone", async () => {
    const cached = entries(3);
    const { model, service, slot, alive } = lucky(cached);
    const done = model.fetchRecommends();
    alive.current = false;
    service.requests[0].answer({ wallpapers: entries(6, 10) });
    await done;
    expect(model.wallpapers).toBe(cached);
    expect(slot.list).toBe(cached);
  });
});
