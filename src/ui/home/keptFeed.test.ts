/*
 * Drives the feed, lucky and tags states without any page, to fix when a kept reply may stand in
 * for a live one. Each state gets a scripted service whose promises the test settles by hand, a
 * slot for the store's list, an `alive` flag and a kept source. A kept reply appears when page 1
 * fails or passes KEPT_AFTER_MS, is marked by showingKept, and gives way to the next live answer.
 * Time is faked throughout, so the limit can be met to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WallpaperEntry } from "../../http/records";
import { KEPT_AFTER_MS } from "../../offline/keptFallback";
import type { KeptSource } from "../../offline/keptFeeds";
import type { ListSlot } from "../pageModel";
import { FeedState, LuckyState } from "../feedState";
import { TagsState } from "../tag/tagsState";

/**
 * Each get records its path and stays pending until the test calls answer or fail on that entry,
 * so a late reply is simply one that has not been settled yet.
 */
function scriptedService() {
  const requests: { path: string; answer(reply: unknown): void; fail(): void }[] = [];
  const get = (path: string) =>
    new Promise<unknown>((resolve, reject) => {
      requests.push({ path, answer: resolve, fail: () => reject(new Error("offline")) });
    });
  return { get, requests };
}

/**
 * Ids run upwards from `from`: entries(20, 100) has ids 100 to 119 and entries(20) has 1 to 20.
 * The tests tell kept entries from live ones by these numbers.
 */
const entries = (count: number, from = 1): WallpaperEntry[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, url: `https://img/${from + i}.jpg` }));
const ids = (list: WallpaperEntry[]) => list.map((entry) => entry.id);

/** A kept store holding `reply` for the feed, recording what is kept. */
function keptHolding(reply: unknown) {
  const kept: unknown[] = [];
  // What is kept goes into the array only and does not change what read gives back, so a test can
  // compare the two separately.
  const source: KeptSource = { read: () => Promise.resolve(reply), keep: (r) => kept.push(r) };
  return { source, kept };
}

function feedSetup(keptReply: unknown, cached: WallpaperEntry[] = []) {
  const service = scriptedService();
  const slot = { list: cached };
  const storeSlot: ListSlot<WallpaperEntry> = { read: () => slot.list, write: (list) => (slot.list = list) };
  // An object rather than a plain boolean, so the test can flip `current` later and the feed
  // holding the same object sees it.
  const alive = { current: true };
  const kept = keptHolding(keptReply);
  const feed = new FeedState("recent", storeSlot, { get: service.get, alive }, kept.source);
  return { feed, service, slot, alive, kept: kept.kept };
}

