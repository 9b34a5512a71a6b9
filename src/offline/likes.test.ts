/*
 * Checks how Likes carries a heart through taps, lost answers, restarts and several tabs, with
 * each service call held open until the test decides its outcome. A test usually builds a storage
 * and a held service, taps or flushes, answers calls by kind and index, and lets settle run the
 * pending promise steps before it looks at the changes, the calls and the stored text. The order
 * of answers matters: a resend first reads the record, and its toggle exists only after that read
 * has been answered. Where time limits count, the fake clock is set before the tap, so that the
 * time of sending and the timers agree.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RequestTimeoutError } from "../http/http";
import { settle } from "../testing/settle";
import {
  type Exclusive,
  type LikeChange,
  likedOfRecord,
  type LikeService,
  Likes,
  type LikeStorage,
  mayLandWithinMs,
  readLikeReply,
  RECORD_RETRY_MS,
  storedLikesOf,
} from "./likes";

/**
 * One request left open. The first answer or failure settles its promise; a second one on the same
 * call has no effect.
 */
interface Call {
  kind: "toggle" | "record";
  id: number;
  answer(value: unknown): void;
  /** No answer: a lost connection, or (`late`) a request that ran out of time. */
  fail(late?: boolean): void;
}

/** A service whose every call waits until the test answers or fails it. */
function heldService(canSend = true) {
  const calls: Call[] = [];
  // Both kinds go into one list, so `calls` shows the order across kinds, as in "record 7" before
  // "toggle 7".
  const call = (kind: Call["kind"]) => (id: number) =>
    new Promise<unknown>((resolve, reject) => {
      // A promise runs its executor at once, so a call is listed as soon as it is made; a test can
      // pick up a tap's toggle without settling first.
      calls.push({
        kind,
        id,
        answer: resolve,
        // The two errors lead to different waits: after a lost connection the next flush may ask
        // at once, while after a timeout the request may still land and the time limits must pass
        // first.
        fail: (late = false) =>
          reject(late ? new RequestTimeoutError("the answer timed out") : new TypeError("Failed to fetch")),
      });
    });
  const service: LikeService = { canSend: () => canSend, toggle: call("toggle"), record: call("record") };
  /** Calls of `kind` so far, oldest first. */
  const of = (kind: Call["kind"]) => calls.filter((c) => c.kind === kind);
  // `calls` is the live list, but `of` filters a new array at each use, so it has to be asked
  // again after later requests.
  return { service, calls, of };
}

/** One storage that several tabs share. */
function memoryStorage(text: string | null = null): LikeStorage & { text: string | null } {
  // The methods go through this object and not the parameter, so a write by one Likes is seen by
  // the next one built on it and by the test's own look at `text`.
  const storage = {
    text,
    read: () => storage.text,
    write: (value: string | null) => {
      storage.text = value;
    },
  };
  return storage;
}

/** No other tab. */
const alone: Exclusive = (_, task) => task();

