/*
 * Drives PendingLikes by hand through a like's life: written down, sent, left waiting, resent and
 * settled. The fake service holds its calls open, so a test can act while a request is on its way
 * and then choose its outcome. After an answer or failure the tests await settle, which lets the
 * resend loop run on to its next call or its end. What is left in the memory storage shows what a
 * restart would find.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../testing/settle";
import {
  type LikeService,
  type LikeSettled,
  PendingLikes,
  pendingOf,
  type PendingStorage,
} from "./pendingLikes";

interface Call {
  kind: "toggle" | "record";
  id: number;
  answer(value: unknown): void;
  fail(): void;
}

/** A service whose every call waits until the test answers or fails it. */
function heldService() {
  const calls: Call[] = [];
  const call = (kind: Call["kind"]) => (id: number) =>
    new Promise<unknown>((resolve, reject) => {
      // The call is listed synchronously, and flush reaches record before its first await, so a
      // test can pick the call up right after flush without waiting.
      calls.push({ kind, id, answer: resolve, fail: () => reject(new TypeError("Failed to fetch")) });
    });
  const service: LikeService = { toggle: call("toggle"), record: call("record") };
  return { service, calls, open: (kind: Call["kind"]) => calls.filter((c) => c.kind === kind) };
}

function memoryStorage(text: string | null = null): PendingStorage & { text: string | null } {
  // Reads and writes go through this object's text, so a test can inspect what was saved, and two
  // PendingLikes given the same storage act as one app before and after a restart.
  const storage = {
    text,
    read: () => storage.text,
    write: (value: string | null) => {
      storage.text = value;
    },
  };
  return storage;
}

/** A like whose first request did not get through. */
function waitingLike(likes: PendingLikes, id: number, liked = true): void {
  // The argument is evaluated first: sending writes the like down and gives its ticket, then
  // unreached with that same ticket marks it waiting. Listeners hear one null from this.
  likes.unreached(id, likes.sending(id, liked));
}

describe("pendingOf", () => {
  // The mixed list keeps ids 1 and 5 in order. The others fall out one by one: a text id, a
  // missing heart, a negative id, and two items that are no records.
  it.each([
    ["nothing", null, []],
    ["text that is not JSON", "{", []],
    ["a record instead of a list", '{"id":1,"liked":true}', []],
    [
      "a list with bad items among good ones",
      '[{"id":1,"liked":true},{"id":"2","liked":true},{"id":3},{"id":-4,"liked":false},7,null,{"id":5,"liked":false}]',
      [
        { id: 1, liked: true },
        { id: 5, liked: false },
      ],
    ],
  ])("reads %s", (_, text, expected) => {
    expect(pendingOf(text)).toEqual(expected);
  });
});

