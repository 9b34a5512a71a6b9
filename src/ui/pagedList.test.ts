/*
 * Drives `PagedList` by hand, with no view, network or real clock, and checks the delays of
 * `backoffDelay` on their own. `setup` builds a list whose requests stay pending until a test
 * answers or fails them, and `fakeEnv` stands in for the service-back signal and the app's
 * visibility. A test starts a request, settles it, awaits `flush` so that the list has taken the
 * outcome in, and only then reads its state. Waits run on fake timers, so a test decides when a
 * retry or the kept copy falls due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEPT_AFTER_MS } from "../offline/keptFallback";
import type { KeptSource } from "../offline/keptFeeds";
import type { Unreached } from "../reachability";
import { END_BELOW, PagedList, type PagedListOptions } from "./pagedList";
import { backoffDelay, FIRST_RETRY_MS, MAX_RETRY_MS, type RecoveryEnv } from "./recovery";

type Entry = Record<string, unknown>;

/**
 * One recorded GET. It stays pending until `answer` or `fail` is called, so a test can leave a
 * request stalled or settle several out of order.
 */
interface Request {
  path: string;
  answer(reply: unknown): void;
  fail(): void;
}

/**
 * Ids run on from `from`, so the first id tells which reply is showing: `entries(20, 21)` gives 21
 * to 40, the page that follows `entries(20)`.
 */
const entries = (count: number, from = 1): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (list: Entry[]) => list.map((entry) => entry.id);

/** A service-back signal and a visibility the test sets. */
function fakeEnv() {
  const listeners = new Set<() => void>();
  const state = { visible: true };
  const recovery: RecoveryEnv = {
    onServiceBack: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    visible: () => state.visible,
  };
  return {
    state,
    recovery,
    listening: () => listeners.size,
    // Goes over a copy, since a listener may unsubscribe, or subscribe anew, while it is being
    // called.
    back: () => [...listeners].forEach((listener) => listener()),
  };
}

/**
 * `options` is spread last and so overrides any default below; `reason` is what the list is told
 * whenever it asks why the service was not reached.
 */
function setup(options: Partial<PagedListOptions<Entry>> = {}, reason: Unreached = "unreachable") {
  const requests: Request[] = [];
  const get = (path: string) =>
    new Promise<unknown>((resolve, reject) =>
      requests.push({ path, answer: resolve, fail: () => reject(new Error("offline")) }),
    );
  const alive = { current: true };
  const env = fakeEnv();
  let changes = 0;
  const list = new PagedList<Entry>(
    { get, alive },
    {
      path: (page) => `list?page=${page}`,
      field: "list",
      paged: true,
      withoutList: "ends",
      recoveryEnv: env.recovery,
      reason: () => reason,
      changed: () => (changes += 1),
      ...options,
    },
  );
  const last = () => requests.at(-1)!;
  const pages = () => requests.map((request) => Number(/page=(\d+)/.exec(request.path)?.[1]));
  // `changes` is handed out as a function because a plain number would stay at its value from the
  // time of setup.
  return { list, requests, last, pages, alive, env, changes: () => changes };
}