/** Web Locks across the tabs of one test: a task under a name runs once the one before it has ended. */
function sharedLocks(): Exclusive {
  // The end of the last task under each name; the next task under that name is chained to it.
  const tails = new Map<string, Promise<void>>();
  return (name, task) => {
    const run = (tails.get(name) ?? Promise.resolve()).then(task);
    // The tail swallows a failure so that later tasks still run, while the caller gets `run` with
    // its failure intact.
    tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
}

/**
 * Collects changes from this call on, into an array that keeps growing in place; changes made
 * before it are not in it.
 */
function heard(likes: Likes): LikeChange[] {
  const changes: LikeChange[] = [];
  likes.subscribe((change) => changes.push(change));
  return changes;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("readLikeReply and likedOfRecord", () => {
  // Three outcomes: a boolean `liked` is the heart, an error or anything but a record is refused,
  // and a record with neither is unclear. The unclear case is the one that makes Likes read the
  // wallpaper's record.
  it.each([
    ["a liked reply", { liked: true }, { liked: true }],
    ["a not-liked reply", { liked: false }, { liked: false }],
    ["the error map", { error: "internal error" }, "refused"],
    ["a refused token, still refused after a new login", { error: "unknown token" }, "refused"],
    ["no record (a body that could not be read)", null, "refused"],
    ["a bare value", "liked", "refused"],
    ["a list", [{ liked: true }], "refused"],
    ["a record without a boolean", {}, "unclear"],
    ["a record with liked as text", { liked: "true" }, "unclear"],
  ])("a like reply of %s is %s", (_, reply, expected) => {
    expect(readLikeReply(reply)).toEqual(expected);
  });

  // Each row is read as wallpaper 7's record. Undefined means it tells nothing about that heart: a
  // missing id is accepted, a different id is not, and text does not count as a boolean.
  it.each([
    ["its record", { id: 7, liked: true }, true],
    ["a record without an id", { liked: false }, false],
    ["another wallpaper's record", { id: 8, liked: true }, undefined],
    ["an empty record", {}, undefined],
    ["liked as text", { id: 7, liked: "true" }, undefined],
    ["an error", { error: "internal error" }, undefined],
    ["an unreadable page", { error: new SyntaxError("Unexpected token <") }, undefined],
    ["no record", null, undefined],
  ])("the heart of %s is %s", (_, record, expected) => {
    expect(likedOfRecord(7, record)).toBe(expected);
  });
});

describe("storedLikesOf", () => {
  // Bad items go one at a time and the good ones stay: the long row loses the text id, the item
  // without a heart, the negative id, the bare 7 and the null, leaving 1 and 5. An unusable `sent`
  // costs that field alone, not the like.
  it.each([
    ["nothing", null, []],
    ["text that is not JSON", "{", []],
    ["a record instead of a list", '{"id":1,"liked":true}', []],
    [
      "the list an earlier version wrote, with bad items among good ones",
      '[{"id":1,"liked":true},{"id":"2","liked":true},{"id":3},{"id":-4,"liked":false},7,null,{"id":5,"liked":false}]',
      [
        { id: 1, liked: true },
        { id: 5, liked: false },
      ],
    ],
    [
      "when each was sent",
      '[{"id":1,"liked":true,"sent":1700000000000},{"id":2,"liked":false,"sent":"soon"}]',
      [
        { id: 1, liked: true, sent: 1700000000000 },
        { id: 2, liked: false },
      ],
    ],
  ])("reads %s", (_, text, expected) => {
    expect(storedLikesOf(text)).toEqual(expected);
  });
});

describe("Likes", () => {
  it("writes a tap down with when it went out before its request, and forgets it once answered", async () => {
    // A fixed clock makes the stored `sent` an exact number to compare.
    vi.useFakeTimers({ now: 1_000_000 });
    const storage = memoryStorage();
    const { service, of } = heldService();
    const likes = new Likes(storage, service, alone);
    const changes = heard(likes);
    likes.tap(7, true);
    // Checked with no await after the tap: the like is in storage before tap returns, so a page
    // closed right then still leaves it for the next run.
    expect(storedLikesOf(storage.text)).toEqual([{ id: 7, liked: true, sent: 1_000_000 }]);
    expect(likes.likedOf(7)).toBe(true);
    // A like whose request is still open does not count as waiting; it becomes so when the request
    // fails or a new run finds it in storage.
    expect(likes.isWaiting(7)).toBe(false);
    of("toggle")[0].answer({ liked: true });
    await settle();
    expect(changes).toEqual([{ id: 7, liked: true }]);
    // The last like to go leaves null and not an empty list.
    expect(storage.text).toBeNull();
    expect(likes.likedOf(7)).toBeUndefined();
  });

  it("refuses a tap at once without a login", () => {
    const { service, calls } = heldService(false);
    const likes = new Likes(memoryStorage(), service, alone);
    const changes = heard(likes);
    likes.tap(7, true);
    // The refusal carries the opposite of the tap, so a listener can put the heart back.
    expect(changes).toEqual([{ id: 7, liked: false, refused: true }]);
    expect(calls).toHaveLength(0);
  });

  it("lets only the newest request of a wallpaper settle it", async () => {
    const { service, of } = heldService();
    const likes = new Likes(memoryStorage(), service, alone);
    const changes = heard(likes);
    likes.tap(7, true);
    likes.tap(7, false);
    const [first, second] = of("toggle");
    // Answered in reverse order: the older toggle's `liked: true` comes last and would turn the
    // heart on again if it still counted.
    second.answer({ liked: false });
    first.answer({ liked: true });
    await settle();
    expect(changes).toEqual([{ id: 7, liked: false }]);
    expect(likes.likedOf(7)).toBeUndefined();
  });

  it("keeps a like that did not get through waiting across a restart, and sends it once at the next start", async () => {
    const storage = memoryStorage();
    const first = heldService();
    const before = new Likes(storage, first.service, alone);
    before.tap(7, true);
    // A lost connection and not a timeout, so the flush after the restart may ask about it without
    // waiting out the time limits.
    first.of("toggle")[0].fail();
    await settle();
    expect(before.isWaiting(7)).toBe(true);

    const { service, calls, of } = heldService();
    // A second Likes on the same storage stands for the restarted app; it has the text to go by
    // and none of the first one's memory.
    const restarted = new Likes(storage, service, alone);
    expect(restarted.isWaiting(7)).toBe(true);
    expect(restarted.likedOf(7)).toBe(true);
    const changes = heard(restarted);
    restarted.flush();
    restarted.flush(); // a second signal while the first is on its way sends nothing more
    await settle();
    // A toggle flips whatever the service has, so the record is read first; false against the
    // wanted true is what lets the toggle go out.
    of("record")[0].answer({ id: 7, liked: false });
    await settle();
    // Now the toggle is open, and this flush must not add a second one, which would flip the heart
    // back.
    restarted.flush();
    of("toggle")[0].answer({ liked: true });
    await settle();
    expect(calls.map((c) => `${c.kind} ${c.id}`)).toEqual(["record 7", "toggle 7"]);
    expect(changes).toEqual([{ id: 7, liked: true }]);
    expect(storage.text).toBeNull();
    restarted.flush();
    await settle();
    expect(calls).toHaveLength(2);
  });

  it("does not send again a like the service already has (an answer lost on the way back)", async () => {
    const { service, calls, of } = heldService();
    // Stored without `sent`, so there is no time limit to wait out and the first flush asks at
    // once.
    const likes = new Likes(memoryStorage('[{"id":7,"liked":true}]'), service, alone);
    likes.flush();
    await settle();
    of("record")[0].answer({ id: 7, liked: true });
    await settle();
    // The record already agrees with the wanted heart; a toggle here would take the like away.
    expect(calls.map((c) => c.kind)).toEqual(["record"]);
    expect(likes.likedOf(7)).toBeUndefined();
  });

  it("keeps waiting while the service stays out of reach, and asks again only when it may be back", async () => {
    const { service, calls, of } = heldService();
    const likes = new Likes(memoryStorage('[{"id":7,"liked":true}]'), service, alone);
    likes.flush();
    await settle();
    // The read before the resend fails here and the toggle itself fails further down; in both
    // cases the like must stay waiting.
    of("record")[0].fail();
    await settle();
    expect(likes.isWaiting(7)).toBe(true);
    expect(calls).toHaveLength(1); // no answer: nothing more until the service may be back
    likes.flush();
    await settle();
    of("record")[1].answer({ id: 7, liked: false });
    await settle();
    of("toggle")[0].fail();
    await settle();
    expect(likes.isWaiting(7)).toBe(true);
    // Two record reads and one toggle, with nothing repeated after the last failure.
    expect(calls).toHaveLength(3);
  });

  it("takes a waiting like that never got through back on a second tap: nothing is sent", async () => {
    const storage = memoryStorage();
    const { service, calls, of } = heldService();
    const likes = new Likes(storage, service, alone);
    likes.tap(7, true);
    of("toggle")[0].fail();
    await settle();
    // The opposite tap cancels the waiting like, so the flush after it finds nothing to send.
    likes.tap(7, false);
    likes.flush();
    await settle();
    // The one call is the toggle that failed.
    expect(calls).toHaveLength(1);
    expect(storage.text).toBeNull();
    expect(likes.isWaiting(7)).toBe(false);
  });

  it("reads again when the heart changes while the record is being read", async () => {
    const { service, of } = heldService();
    const likes = new Likes(memoryStorage('[{"id":7,"liked":true}]'), service, alone);
    likes.flush();
    await settle();
    // The wanted heart turns from true to false while the first read is open, so that read was
    // made for a wish that no longer holds.
    likes.tap(7, false); // taken back while the service is being asked
    of("record")[0].answer({ id: 7, liked: false });
    await settle();
    // Acting on the first answer, false against the old wish of true, would send a toggle and like
    // a wallpaper just taken back.
    expect(of("record")).toHaveLength(2);
    of("record")[1].answer({ id: 7, liked: false }); // the service never had it: nothing to undo
    await settle();
    expect(of("toggle")).toHaveLength(0);
    expect(likes.likedOf(7)).toBeUndefined();
  });

  // Once the resent toggle has been answered the like is settled, whatever the answer says. An
  // error or an unreadable body puts the heart back to false and marks it refused; a heart in the
  // answer is taken as it is, without that mark.
  it.each([
    ["a body that could not be read", null, { id: 7, liked: false, refused: true }],
    ["a 503's error record", { error: "service unavailable" }, { id: 7, liked: false, refused: true }],
    [
      "a token refused again after a new login",
      { error: "unknown token" },
      { id: 7, liked: false, refused: true },
    ],
    ["the service's own heart", { liked: false }, { id: 7, liked: false }],
  ])("settles a waiting like sent again and answered with %s", async (_, reply, expected) => {
    const { service, of } = heldService();
    const likes = new Likes(memoryStorage('[{"id":7,"liked":true}]'), service, alone);
    const changes = heard(likes);
    likes.flush();
    await settle();
    of("record")[0].answer({ id: 7, liked: false });
    await settle();
    of("toggle")[0].answer(reply);
    await settle();
    // Exactly one change: the read before the resend reports nothing by itself.
    expect(changes).toEqual([expected]);
    expect(likes.likedOf(7)).toBeUndefined();
  });

  // Unlike an error in answer to the toggle, an unusable record settles nothing. Without the
  // service's heart a toggle could as well undo the like as set it, so the like stays and the
  // record is read again after RECORD_RETRY_MS.
  it.each([
    ["an empty record", {}],
    ["an unreadable page", { error: new SyntaxError("Unexpected token <") }],
    ["a 500's error record", { error: "internal error" }],
    ["liked as text", { id: 7, liked: "true" }],
  ])("sends nothing while the record before a resend is %s, and reads it again later", async (_, record) => {
    vi.useFakeTimers();
    const storage = memoryStorage('[{"id":7,"liked":true}]');
    const { service, of } = heldService();
    const likes = new Likes(storage, service, alone);
    likes.flush();
    await settle();
    of("record")[0].answer(record);
    await settle();
    likes.flush(); // the answer says the service is back: that alone asks nothing again
    await settle();
    expect(of("toggle")).toHaveLength(0);
    expect(of("record")).toHaveLength(1);
    expect(likes.isWaiting(7)).toBe(true);
    // The entry is unchanged and still has no `sent`, as no toggle went out.
    expect(storedLikesOf(storage.text)).toEqual([{ id: 7, liked: true }]);

    // The timer alone starts the second read; there is no flush here.
    await vi.advanceTimersByTimeAsync(RECORD_RETRY_MS);
    of("record")[1].answer({ id: 7, liked: true });
    await settle();
    expect(of("toggle")).toHaveLength(0);
    expect(storage.text).toBeNull();
  });

  it("gives a request that ran out of time the time limits to land before sending it again", async () => {
    vi.useFakeTimers();
    const { service, of } = heldService();
    const likes = new Likes(memoryStorage(), service, alone);
    const changes = heard(likes);
    likes.tap(7, true);
    of("toggle")[0].fail(true);
    await settle();
    expect(likes.isWaiting(7)).toBe(true);
    // A change without `liked` tells listeners that something about wallpaper 7 changed, here that
    // it now waits, while its heart stays as tapped.
    expect(changes).toEqual([{ id: 7 }]);

    likes.flush(); // the network is back, but the first request may still reach the service
    await settle();
    expect(of("record")).toHaveLength(0);
    expect(of("toggle")).toHaveLength(1);

    // Once the limits have passed the record is read without another flush, the one above having
    // come too early.
    await vi.advanceTimersByTimeAsync(mayLandWithinMs());
    of("record")[0].answer({ id: 7, liked: true }); // it got there late: sending it again would undo it
    await settle();
    expect(of("toggle")).toHaveLength(1);
    expect(changes.at(-1)).toEqual({ id: 7, liked: true });
    expect(likes.isWaiting(7)).toBe(false);
  });

  it("sends a timed-out like again once the time limits have passed and the service still lacks it", async () => {
    vi.useFakeTimers();
    const { service, of } = heldService();
    const likes = new Likes(memoryStorage(), service, alone);
    likes.tap(7, true);
    of("toggle")[0].fail(true);
    await settle();
    await vi.advanceTimersByTimeAsync(mayLandWithinMs());
    // The counterpart of the test before: the service still has false after the limits, so the
    // first request is taken as lost and a second toggle goes out.
    of("record")[0].answer({ id: 7, liked: false });
    await settle();
    of("toggle")[1].answer({ liked: true });
    await settle();
    expect(likes.likedOf(7)).toBeUndefined();
  });

  it("does not send again at a reload a like whose request may still be on its way", async () => {
    vi.useFakeTimers({ now: 5_000_000 });
    const storage = memoryStorage();
    // This toggle is left unanswered for the whole test, so the stored entry with its `sent` is
    // all the reloaded page has.
    new Likes(storage, heldService().service, alone).tap(7, true); // the page goes away meanwhile

    await vi.advanceTimersByTimeAsync(2_000);
    const { service, calls, of } = heldService();
    const reloaded = new Likes(storage, service, alone);
    // The new run cannot hear the old request's answer, so the like counts as waiting from the
    // start.
    expect(reloaded.isWaiting(7)).toBe(true);
    reloaded.flush();
    await settle();
    expect(calls).toHaveLength(0);

    // The limits count from `sent` and not from the reload: 2,000 ms have passed already, so the
    // rest is enough to start the read.
    await vi.advanceTimersByTimeAsync(mayLandWithinMs() - 2_000);
    expect(calls.map((c) => c.kind)).toEqual(["record"]);
    of("record")[0].answer({ id: 7, liked: true });
    await settle();
    expect(of("toggle")).toHaveLength(0);
    expect(storage.text).toBeNull();
  });

  it("writes nothing of a request that the page's going away cut off: the next run still waits for it", async () => {
    vi.useFakeTimers({ now: 5_000_000 });
    const storage = memoryStorage();
    const { service, of } = heldService();
    const likes = new Likes(storage, service, alone);
    likes.tap(7, true);
    // Has to come before the failure. A plain failure would let the next flush ask at once,
    // although the request may have reached the service before the page went.
    likes.leave();
    of("toggle")[0].fail();
    await settle();
    // `sent` is still the time of the tap, which is what the next run needs to work out the wait.
    expect(storedLikesOf(storage.text)).toEqual([{ id: 7, liked: true, sent: 5_000_000 }]);

    // Back from the page cache, it is read afresh and waits out the time limits like any left over.
    likes.resume();
    await settle();
    expect(of("record")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(mayLandWithinMs());
    // The read comes from the resumed wait, without a flush.
    expect(of("record")).toHaveLength(1);
  });

  it("puts the heart right once an older request given up on has had time to land", async () => {
    vi.useFakeTimers();
    const { service, of } = heldService();
    const likes = new Likes(memoryStorage(), service, alone);
    const changes = heard(likes);
    likes.tap(7, true);
    likes.tap(7, false);
    const [first, second] = of("toggle");
    // The newest tap is settled as not liked before the older request times out, so nothing is
    // waiting when the late failure comes in.
    second.answer({ liked: false });
    await settle();
    first.fail(true); // it may still reach the service and toggle it
    await settle();
    expect(changes).toEqual([{ id: 7, liked: false }]);
    expect(likes.isWaiting(7)).toBe(false);

    await vi.advanceTimersByTimeAsync(mayLandWithinMs());
    // The late toggle did land and turned the heart on. The record is read to learn this, and the
    // heart follows the service.
    of("record")[0].answer({ id: 7, liked: true });
    await settle();
    expect(changes.at(-1)).toEqual({ id: 7, liked: true });
    // Still the two toggles of the taps: a heart already settled is corrected on the screen and
    // not sent again.
    expect(of("toggle")).toHaveLength(2);
    expect(likes.likedOf(7)).toBeUndefined();
  });

  it("keeps the heart of a reply without one and takes the record's at once", async () => {
    const { service, of } = heldService();
    const likes = new Likes(memoryStorage(), service, alone);
    const changes = heard(likes);
    likes.tap(7, true);
    // A record with neither an error nor a boolean `liked`, the unclear case of readLikeReply.
    of("toggle")[0].answer({ ok: 1 });
    await settle();
    // The tapped heart holds until the record is answered; the read has already gone out, with no
    // flush or timer.
    expect(likes.likedOf(7)).toBe(true);
    of("record")[0].answer({ id: 7, liked: false });
    await settle();
    expect(changes).toEqual([{ id: 7 }, { id: 7, liked: false }]);
    expect(likes.likedOf(7)).toBeUndefined();
  });

  it("keeps another tab's waiting like when it writes its own", async () => {
    const storage = memoryStorage();
    const a = heldService();
    const b = heldService();
    const tabA = new Likes(storage, a.service, alone);
    const tabB = new Likes(storage, b.service, alone);
    // Both tabs now hold an empty list. A tab that wrote back just what it remembers would wipe
    // out the other's like, so a write has to take in what storage holds by then.
    tabA.likedOf(1); // both tabs have read what was there
    tabB.likedOf(1);
    tabA.tap(7, true);
    tabB.tap(8, true);
    a.of("toggle")[0].fail();
    b.of("toggle")[0].fail();
    await settle();
    // The comparison leaves out `sent`; the test is about both likes surviving.
    expect(storedLikesOf(storage.text).map(({ id, liked }) => ({ id, liked }))).toEqual([
      { id: 7, liked: true },
      { id: 8, liked: true },
    ]);

    // B sends A's too, once the service is back; A then finds it settled.
    tabB.flush();
    await settle();
    // B reads the records of both likes, its own 8 and A's 7, and each false leads to a toggle.
    for (const call of b.of("record")) call.answer({ id: call.id, liked: false });
    await settle();
    // Skips B's first toggle, the one that failed above.
    for (const call of b.of("toggle").slice(1)) call.answer({ liked: true });
    await settle();
    expect(storage.text).toBeNull();
    // The first 8 is the failed tap; the resends take B's own like before the one it found in
    // storage.
    expect(b.of("toggle").map((c) => c.id)).toEqual([8, 8, 7]);
    tabA.flush();
    await settle();
    // A's one toggle is still its failed tap. The like is gone from storage, so A reads the heart
    // and does not send again.
    expect(a.of("toggle")).toHaveLength(1);
    a.of("record")[0].answer({ id: 7, liked: true });
    await settle();
    expect(tabA.isWaiting(7)).toBe(false);
    expect(tabA.likedOf(7)).toBeUndefined();
  });

  it("lets one tab alone send a waiting like both tabs hold", async () => {
    const storage = memoryStorage('[{"id":7,"liked":true}]');
    // Both tabs must share this one object, since the queue by name lives in it; with `alone` they
    // could both send and flip the heart twice.
    const locks = sharedLocks();
    const a = heldService();
    const b = heldService();
    const tabA = new Likes(storage, a.service, locks);
    const tabB = new Likes(storage, b.service, locks);
    const heardB = heard(tabB);
    tabA.flush();
    tabB.flush();
    await settle();
    expect(b.calls).toHaveLength(0); // B waits for A's lock
    // A holds the lock from its record read to the answer of its toggle, so B starts once storage
    // no longer has the like.
    a.of("record")[0].answer({ id: 7, liked: false });
    await settle();
    a.of("toggle")[0].answer({ liked: true });
    await settle();
    expect(storage.text).toBeNull();
    // B finds it settled: it reads the heart and sends nothing.
    expect(b.calls.map((c) => c.kind)).toEqual(["record"]);
    b.of("record")[0].answer({ id: 7, liked: true });
    await settle();
    expect(b.of("toggle")).toHaveLength(0);
    expect(tabB.isWaiting(7)).toBe(false);
    expect(heardB.at(-1)).toEqual({ id: 7 });
  });

  it("runs on without storage", async () => {
    // Both directions throw, so neither the first read nor the write at the tap may stop the
    // request from going out.
    const storage: LikeStorage = {
      read: () => {
        throw new Error("denied");
      },
      write: () => {
        throw new Error("full");
      },
    };
    const { service, of } = heldService();
    const likes = new Likes(storage, service, alone);
    likes.tap(7, true);
    of("toggle")[0].fail();
    await settle();
    // With nothing stored, the waiting like is held in memory alone.
    expect(likes.isWaiting(7)).toBe(true);
  });
});