describe("PendingLikes", () => {
  it("writes a like down before its request goes out, and forgets it once answered", () => {
    const storage = memoryStorage();
    const likes = new PendingLikes(storage, heldService().service);
    const ticket = likes.sending(7, true);
    expect(pendingOf(storage.text)).toEqual([{ id: 7, liked: true }]);
    // Being written down is not yet waiting: the entry turns to waiting when its request fails, so
    // a flush at this point would not send the like a second time.
    expect(likes.isWaiting(7)).toBe(false);
    likes.answered(7, ticket);
    expect(storage.text).toBeNull();
    expect(likes.likedOf(7)).toBeUndefined();
  });

  it("keeps a like waiting across a restart, and sends it once at the next start", async () => {
    const storage = memoryStorage();
    waitingLike(new PendingLikes(storage, heldService().service), 7);

    const { service, calls, open } = heldService();
    const restarted = new PendingLikes(storage, service);
    // The first instance saved the like with no waiting mark. An entry read from storage counts as
    // waiting, since whatever request it had belonged to the earlier run.
    expect(restarted.isWaiting(7)).toBe(true);
    expect(restarted.likedOf(7)).toBe(true);
    const settled: (LikeSettled | null)[] = [];
    restarted.subscribe((event) => settled.push(event));
    restarted.flush();
    restarted.flush(); // a second signal while the first send is on its way sends nothing more
    // The service's heart is false while the like wants true, so the resend goes on to the toggle.
    // The flush after it finds the entry still resending and skips it.
    open("record")[0].answer({ id: 7, liked: false });
    await settle();
    restarted.flush();
    open("toggle")[0].answer({ liked: true });
    await settle();
    expect(calls.map((c) => `${c.kind} ${c.id}`)).toEqual(["record 7", "toggle 7"]);
    expect(settled).toEqual([{ id: 7, liked: true }]);
    expect(storage.text).toBeNull();
    restarted.flush();
    expect(calls).toHaveLength(2);
  });

  it("does not send again a like the service already has (an answer lost on the way back)", async () => {
    const { service, calls, open } = heldService();
    const likes = new PendingLikes(memoryStorage(), service);
    waitingLike(likes, 7);
    likes.flush();
    open("record")[0].answer({ id: 7, liked: true });
    await settle();
    expect(calls.map((c) => c.kind)).toEqual(["record"]);
    expect(likes.likedOf(7)).toBeUndefined();
  });

  it("keeps waiting while the service stays out of reach, and sends it when it comes back", async () => {
    const { service, open } = heldService();
    const likes = new PendingLikes(memoryStorage(), service);
    waitingLike(likes, 7);
    likes.flush();
    open("record")[0].fail();
    await settle();
    expect(likes.isWaiting(7)).toBe(true);
    // The failure cleared the resending mark but left the entry, so this flush starts over with a
    // new record call, the second in the list.
    likes.flush();
    open("record")[1].answer({ id: 7, liked: false });
    await settle();
    open("toggle")[0].fail();
    await settle();
    expect(likes.isWaiting(7)).toBe(true);
  });

  it("cancels a waiting like on a second tap: nothing is sent", () => {
    const storage = memoryStorage();
    const { service, calls } = heldService();
    const likes = new PendingLikes(storage, service);
    waitingLike(likes, 7);
    // No resend is on its way, so change deletes the entry outright instead of turning its heart,
    // and the flush finds nothing to send.
    likes.change(7, false);
    likes.flush();
    expect(calls).toHaveLength(0);
    expect(storage.text).toBeNull();
  });

  it("checks again when the heart changes while a resend is on its way", async () => {
    const { service, calls, open } = heldService();
    const likes = new PendingLikes(memoryStorage(), service);
    waitingLike(likes, 7, true);
    likes.flush();
    likes.change(7, false); // taken back while the service is being asked
    open("record")[0].answer({ id: 7, liked: false });
    await settle();
    // The first answer was asked for with true wanted, but the heart is now false, so the loop
    // drops that answer and asks the record again before it would toggle anything.
    expect(open("record")).toHaveLength(2);
    calls[1].answer({ id: 7, liked: false }); // the service never had it: nothing to undo
    await settle();
    expect(open("toggle")).toHaveLength(0);
    expect(likes.likedOf(7)).toBeUndefined();
  });

  // The like wants true. An unreadable reply counts as a refusal and gives the opposite heart,
  // false; a record without a heart is taken as success, true; a heart in the reply wins over the
  // wanted one.
  it.each([
    ["a body that could not be read", null, { id: 7, refused: true, liked: false }],
    ["a record without liked", { error: "expired" }, { id: 7, liked: true }],
    ["the service's own heart", { liked: false }, { id: 7, liked: false }],
  ])("settles a resend answered with %s", async (_, reply, expected) => {
    const { service, open } = heldService();
    const likes = new PendingLikes(memoryStorage(), service);
    const heard = vi.fn();
    likes.subscribe(heard);
    waitingLike(likes, 7, true);
    // waitingLike has already told the listener null, which would spoil the count of exactly one
    // call below.
    heard.mockClear();
    likes.flush();
    open("record")[0].answer({ error: "unreadable" });
    await settle();
    open("toggle")[0].answer(reply);
    await settle();
    expect(heard).toHaveBeenCalledExactlyOnceWith(expected);
    expect(likes.likedOf(7)).toBeUndefined();
  });

  it("lets only the newest request of a wallpaper settle it", () => {
    const likes = new PendingLikes(memoryStorage(), heldService().service);
    const first = likes.sending(7, true);
    const second = likes.sending(7, false);
    likes.answered(7, second);
    // Ticket 2 has settled wallpaper 7 and removed its entry, so the late failure of ticket 1
    // finds nothing and must not bring the like back.
    likes.unreached(7, first);
    expect(likes.likedOf(7)).toBeUndefined();
    const third = likes.sending(8, true);
    const fourth = likes.sending(8, false);
    likes.unreached(8, fourth);
    // Here the order is turned round: ticket 4 failed and waits with false, and the late answer to
    // ticket 3 does not match it, so the newer heart stays pending.
    likes.answered(8, third);
    expect(likes.isWaiting(8)).toBe(true);
    expect(likes.likedOf(8)).toBe(false);
  });

  it("runs on without storage", () => {
    const storage: PendingStorage = {
      read: () => {
        throw new Error("denied");
      },
      write: () => {
        throw new Error("full");
      },
    };
    const likes = new PendingLikes(storage, heldService().service);
    waitingLike(likes, 7);
    // A failed read counts as an empty store and a failed write is swallowed, so the like lives on
    // in the map alone.
    expect(likes.isWaiting(7)).toBe(true);
  });
});