/**
 * Advancing by 0 ms lets settled promises run their callbacks without moving the clock towards a
 * retry.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Installed before a test builds its list, so that the timers the list starts are fake ones too.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PagedList", () => {
  // The limit itself still counts as a full page: with an end below 12, a page of 12 goes on,
  // while 11 or 0 ends the paging.
  it.each([
    [END_BELOW, END_BELOW, false],
    [END_BELOW, END_BELOW - 1, true],
    [12, 12, false],
    [12, 11, true],
    [12, 0, true],
  ])("with an end below %d, a page of %d ends the paging: %s", async (endBelow, count, ends) => {
    const { list, last } = setup({ endBelow });
    void list.refresh();
    last().answer({ list: entries(count) });
    await flush();
    expect(list.noMore).toBe(ends);
  });

  // Twelve entries arrive and `take` drops one. Counting the 11 that are left against the limit of
  // 12 would end the paging too early.
  it("counts a page as received for the end rule, before the entries it does not show are left out", async () => {
    const { list, last } = setup({ endBelow: 12, take: (records) => (records as Entry[]).slice(1) });
    void list.refresh();
    last().answer({ list: entries(12) });
    await flush();
    expect([list.noMore, list.items.length]).toEqual([false, 11]);
  });

  it.each([
    ["ends", { noMore: true, items: [1, 2, 3], answered: true, loadingMore: false }],
    ["empties", { noMore: true, items: [], answered: true, loadingMore: false }],
    ["ignored", { noMore: false, items: [1, 2, 3], answered: false, loadingMore: false }],
  ] as const)("an answer without a list %s", async (withoutList, expected) => {
    const shown = entries(3);
    // The list starts with three entries, so that emptying it can be told from leaving it alone.
    const { list, last } = setup({ withoutList, slot: { read: () => shown, write: () => undefined } });
    void list.refresh();
    last().answer({ error: "SyntaxError" });
    await flush();
    const { noMore, answered, loadingMore } = list;
    expect({ noMore, items: ids(list.items), answered, loadingMore }).toEqual(expected);
  });

  it("keeps a next page answered without a list waiting when such answers change nothing", async () => {
    const { list, last, requests } = setup({ withoutList: "ignored" });
    void list.refresh();
    last().answer({ list: entries(20) });
    await flush();
    void list.next();
    last().answer({ error: "x" });
    await flush();
    expect([list.loadingMore, list.noMore, list.page]).toEqual([true, false, 2]);
    expect(requests).toHaveLength(2);
  });

  it("asks a failed page again, never skipping it, and before any page 1 has been shown asks page 1", async () => {
    const { list, last, pages } = setup();
    // The failed request rejects this promise; left uncaught, Vitest would report an unhandled
    // rejection.
    list.next().catch(() => undefined);
    last().fail();
    await flush();
    void list.next();
    last().answer({ list: entries(20) });
    await flush();
    list.next().catch(() => undefined);
    last().fail();
    await flush();
    void list.next();
    last().answer({ list: entries(20, 21) });
    await flush();
    expect(pages()).toEqual([1, 1, 2, 2]);
    expect(ids(list.items)).toEqual(ids(entries(40)));
  });

  // The two requests at the end are page 1 and a single page 2: the `next()` made during page 1
  // resolved without asking, and the later two share one promise.
  it("runs one request at a time: a next page joins the one running, and asks nothing while page 1 runs", async () => {
    const { list, last, requests } = setup();
    void list.refresh();
    await expect(list.next()).resolves.toBeUndefined();
    last().answer({ list: entries(20) });
    await flush();
    const nexts = [list.next(), list.next()];
    expect(nexts[0]).toBe(nexts[1]);
    expect(requests).toHaveLength(2);
  });

  it("drops the answer of a request a refresh superseded, also when it fails", async () => {
    const { list, requests } = setup();
    void list.refresh();
    requests[0].answer({ list: entries(20) });
    await flush();
    const next = list.next();
    const pull = list.refresh();
    // This is the superseded page 2. Its failure must neither reject `next` nor set `failed`, as
    // the refresh has already taken over.
    requests[1].fail();
    await expect(next).resolves.toBeUndefined();
    requests[2].answer({ list: entries(20, 101) });
    await pull;
    expect([ids(list.items)[0], list.failed, list.page]).toEqual([101, false, 1]);
  });

  it("drops an answer that comes after the page is gone, and tells no change", async () => {
    const { list, last, alive, changes } = setup();
    void list.refresh();
    alive.current = false;
    last().answer({ list: entries(20) });
    await flush();
    expect([list.items, changes()]).toEqual([[], 0]);
  });

  it("keeps its live list in the store's slot and starts from it", async () => {
    const slot = { list: entries(2, 50) };
    const { list, last } = setup({ slot: { read: () => slot.list, write: (l) => (slot.list = l) } });
    expect(ids(list.items)).toEqual([50, 51]);
    void list.refresh();
    last().answer({ list: entries(20) });
    await flush();
    // Compares identity, not content: the slot has to hold the very array the list shows.
    expect(slot.list).toBe(list.items);
  });

  describe("asking again by itself", () => {
    it("asks the failed page again when the service may be back, and then stops listening", async () => {
      const { list, last, pages, env } = setup();
      void list.refresh();
      last().answer({ list: entries(20) });
      await flush();
      list.next().catch(() => undefined);
      last().fail();
      await flush();
      expect([list.failed, env.listening()]).toEqual([true, 1]);
      // No time has passed on the fake clock since the failure, so the request that follows comes
      // from the signal and not from the backoff.
      env.back();
      last().answer({ list: entries(20, 21) });
      await flush();
      expect(pages()).toEqual([1, 2, 2]);
      expect([list.failed, env.listening()]).toEqual([false, 0]);
    });

    // The first failure comes before the loop, so the first wait measured is the one after a
    // single miss. The clock moves in steps of one second, which the expected delays are whole
    // multiples of.
    it("asks again on a backoff that doubles up to its cap, until an answer comes", async () => {
      const { list, last, requests } = setup();
      list.refresh().catch(() => undefined);
      last().fail();
      await flush();
      const asked: number[] = [];
      let elapsed = 0;
      for (let attempt = 0; attempt < 6; attempt++) {
        const before = requests.length;
        while (requests.length === before) {
          await vi.advanceTimersByTimeAsync(1_000);
          elapsed += 1_000;
        }
        asked.push(elapsed);
        elapsed = 0;
        last().fail();
        await flush();
      }
      expect(asked).toEqual([2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
      await vi.advanceTimersByTimeAsync(30_000);
      last().answer({ list: entries(20) });
      await flush();
      const count = requests.length;
      await vi.advanceTimersByTimeAsync(120_000);
      expect(requests).toHaveLength(count);
    });

    it.each([
      ["while the app is hidden", (s: ReturnType<typeof setup>) => (s.env.state.visible = false)],
      ["once the page is gone", (s: ReturnType<typeof setup>) => (s.alive.current = false)],
      ["once the page is disposed of", (s: ReturnType<typeof setup>) => s.list.dispose()],
    ])("asks nothing on the backoff %s", async (_, stop) => {
      const ctx = setup();
      ctx.list.refresh().catch(() => undefined);
      ctx.last().fail();
      await flush();
      // The stop comes after the failure, when the list is already due to retry; the one request
      // counted is the refresh itself.
      stop(ctx);
      await vi.advanceTimersByTimeAsync(MAX_RETRY_MS * 4);
      expect(ctx.requests).toHaveLength(1);
    });
  });

  describe("with a kept copy", () => {
    // The kept entries have ids 70 to 74, which no live reply here uses, and `keptReplies`
    // collects what the list hands over for keeping.
    function withKept(reason: Unreached, reply: unknown = { list: entries(5, 70) }) {
      const keptReplies: unknown[] = [];
      const kept: KeptSource = { read: () => Promise.resolve(reply), keep: (r) => keptReplies.push(r) };
      return { ...setup({ kept }, reason), keptReplies };
    }

    // A late page 1 is marked "slow" only while the phone is online; offline, the reason wins over
    // the lateness. In every row `answered` stays false, since a kept copy is no answer from the
    // service.
    it.each([
      ["fails, the phone offline", "offline", "offline", "fails"],
      ["fails, the service out of reach", "unreachable", "unreachable", "fails"],
      ["is late, the phone online", "slow", "unreachable", "is late"],
      ["is late, the phone offline", "offline", "offline", "is late"],
    ] as const)("page 1 %s: the kept copy stands in, marked %s", async (_, marked, reason, miss) => {
      const { list, last } = withKept(reason);
      list.refresh().catch(() => undefined);
      if (miss === "fails") last().fail();
      else await vi.advanceTimersByTimeAsync(KEPT_AFTER_MS);
      await flush();
      expect([list.kept, ids(list.items)[0], list.answered]).toEqual([marked, 70, false]);
    });

    it("refreshes while the kept copy shows: on the backoff after a failure, and a live page 1 replaces it", async () => {
      const { list, last, requests, keptReplies } = withKept("unreachable");
      list.refresh().catch(() => undefined);
      last().fail();
      await flush();
      await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
      expect(requests.map((r) => r.path)).toEqual(["list?page=1", "list?page=1"]);
      last().answer({ list: entries(20) });
      await flush();
      expect([list.kept, ids(list.items)[0]]).toEqual([null, 1]);
      // The live reply is kept whole, as it was received, and the kept copy is not written back.
      expect(keptReplies).toEqual([{ list: entries(20) }]);
    });

    // The stalled request still counts as running, so the backoff adds no second one. The
    // service-back signal does, and the first request's late answer, with ids from 500, must then
    // not overwrite the newer list.
    it("supersedes a stalled page 1 when the service answers something else, but not on the backoff", async () => {
      const { list, requests, env } = withKept("unreachable");
      list.refresh().catch(() => undefined);
      await vi.advanceTimersByTimeAsync(KEPT_AFTER_MS);
      expect(list.kept).toBe("slow");
      await vi.advanceTimersByTimeAsync(MAX_RETRY_MS);
      expect(requests).toHaveLength(1);
      env.back();
      expect(requests).toHaveLength(2);
      requests[1].answer({ list: entries(20) });
      await flush();
      requests[0].answer({ list: entries(20, 500) });
      await flush();
      expect([list.kept, ids(list.items)[0]]).toEqual([null, 1]);
    });

    it("tells a late page 1 that fails afterwards by its failure", async () => {
      const { list, last } = withKept("unreachable");
      list.refresh().catch(() => undefined);
      await vi.advanceTimersByTimeAsync(KEPT_AFTER_MS);
      expect(list.kept).toBe("slow");
      last().fail();
      await flush();
      expect(list.kept).toBe("unreachable");
    });
  });
});

// The wait is 2,000 ms doubled once for each miss: 3 misses give 16,000, and 4 would give 32,000
// but are held at 30,000. The row with 20 shows that the cap holds for a long outage.
describe("backoffDelay", () => {
  it.each([
    [0, 2_000],
    [1, 4_000],
    [2, 8_000],
    [3, 16_000],
    [4, 30_000],
    [20, 30_000],
  ])("after %d misses waits %d ms", (misses, ms) => {
    expect(backoffDelay(misses)).toBe(ms);
  });
});