/** Lets the kept store's read finish. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("FeedState with a kept page", () => {
  // Both ways to miss page 1 run through the same body. Only the first settles the request; in the
  // second it is still open when the kept page shows.
  it.each([
    ["fails", async (s: ReturnType<typeof feedSetup>) => s.service.requests[0].fail()],
    ["is late", () => vi.advanceTimersByTimeAsync(KEPT_AFTER_MS)],
  ])("shows the kept page, marked, when page 1 %s; the live page replaces it", async (_, miss) => {
    const setup = feedSetup({ list: entries(20, 100) });
    const { feed, service, slot } = setup;
    // The failing case rejects this promise; catching it here keeps it from surfacing as an
    // unhandled rejection.
    feed.refresh().catch(() => undefined);
    await miss(setup);
    await flush();
    expect([feed.showingKept, ids(feed.wallpapers).slice(0, 2)]).toEqual([true, [100, 101]]);
    expect(slot.list).toEqual([]); // the store's list holds live answers only
    // Paging never starts from a kept page: asking for more asks for page 1 again.
    void feed.nextPage().catch(() => undefined);
    expect(service.requests.at(-1)?.path).toContain("page=1&");

    // Answers the newest request, so the test holds for both cases without counting how many were
    // sent.
    service.requests.at(-1)?.answer({ list: entries(20) });
    await flush();
    expect([feed.showingKept, ids(feed.wallpapers).slice(0, 2), slot.list]).toEqual([
      false,
      [1, 2],
      feed.wallpapers,
    ]);
    // Only the live answer was kept; showing the kept page did not write it back.
    expect(setup.kept).toHaveLength(1);
  });

  it("shows nothing kept when page 1 comes in time, and keeps that page", async () => {
    const { feed, service, kept } = feedSetup({ list: entries(20, 100) });
    void feed.refresh();
    // Stops one millisecond short of the limit and answers there. The second advance then goes
    // well past it, so a timer left running would have brought up the kept page.
    await vi.advanceTimersByTimeAsync(KEPT_AFTER_MS - 1);
    service.requests[0].answer({ list: entries(20) });
    await vi.advanceTimersByTimeAsync(KEPT_AFTER_MS);
    expect([feed.showingKept, ids(feed.wallpapers)[0], kept]).toEqual([false, 1, [{ list: entries(20) }]]);
  });

  // The store's slot starts with 3 entries here. They stay on screen after the failure, and the
  // limit passing does not swap them for ids from 100 on.
  it("keeps the list it already has (opened before) rather than the kept page", async () => {
    const { feed, service } = feedSetup({ list: entries(20, 100) }, entries(3));
    feed.refresh().catch(() => undefined);
    service.requests[0].fail();
    await vi.advanceTimersByTimeAsync(KEPT_AFTER_MS);
    expect([feed.showingKept, ids(feed.wallpapers)]).toEqual([false, [1, 2, 3]]);
  });

  // Null, a reply of the wrong shape and an empty list all count as having nothing to show, so the
  // feed reports failed instead of an empty kept page.
  it.each([
    ["nothing kept", null],
    ["a kept reply without a list", { error: "x" }],
    ["an empty kept list", { list: [] }],
  ])("shows the failure as before with %s", async (_, reply) => {
    const { feed, service } = feedSetup(reply);
    feed.refresh().catch(() => undefined);
    service.requests[0].fail();
    await flush();
    expect([feed.showingKept, feed.failed, feed.wallpapers]).toEqual([false, true, []]);
  });

  it("drops a kept page that arrives after the page has gone", async () => {
    const { feed, service, alive } = feedSetup({ list: entries(20, 100) });
    feed.refresh().catch(() => undefined);
    // Cleared before the failure, so the kept reply is read, if at all, for a page that is already
    // gone and must not touch its state.
    alive.current = false;
    service.requests[0].fail();
    await flush();
    expect(feed.showingKept).toBe(false);
  });
});

describe("LuckyState and TagsState with a kept page", () => {
  it("shows the kept recommendations when the live ones fail, until they come", async () => {
    const service = scriptedService();
    // This slot reads as empty and discards writes, so the entries checked below come from the
    // state itself.
    const slot: ListSlot<WallpaperEntry> = { read: () => [], write: () => undefined };
    const kept = keptHolding({ wallpapers: entries(4, 50) });
    const lucky = new LuckyState(slot, { get: service.get, alive: { current: true } }, kept.source);
    lucky.fetchRecommends().catch(() => undefined);
    service.requests[0].fail();
    await flush();
    expect([lucky.showingKept, ids(lucky.wallpapers)]).toEqual([true, [50, 51, 52, 53]]);
    void lucky.fetchRecommends();
    service.requests[1].answer({ wallpapers: entries(2) });
    await flush();
    expect([lucky.showingKept, ids(lucky.wallpapers), kept.kept]).toEqual([
      false,
      [1, 2],
      [{ wallpapers: entries(2) }],
    ]);
  });

  it("shows the kept tags when page 1 is late, never pages from them, and a live page 1 replaces them", async () => {
    const service = scriptedService();
    const slot: ListSlot<WallpaperEntry> = { read: () => [], write: () => undefined };
    const tags = new TagsState(
      slot,
      { get: service.get, alive: { current: true } },
      keptHolding({ list: entries(20, 70) }).source,
    );
    void tags.fetchTags();
    await vi.advanceTimersByTimeAsync(KEPT_AFTER_MS);
    expect([tags.showingKept, tags.tags.length]).toEqual([true, 20]);
    // Scrolling is what would ask for a further page; the request count staying at 1 shows that
    // kept tags do not start one.
    tags.scrolled(0);
    expect(service.requests).toHaveLength(1);
    // The late request is still the one being waited for: its answer is accepted after the kept
    // tags are up, and 5 live tags replace all 20 kept ones.
    service.requests[0].answer({ list: entries(5) });
    await flush();
    expect([tags.showingKept, ids(tags.tags)]).toEqual([false, [1, 2, 3, 4, 5]]);
  });
});
