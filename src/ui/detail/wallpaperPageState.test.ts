/*
 * Drives WallpaperState through a fake service, a fake host and a recording ui, then checks what
 * it asked for, what it shows and what it stored. A typical test builds a state, picks a held
 * request, answers or fails it, and calls settle so the reply's effects land before the
 * assertions. The store, service, host, ui and the `open` flag are module variables renewed before
 * each test, so a helper must run after that setup. Tests that count milliseconds switch to fake
 * timers before the step that starts the timer. Many swipe to another position while a request is
 * pending, to show that the result belongs to the wallpaper it was asked for and not to the one
 * now on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingWallpaperUi } from "../../testing/wallpaperUi";
import { StoreKeys, Store } from "../../store";
import { type FakeHost, installFakeHost } from "../../testing/fakeHost";
import { prepareTestStore } from "../../testing/testStore";
import { REQUEST_TIME_LIMITS } from "../../http/http";
import { appLikes } from "../../offline/appLikes";
import { type FakeService, fakeService, type HeldRequest } from "../../testing/fakeService";
import { detailRecord, wallpaperRecord } from "../../testing/records";
import { settle } from "../../testing/settle";
import {
  appWallpaperDeps,
  DOWNLOADED_TOAST,
  SAVE_TIME_LIMIT_MS,
  type WallpaperDeps,
  WallpaperState,
} from "./wallpaperPageState";

/**
 * Shared by the whole run, so a state must not write to it. The first opening test checks that the
 * state holds an entry of its own and not this object.
 */
const OPENED = wallpaperRecord(5);
/** A login that stays valid through every test. */
const LOGIN_EXPIRY = "2099-01-01T00:00:00Z";
const SAVED = "file:///gallery/skylume-1.jpg";

let service: FakeService;
let host: FakeHost;
/**
 * What the ui answers when asked whether the page is still there. Setting it to false mimics a
 * page that has gone without calling close(), which leaves the state's own handling of late
 * replies to be tested.
 */
let open: boolean;

/**
 * The closure reads `open` at the moment of the question, so a test can flip the flag while a
 * request is pending and the ui made earlier sees the change.
 */
const makeUi = () => recordingWallpaperUi(() => open);
let ui: ReturnType<typeof makeUi>;

/**
 * The keys of `extra` are wallpaper ids, not positions in the list. An id without an entry there
 * gets the plain record.
 */
function similar(ids: number[], extra: Record<number, Record<string, unknown>> = {}) {
  return { list: ids.map((id) => wallpaperRecord(id, extra[id])) };
}

/** What the host was asked, in order, with each logged event as "event <name>". */
function hostSteps(fake: FakeHost): string[] {
  // Replacing the bare "logEvent" with its event name lets one list show both kinds of step, so a
  // test can check that an event was logged before the host call it announces.
  return fake.calls.map((call) =>
    call.method === "logEvent" ? `event ${(call.args as { name: string }).name}` : call.method,
  );
}

/** The token as stored, at once: these tests run no login (see the details' own tests for that). */
function storedToken<T>(request: (token: string) => Promise<T>): Promise<T> {
  // Reading the token can throw when none is stored. Turning that into a rejected promise means a
  // caller meets a missing token the same way as a failed request, and not as an exception out of
  // pageBuilt.
  let token: string;
  try {
    token = Store.instance.token;
  } catch (error) {
    return Promise.reject(error as Error);
  }
  return request(token);
}

/**
 * The app's own dependencies stay reachable through the prototype and withToken alone is shadowed.
 * It is a non-enumerable own property, so copying `deps` with a spread would lose both it and the
 * inherited members.
 */
const deps: WallpaperDeps = Object.create(appWallpaperDeps, { withToken: { value: storedToken } });

/** Every state made, closed after its test: a closed page asks nothing more by itself. */
const made: WallpaperState[] = [];

function makeState(loadSimilar = true): WallpaperState {
  const state = new WallpaperState(OPENED, loadSimilar, ui, deps);
  // attach() sends the first similar request when loadSimilar is on, so that request is already
  // held when this helper returns. Tests rely on this by taking held(...)[0] without settling
  // first.
  state.attach();
  made.push(state);
  return state;
}

/** The like requests waiting for an answer, once the ones under way have gone out. */
async function heldLikes() {
  // A like is not sent in the same step as the tap, so the list would be read too early without
  // this wait.
  await settle();
  return service.held("v1/wallpaper/like");
}

/** A state whose first similar page has arrived, holding the opened one and `ids`. */
async function opened(ids: number[]): Promise<WallpaperState> {
  const state = makeState();
  // held() lists the requests still unanswered, so index 0 is this state's request even in a test
  // that opened another state before. An empty `ids` answers with an empty page and leaves the
  // opened wallpaper as the single entry.
  service.held("v1/wallpaper/similarList")[0].reply(similar(ids));
  await settle();
  return state;
}

beforeEach(async () => {
  // swipeAnimShown is set so that the swipe hint stays quiet in tests about other things. Tests
  // that need the hint, or a store without a login, prepare the store again with other values.
  await prepareTestStore({ token: "tok-1", tokenExpiresTime: LOGIN_EXPIRY, uid: 3, swipeAnimShown: true });
  host = installFakeHost({
    saveImageToGallery: () => SAVED,
    editImageFilter: () => true,
  });
  service = fakeService();
  open = true;
  ui = makeUi();
});

afterEach(() => {
  // splice(0) empties `made` while handing over its contents, so no state is closed again after
  // the next test. Real timers come back after the closing, so a state is closed under the clock
  // it was running on.
  for (const state of made.splice(0)) state.close();
  vi.useRealTimers();
});

describe("WallpaperState opening and similar wallpapers", () => {
  it("logs the screen, builds its own entry and asks for the first similar page of the opened one", async () => {
    const state = makeState();
    expect(host.events()).toContainEqual(["WallpaperPage", null]);
    expect(state.wallpapers).toHaveLength(1);
    expect(state.current).not.toBe(OPENED);
    expect(state.current).toMatchObject({ id: 5, resolution: "", liked: false });
    expect(state.loading).toBe(true);
    expect(service.to("v1/wallpaper/similarList").map((r) => r.path)).toEqual([
      "v1/wallpaper/similarList?page_size=12&page=1&wallpaper_id=5",
    ]);
  });

  it("asks for nothing with loadSimilar off, and never plays the hint", async () => {
    // Preparing the store again without swipeAnimShown leaves the flag false. The last assertion
    // would prove nothing with the flag already set by the common setup.
    await prepareTestStore({ token: "tok-1" });
    const state = makeState(false);
    for (const p of [0, 0]) state.pageBuilt(p);
    await settle();
    expect(state.loading).toBe(false);
    expect(service.to("v1/wallpaper/similarList")).toHaveLength(0);
    expect(Store.instance.swipeAnimShown).toBe(false);
  });

  it("appends 11 of 12 and keeps paging, then stops after a short page; later pages are still of the opened one", async () => {
    // The service may list the opened wallpaper among its own similar ones. Here 12 records
    // arrive, id 5 is dropped as already present, and 11 are added to the one entry, giving 12.
    // Having fewer than 12 new entries must not be taken for a short page, so noMore stays false.
    const state = await opened([5, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]);
    expect(state.wallpapers.map((e) => e.id)).toEqual([5, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]);
    expect(state.loading).toBe(false);
    expect(state.noMore).toBe(false);

    // Position 9 shows id 19, yet the second page is still asked for with wallpaper_id=5. The
    // builds at 9 and 10, near the last index 11, lead to one request between them.
    state.centred(9);
    state.pageBuilt(9);
    state.pageBuilt(10);
    expect(state.loading).toBe(true);
    const second = service.held("v1/wallpaper/similarList");
    expect(second.map((r) => r.path)).toEqual([
      "v1/wallpaper/similarList?page_size=12&page=2&wallpaper_id=5",
    ]);
    second[0].reply(similar([31, 32]));
    await settle();
    expect(state.noMore).toBe(true);
    // Two records on a page of 12 mean there is nothing further. The list now has 14 entries, so
    // 13 is its last position, and building it must not send a third request.
    state.pageBuilt(13);
    expect(service.to("v1/wallpaper/similarList")).toHaveLength(2);
  });

  it("stops the spinner when the request fails, offers Retry, and asks for the same page once the service is back", async () => {
    const state = makeState();
    service.held("v1/wallpaper/similarList")[0].fail();
    await settle();
    state.pageBuilt(0);
    expect([state.loading, state.similarFailed]).toEqual([false, true]);
    // Rebuilding the page asks nothing again: Retry or the service back does.
    expect(service.to("v1/wallpaper/similarList")).toHaveLength(1);
    // A failure must not advance the page number, or 12 wallpapers would be skipped. The test
    // compares the paths of the two requests for this reason. Unlike held(), to() also lists
    // answered requests, which is why the new one is at index 1.
    state.reconnected();
    expect(state.loading).toBe(true);
    const again = service.to("v1/wallpaper/similarList");
    expect(again).toHaveLength(2);
    expect(again[1].path).toBe(again[0].path);
    again[1].reply(similar([11, 12]));
    await settle();
    expect([state.loading, state.similarFailed, state.wallpapers.length]).toEqual([false, false, 3]);
  });

  it("asks again by itself on a backoff of 2 s, then 4 s, while open, and stops once the page is gone", async () => {
    // The fake clock has to be in place before the state exists, because the retry timer starts as
    // soon as the failure is handled.
    vi.useFakeTimers();
    const state = makeState();
    const similarAsked = () => service.to("v1/wallpaper/similarList").length;
    service.held("v1/wallpaper/similarList")[0].fail();
    await settle();
    // The waits are checked from both sides: nothing at 1,999 ms and a request at 2,000 ms, then
    // nothing at 3,999 ms after the second failure and a request at 4,000 ms.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(similarAsked()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(similarAsked()).toBe(2);
    service.held("v1/wallpaper/similarList")[0].fail();
    await settle();
    await vi.advanceTimersByTimeAsync(3_999);
    expect(similarAsked()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(similarAsked()).toBe(3);
    service.held("v1/wallpaper/similarList")[0].fail();
    await settle();
    // The third failure would start another wait. Closing has to cancel it, and the 60 s that
    // follow are far longer than either wait seen before.
    state.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(similarAsked()).toBe(3);
  });

  it("asks nothing on the backoff while the app is in the background", async () => {
    vi.useFakeTimers();
    makeState();
    // Hiding the document after the first request went out leaves that request alone and affects
    // the retry. The 2 s wait runs out many times over in the 30 s, and still nothing is sent.
    const hidden = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    service.held("v1/wallpaper/similarList")[0].fail();
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(service.to("v1/wallpaper/similarList")).toHaveLength(1);
    hidden.mockReturnValue("visible");
    // The overdue retry is sent from within the visibility event itself, with no new wait, so the
    // count is right without settling.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(service.to("v1/wallpaper/similarList")).toHaveLength(2);
  });

  it("drops a reply that comes after the page closed", async () => {
    const state = makeState();
    // The state is not closed here. It has to ask the ui again once the reply is in, since the
    // page can go at any point during the wait.
    open = false;
    service.held("v1/wallpaper/similarList")[0].reply(similar([11, 12]));
    await settle();
    expect(state.wallpapers).toHaveLength(1);
  });
});

describe("WallpaperState swipe hint", () => {
  beforeEach(async () => {
    // This runs after the common setup and replaces its store with one where the hint has not been
    // shown yet.
    await prepareTestStore({ token: "tok-1" });
    vi.useFakeTimers();
  });

  it("plays once: the flag at once, forward after 500 ms, back 500 ms later", async () => {
    await opened([11, 12]);
    // The flag is stored before the animation starts, not after it ends. A second page opened
    // during the 500 ms wait would otherwise play the hint as well.
    expect(Store.instance.swipeAnimShown).toBe(true);
    expect(ui.movePager).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(ui.movePager.mock.calls).toEqual([[1]]);
    await vi.advanceTimersByTimeAsync(499);
    expect(ui.movePager.mock.calls).toEqual([[1]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.movePager.mock.calls).toEqual([[1], [-1]]);

    // A second page with enough wallpapers finds the flag set and makes no moves, so the total
    // stays at the forward and back steps of the first.
    await opened([21, 22]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ui.movePager).toHaveBeenCalledTimes(2);
  });

  // The hint needs more than two entries. Ads and the opened wallpaper are dropped from the reply,
  // so the first case leaves 1 entry and the second leaves 2, while opened([11, 12]) above gives 3
  // and plays.
  it.each([
    [
      "only the opened one and ads",
      { list: [OPENED, wallpaperRecord(8, { ad: true }), wallpaperRecord(9, { ad: true })] },
    ],
    ["one left", similar([5, 11])],
  ])("does not play for %s", async (_name, reply) => {
    const state = makeState();
    service.held("v1/wallpaper/similarList")[0].reply(reply);
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.wallpapers.length).toBeLessThanOrEqual(2);
    expect(ui.movePager).not.toHaveBeenCalled();
    // The flag must stay unset when nothing was played, so that a later page with more wallpapers
    // can still show the hint.
    expect(Store.instance.swipeAnimShown).toBe(false);
  });

  it("does not move a closed page", async () => {
    const state = await opened([11, 12]);
    state.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ui.movePager).not.toHaveBeenCalled();
  });
});

describe("WallpaperState history", () => {
  beforeEach(() => void vi.useFakeTimers());
  // The newest entry comes first.
  const viewed = () => Store.instance.history.viewed.map((entry) => entry.id);

  it("records the opened wallpaper, and one swiped to once it has stayed a second", async () => {
    const state = await opened([11, 12, 13]);
    expect(viewed()).toEqual([5]);
    // Each swipe starts the second anew. Id 11 is left after 400 ms and is not recorded; id 12, at
    // position 2, becomes current at 400 ms, is still missing at 1,399 ms and is recorded at 1,400
    // ms. The opened wallpaper needs no such wait.
    state.centred(1);
    await vi.advanceTimersByTimeAsync(400);
    state.centred(2); // swiped past 11
    await vi.advanceTimersByTimeAsync(999);
    expect(viewed()).toEqual([5]);
    await vi.advanceTimersByTimeAsync(1);
    expect(viewed()).toEqual([12, 5]);
    expect(Store.instance.history.viewed[0].url).toBe("https://img.test/w/12.jpg");
  });

  it("records nothing for a page left within the second", async () => {
    const state = await opened([11, 12]);
    state.centred(1);
    await vi.advanceTimersByTimeAsync(500);
    state.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(viewed()).toEqual([5]);
  });
});

describe("WallpaperState details", () => {
  it("asks once per entry, also while the similar page loads, and puts the full record at its position", async () => {
    const state = makeState();
    // Details do not wait for the similar list. The request for id 5 goes out here while the first
    // page is still pending, and the later builds of position 0 must not repeat it.
    state.pageBuilt(0);
    expect(service.to("v1/wallpaper/detail").map((r) => r.path)).toEqual([
      "v1/wallpaper/detail?token=tok-1&id=5",
    ]);
    service.held("v1/wallpaper/similarList")[0].reply(similar([11, 12]));
    await settle();
    state.pageBuilt(0);
    state.pageBuilt(1);
    state.pageBuilt(0);
    expect(service.to("v1/wallpaper/detail").map((r) => r.path)).toEqual([
      "v1/wallpaper/detail?token=tok-1&id=5",
      "v1/wallpaper/detail?token=tok-1&id=11",
    ]);

    // Position 1 is on screen when the reply for id 5 arrives. The record must go to position 0,
    // where it was asked for, and leave the current wallpaper as it is.
    state.centred(1);
    const [first, second] = service.held("v1/wallpaper/detail");
    first.reply(detailRecord(5, { liked: true }));
    await settle();
    // `loading` on an entry marks that its details have been asked for, and it stays true once
    // they are in. Clearing it would let the next build of this position ask again.
    expect(state.wallpapers[0]).toMatchObject({ resolution: "3000x4000", liked: true, loading: true });
    expect(state.current.id).toBe(11);
    second.reply(detailRecord(11));
    await settle();
    // A reply replaces the object in the list, so `current` has to be looked up by position. A
    // reference kept from before would still show the entry without details.
    expect(state.current).toBe(state.wallpapers[1]);
    expect(state.current.resolution).toBe("3000x4000");
  });

  // A reply that came but is of no use is final: the entry keeps its empty resolution and its
  // mark, so rebuilding does not ask again. The id in the record is compared too, or wallpaper 99
  // would take the place of wallpaper 5.
  it.each([
    ["the error map", { error: "SyntaxError" }],
    ["another wallpaper", detailRecord(99)],
  ])("leaves the entry marked for %s", async (_name, reply) => {
    const state = await opened([]);
    state.pageBuilt(0);
    service.held("v1/wallpaper/detail")[0].reply(reply);
    await settle();
    expect(state.current).toMatchObject({ id: 5, resolution: "", loading: true });
    state.pageBuilt(0);
    expect(service.to("v1/wallpaper/detail")).toHaveLength(1);
  });

  it("asks for failed details again once the network is back, and takes the reply", async () => {
    const state = await opened([]);
    state.pageBuilt(0);
    service.held("v1/wallpaper/detail")[0].fail();
    await settle();
    // Rebuilding the position does not repeat a failed request, because the entry is still marked.
    // The repeat has to come from reconnected() or from the backoff.
    state.pageBuilt(0);
    expect(service.to("v1/wallpaper/detail")).toHaveLength(1);
    state.reconnected();
    service.held("v1/wallpaper/detail")[0].reply(detailRecord(5));
    await settle();
    expect(service.to("v1/wallpaper/detail")).toHaveLength(2);
    expect(state.current.resolution).not.toBe("");
  });

  it("asks for the shown wallpaper's details when its similar page failed", async () => {
    const state = makeState();
    service.held("v1/wallpaper/similarList")[0].fail();
    await settle();
    state.pageBuilt(0);
    expect(service.to("v1/wallpaper/detail")).toHaveLength(1);
  });

  it("asks for failed details again on the backoff", async () => {
    vi.useFakeTimers();
    const state = await opened([]);
    state.pageBuilt(0);
    service.held("v1/wallpaper/detail")[0].fail();
    await settle();
    await vi.advanceTimersByTimeAsync(2_000);
    service.held("v1/wallpaper/detail")[0].reply(detailRecord(5));
    await settle();
    expect(service.to("v1/wallpaper/detail")).toHaveLength(2);
    expect(state.current.resolution).toBe("3000x4000");
    // A success ends the backoff, so a long wait afterwards sends nothing more.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.to("v1/wallpaper/detail")).toHaveLength(2);
  });

  it("logs in for the details when no token is held, and asks with the new one", async () => {
    await prepareTestStore({ swipeAnimShown: true });
    const state = new WallpaperState(OPENED, false, ui, appWallpaperDeps);
    state.attach();
    made.push(state);
    state.pageBuilt(0);
    await settle();
    expect(service.to("v1/wallpaper/detail")).toHaveLength(0);
    service.held("v1/user/login")[0].reply({ id: 3, token: "tok-9", expires_at: "2999-01-01T00:00:00Z" });
    await settle();
    expect(service.to("v1/wallpaper/detail").map((r) => r.path)).toEqual([
      "v1/wallpaper/detail?token=tok-9&id=5",
    ]);
  });

  it("counts a missing token as a failed request", async () => {
    await prepareTestStore({});
    const state = makeState(false);
    // pageBuilt returns nothing to wait on, so an error thrown while reading the token would reach
    // its caller. The entry is marked before the token is known, as for a request that did go out.
    expect(() => state.pageBuilt(0)).not.toThrow();
    expect(service.to("v1/wallpaper/detail")).toHaveLength(0);
    expect(state.current.loading).toBe(true);
  });
});

describe("WallpaperState like", () => {
  it("flips at once and takes the reply's liked onto the full record now at that position", async () => {
    const state = await opened([11]);
    state.pageBuilt(0);
    state.like();
    expect(state.current.liked).toBe(true);
    const like = (await heldLikes())[0];
    expect(like.fields).toEqual({ token: "tok-1", wallpaper_id: "5" });

    // The details replace the entry while the like is pending, and they say liked: false. The
    // like's reply has to be written to the object now at position 0; written to the one that was
    // tapped, it would be lost.
    service.held("v1/wallpaper/detail")[0].reply(detailRecord(5, { liked: false }));
    await settle();
    state.centred(1);
    like.reply({ liked: true });
    await settle();
    expect(state.wallpapers[0]).toMatchObject({ resolution: "3000x4000", liked: true });
    expect(state.wallpapers[1].liked).toBe(false);
  });

  // The taps take the heart from false to true and back to false. The first request's reply says
  // true and must be ignored in both orders, or a slow first reply would undo the second tap.
  it.each([
    ["the first reply comes last", ["second", "first"]],
    ["the replies come in order", ["first", "second"]],
  ] as const)(
    "two quick likes send two requests; only the newest one's reply counts when %s",
    async (_, order) => {
      const state = await opened([]);
      state.like();
      state.like();
      expect(state.current.liked).toBe(false);
      const [first, second] = await heldLikes();
      const replies = {
        first: () => first.reply({ liked: true }),
        second: () => second.reply({ liked: false }),
      };
      for (const which of order) {
        replies[which]();
        await settle();
      }
      expect(state.current.liked).toBe(false);
    },
  );

  it("tells the heart alone of taps and outcomes, and writes down and sends taps in order after the frame", async () => {
    const frames: (() => void)[] = [];
    // Holding the tasks back splits a tap into its two halves. The heart changes at once, while
    // writing the like down and sending it wait until the frame has been drawn.
    ui.afterFrame = (task) => void frames.push(task);
    const state = await opened([]);
    const page = vi.fn();
    const heart = vi.fn();
    state.subscribe(page);
    state.likeChanges.subscribe(heart);

    state.like();
    state.like();
    expect(heart).toHaveBeenCalledTimes(2);
    expect(service.to("v1/wallpaper/like")).toHaveLength(0);
    // undefined means that no like is noted for this wallpaper, which is different from a noted
    // false.
    expect(appLikes().likedOf(5)).toBeUndefined();

    for (const task of frames.splice(0)) task();
    expect(appLikes().likedOf(5)).toBe(false); // the second tap's, written last
    const [first, second] = await heldLikes();
    first.reply({ liked: true });
    second.reply({ liked: false });
    await settle();
    expect(state.current.liked).toBe(false);
    expect(heart).toHaveBeenCalledTimes(3); // the second reply; the first is an older request's
    // Likes have their own subscribers. A tap must not notify the page's subscribers, so that a
    // tap on the heart leaves the rest of the page alone.
    expect(page).not.toHaveBeenCalled();
  });

  // A record without a usable `liked` still counts as accepted. The value shown is the one from
  // the tap, and no message appears.
  it("keeps the local flip for a reply record without a boolean liked", async () => {
    const state = await opened([]);
    state.like();
    (await heldLikes())[0].reply({ ok: 1 });
    await settle();
    expect(state.current.liked).toBe(true);
    expect(ui.showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    ["a body that is not JSON", (like: HeldRequest) => like.bytes(new TextEncoder().encode("<html>"), 502)],
    ["a JSON value that is no record", (like: HeldRequest) => like.reply("liked")],
  ])("puts the heart back and says so after %s", async (_, answer) => {
    const state = await opened([11]);
    // Starting from a liked wallpaper shows that the earlier value is restored. With a start of
    // false, code that always clears the heart after an error would not be noticed in one of the
    // two directions.
    state.current.liked = true;
    state.like();
    expect(state.current.liked).toBe(false);
    // The refusal arrives after a swipe, so the heart has to be put back at position 0 and not on
    // the wallpaper now shown.
    state.centred(1);
    answer((await heldLikes())[0]);
    await settle();
    expect(state.wallpapers[0].liked).toBe(true);
    expect(ui.showSnackBar).toHaveBeenCalledExactlyOnceWith("Couldn't save your like");
  });

  it("keeps the heart of a like that did not reach the service, marked as waiting and written down", async () => {
    const state = await opened([]);
    state.like();
    // A like on its way is already written down, yet it does not count as waiting. It becomes
    // waiting when the request fails without an answer, and that is the difference from a refusal,
    // where the heart is put back.
    expect(state.likeWaiting).toBe(false);
    expect(appLikes().likedOf(5)).toBe(true); // written down before the answer
    (await heldLikes())[0].fail();
    await settle();
    expect(state.current.liked).toBe(true);
    expect(state.likeWaiting).toBe(true);
    expect(ui.showSnackBar).not.toHaveBeenCalled();
  });

  it("takes a waiting like back on a second tap, without sending anything", async () => {
    const state = await opened([]);
    state.like();
    (await heldLikes())[0].fail();
    await settle();
    // The service never got the first tap, so the two taps cancel out. The note is removed, not
    // changed to false, and the count of like requests stays at 1.
    state.like();
    expect(state.current.liked).toBe(false);
    expect(state.likeWaiting).toBe(false);
    expect(appLikes().likedOf(5)).toBeUndefined();
    expect(service.to("v1/wallpaper/like")).toHaveLength(1);
  });

  it("shows a like left waiting by an earlier run, and follows it once it is sent", async () => {
    // As an earlier version wrote it down.
    window.localStorage.setItem("skylume.pendingLikes", '[{"id":5,"liked":true}]');
    // The stored text is in place before the likes are first asked for in this test, and before
    // the state is made, so the heart can start out liked.
    const likes = appLikes();
    const state = await opened([11]);
    state.pageBuilt(0);
    expect(state.current.liked).toBe(true);
    // The service's record does not know of it yet: the waiting like stays on the heart.
    service.held("v1/wallpaper/detail")[0].reply(detailRecord(5, { liked: false }));
    await settle();
    expect(state.current).toMatchObject({ resolution: "3000x4000", liked: true });
    expect(state.likeWaiting).toBe(true);

    // Flushing does not send the like straight away. It first asks for the wallpaper's details and
    // compares: the service says false and the user wants true, so the like is sent. Had the
    // service said true, sending it would have toggled the like off.
    likes.flush();
    await settle();
    service.held("v1/wallpaper/detail")[0].reply(detailRecord(5, { liked: false }));
    await settle();
    (await heldLikes())[0].reply({ liked: true });
    await settle();
    expect(state.likeWaiting).toBe(false);
    expect(state.current.liked).toBe(true);
  });

  it("puts a waiting like back with the message when the service refuses it later", async () => {
    const state = await opened([]);
    state.like();
    (await heldLikes())[0].fail();
    await settle();
    appLikes().flush();
    await settle();
    // This answers the check made before sending. The service's false differs from the waiting
    // true, so the like goes out and can then be refused.
    service.held("v1/wallpaper/detail")[0].reply(detailRecord(5, { liked: false }));
    await settle();
    (await heldLikes())[0].bytes(new TextEncoder().encode("<html>"), 502);
    await settle();
    expect(state.current.liked).toBe(false);
    expect(state.likeWaiting).toBe(false);
    expect(ui.showSnackBar).toHaveBeenCalledExactlyOnceWith("Couldn't save your like");
  });

  it("puts the heart back only for the newest like: an older one failing late changes nothing", async () => {
    const state = await opened([]);
    state.like();
    state.like();
    const [first, second] = await heldLikes();
    // The two taps left the heart at false, and the newest reply sets it to true because the
    // service has the last word. The older request's failure then neither marks the like as
    // waiting nor puts anything back.
    second.reply({ liked: true });
    await settle();
    first.fail();
    await settle();
    expect(state.current.liked).toBe(true);
    expect(ui.showSnackBar).not.toHaveBeenCalled();
  });

  // The like request toggles on the service's side, so sending it twice would undo it. A request
  // that ran out of time may still have arrived, which makes an immediate repeat unsafe.
  it("does not toggle twice a like that stalled past its time limit and then got through", async () => {
    vi.useFakeTimers();
    const state = await opened([]);
    state.like();
    const [first] = await heldLikes();
    // After answerMs without an answer the like becomes waiting. The flush that follows must send
    // neither the like nor the details check, because an answer read now could be out of date once
    // the first request lands.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS.answerMs);
    expect(state.likeWaiting).toBe(true);
    // The network is back, but the first request may still reach the service: nothing goes out yet.
    appLikes().flush();
    await settle();
    expect(service.to("v1/wallpaper/like")).toEqual([first]);
    expect(service.to("v1/wallpaper/detail")).toHaveLength(0);

    // After the further jsonBodyMs the details are asked for without another flush. They say
    // liked: true, which is what the user wants, so the like is settled with one request in total.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS.jsonBodyMs);
    service.held("v1/wallpaper/detail")[0].reply(detailRecord(5, { liked: true }));
    await settle();
    expect(service.to("v1/wallpaper/like")).toHaveLength(1);
    expect(state.current.liked).toBe(true);
    expect(state.likeWaiting).toBe(false);
  });

  it("logs in again when the service has retired the token, and sends the like once more", async () => {
    // Logging in again needs a device id from the host, which the common setup's host does not
    // give.
    host = installFakeHost({ getGAID: () => "device-1" });
    service.rule("v1/user/login", () => ({ id: 3, token: "tok-2", expires_at: LOGIN_EXPIRY }));
    service.rule("v1/wallpaper/like", (request) =>
      request.fields.token === "tok-2" ? { liked: true } : { error: "unknown token" },
    );
    const state = await opened([]);
    state.like();
    // The chain is longer than usual: the like is refused, a login follows, and the like is sent
    // again with the new token. More rounds of settling are needed to reach its end.
    await settle(6);
    expect(service.to("v1/wallpaper/like").map((request) => request.fields.token)).toEqual([
      "tok-1",
      "tok-2",
    ]);
    expect(state.current.liked).toBe(true);
    expect(ui.showSnackBar).not.toHaveBeenCalled();
  });

  // The service did answer in both cases, so the like must not stay waiting to be sent later. The
  // message appears once, even where a second attempt was made.
  it.each([
    ["the service still refuses the new login's token", { error: "unknown token" }],
    ["an error record", { error: "service unavailable" }],
  ])("puts the heart back with the message when %s", async (_, reply) => {
    host = installFakeHost({ getGAID: () => "device-1" });
    service.rule("v1/user/login", () => ({ id: 3, token: "tok-2", expires_at: LOGIN_EXPIRY }));
    service.rule("v1/wallpaper/like", () => reply);
    const state = await opened([]);
    state.like();
    await settle(6);
    expect(state.current.liked).toBe(false);
    expect(state.likeWaiting).toBe(false);
    expect(ui.showSnackBar).toHaveBeenCalledExactlyOnceWith("Couldn't save your like");
  });

  it("puts the heart back when there is no login to send the like with", async () => {
    await prepareTestStore({ swipeAnimShown: true });
    const state = makeState(false);
    state.like();
    // No settling is needed: without a token the heart flips and is back by the time like()
    // returns, and nothing is sent.
    expect(state.current.liked).toBe(false);
    expect(service.to("v1/wallpaper/like")).toHaveLength(0);
    expect(ui.showSnackBar).toHaveBeenCalledWith("Couldn't save your like");
  });

  it("drops the outcome of a like whose page has closed", async () => {
    const state = await opened([]);
    state.like();
    open = false;
    (await heldLikes())[0].fail();
    await settle();
    expect(ui.showSnackBar).not.toHaveBeenCalled();
  });
});

describe("WallpaperState download", () => {
  // These bytes pass the check made before saving, which turns away an HTML page and an empty body
  // further down. Other bytes chosen freely could fail there.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

  beforeEach(() => {
    // Failed downloads are logged, and two tests below check for that. The empty function keeps
    // the expected errors out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    service.rule("v1/wallpaper/download", () => ({}));
  });

  /** A state whose opened wallpaper's details are in, so a download starts at once. */
  async function detailed(ids: number[]): Promise<WallpaperState> {
    const state = await opened(ids);
    // The record is put straight into the list, so no details request is sent. A filled resolution
    // tells the download that the details are already known.
    state.wallpapers[0] = detailRecord(5);
    return state;
  }

  it("runs once for two presses, fetches the .jpg before the details to save data, and keeps D through a swipe", async () => {
    Store.instance.downloadQuality = "dataSaver";
    const state = await opened([11, 12]);
    // The saver's picture is named by removing the "h": 5h.jpg becomes 5.jpg. This wallpaper has
    // no details yet, and the fetch starts without asking for them because the smaller picture
    // does not depend on them.
    state.wallpapers[0].url = "https://img.test/w/5h.jpg";
    const run = state.wallpaperDownload();
    void state.wallpaperDownload();
    expect(state.downloading).toBe(true);
    // Likes are ignored while a download runs, so the heart stays as it was.
    state.like();
    expect(state.current.liked).toBe(false);
    // Everything the download leaves behind must belong to id 5 although id 11 is now shown: the
    // notice, the stored path, the downloaded mark and the sheet.
    state.centred(1);

    const notices = service.to("v1/wallpaper/download");
    expect(notices.map((r) => r.fields)).toEqual([{ token: "tok-1", wallpaper_id: "5" }]);
    const fetches = service.held("https://img.test/");
    expect(fetches.map((r) => r.path)).toEqual(["https://img.test/w/5.jpg"]);
    fetches[0].bytes(bytes);
    await run;
    await settle();

    expect(host.callsOf("saveImageToGallery")).toHaveLength(1);
    expect(Store.instance.downloadedPath(5)).toBe(SAVED);
    expect(Store.instance.downloadedPath(11)).toBeNull();
    expect(state.wallpapers[0].downloaded).toBe(true);
    expect(state.wallpapers[1].downloaded).toBe(false);
    expect(ui.showToast).toHaveBeenCalledWith(DOWNLOADED_TOAST);
    expect(state.downloading).toBe(false);
    expect(state.sheet).toEqual({ path: SAVED, wallpaper: state.wallpapers[0] });
    expect(Store.instance.wallpaperDownloaded).toBe(true);
  });

  it('tells the host "saveImage", without props, before it has the image saved', async () => {
    const state = await detailed([]);
    const run = state.wallpaperDownload();
    service.held("https://img.test/")[0].bytes(bytes);
    await run;
    // includes() catches both the event and saveImageToGallery, so the two-item list proves their
    // order as well as their number.
    expect(hostSteps(host).filter((step) => step.includes("saveImage"))).toEqual([
      "event saveImage",
      "saveImageToGallery",
    ]);
    expect(host.events()).toContainEqual(["saveImage", null]);
  });

  // An address that already ends in "h.jpg" must not get a second "h".
  it("fetches the url unchanged once the resolution is known", async () => {
    const state = await opened([]);
    state.wallpapers[0] = detailRecord(5, { url: "https://img.test/w/5h.jpg" });
    void state.wallpaperDownload();
    expect(service.held("https://img.test/").map((r) => r.path)).toEqual(["https://img.test/w/5h.jpg"]);
  });

  // With no quality stored, the original is taken, and 5.jpg becomes 5h.jpg. The details name the
  // smaller picture here, so the choice of address depends on the setting and not on the record
  // alone.
  it.each([
    [undefined, "https://img.test/w/5h.jpg"],
    ["original", "https://img.test/w/5h.jpg"],
    ["dataSaver", "https://img.test/w/5.jpg"],
  ])("with the download quality %s, a detailed wallpaper fetches %s", async (quality, expected) => {
    if (quality) Store.instance.downloadQuality = quality as "original" | "dataSaver";
    const state = await opened([]);
    state.wallpapers[0] = detailRecord(5, { url: "https://img.test/w/5.jpg" });
    void state.wallpaperDownload();
    expect(service.held("https://img.test/").map((r) => r.path)).toEqual([expected]);
  });

  describe("at the original quality before the details arrive", () => {
    it("asks for the details first and saves the full picture they name", async () => {
      const state = await opened([11]);
      const run = state.wallpaperDownload();
      await settle();
      // Pressing the button sends no picture request yet. The original's address comes from the
      // details, so the fetch has to wait for them.
      expect(service.held("https://img.test/")).toHaveLength(0);
      service.held("v1/wallpaper/detail")[0].reply(detailRecord(5, { url: "https://img.test/w/5.jpg" }));
      await settle();
      expect(service.held("https://img.test/").map((r) => r.path)).toEqual(["https://img.test/w/5h.jpg"]);
      service.held("https://img.test/")[0].bytes(bytes);
      await run;
      expect(Store.instance.downloadedPath(5)).toBe(SAVED);
    });

    // Failed details do not end the download: the address 5h.jpg is built from the entry at hand.
    // If that picture is missing too, the download fails, with no second try at 5.jpg.
    it.each([
      ["fail", (request: HeldRequest) => request.fail()],
      ["are refused", (request: HeldRequest) => request.reply({ error: "no such wallpaper" }, 404)],
    ])("when the details %s, takes the picture the pager shows, never the grid's", async (_, answer) => {
      const state = await opened([]);
      const run = state.wallpaperDownload();
      await settle();
      answer(service.held("v1/wallpaper/detail")[0]);
      await settle();
      expect(service.held("https://img.test/").map((r) => r.path)).toEqual(["https://img.test/w/5h.jpg"]);
      // No full picture to be had: a failure with Retry, not the small one saved as "Downloaded".
      service.held("https://img.test/")[0].bytes(new Uint8Array([1]), 404);
      await run;
      expect(host.callsOf("saveImageToGallery")).toHaveLength(0);
      expect(ui.showSnackBar).toHaveBeenCalledWith(
        "Download failed",
        expect.objectContaining({ label: "Retry" }),
      );
    });
  });

  it("shows the effects button for D in the change that ends the download", async () => {
    const state = await detailed([11]);
    const seen: [boolean, string | null][] = [];
    // Both values are read on every notification. The list must have exactly two items, because a
    // separate notification for the stored path or for the end of the download would let the page
    // draw a moment with neither the progress nor the effects button.
    state.subscribe(() => seen.push([state.downloading, state.currentPath]));
    const run = state.wallpaperDownload();
    service.held("https://img.test/")[0].bytes(bytes);
    await run;
    expect(seen).toEqual([
      [true, null],
      [false, SAVED],
    ]);
    state.centred(1);
    expect(state.currentPath).toBeNull();
  });

  it("reports a failure with a retry that runs again with a new notice", async () => {
    const state = await detailed([]);
    const run = state.wallpaperDownload();
    service.held("https://img.test/")[0].bytes(new Uint8Array([1]), 404);
    await run;
    expect(console.error).toHaveBeenCalled();
    expect(state.downloading).toBe(false);
    expect(state.current.downloaded).toBe(false);
    expect(Store.instance.downloadedPath(5)).toBeNull();
    expect(ui.showSnackBar).toHaveBeenCalledWith("Download failed", {
      label: "Retry",
      onClick: expect.any(Function),
    });

    // Retry starts a complete new run, which is why the service gets a second notice. Both the
    // notice and the picture request go out within the click, so they can be checked without
    // settling.
    ui.showSnackBar.mock.calls[0][1]!.onClick();
    expect(service.to("v1/wallpaper/download")).toHaveLength(2);
    service.held("https://img.test/")[0].bytes(bytes);
    await settle();
    expect(Store.instance.downloadedPath(5)).toBe(SAVED);
    expect(state.sheet).not.toBeNull();
  });

  it("treats a failing host save as a failed download", async () => {
    installFakeHost({
      saveImageToGallery: () => {
        throw new Error("disk full");
      },
    });
    const state = await detailed([]);
    const run = state.wallpaperDownload();
    service.held("https://img.test/")[0].bytes(bytes);
    await run;
    expect(ui.showSnackBar).toHaveBeenCalledOnce();
    expect(state.downloading).toBe(false);
  });

  // A status of 200 is not enough; the body itself is checked. The check comes before the
  // saveImage event, so nothing is logged for a picture that was never handed to the host.
  it.each([
    ["an HTML page served with a 200", new TextEncoder().encode("<!doctype html><title>Oops</title>")],
    ["an empty body", new Uint8Array()],
  ])("refuses %s before the host is asked to save it", async (_, body) => {
    const state = await detailed([]);
    const run = state.wallpaperDownload();
    service.held("https://img.test/")[0].bytes(body);
    await run;
    expect(host.callsOf("saveImageToGallery")).toHaveLength(0);
    expect(host.events()).not.toContainEqual(["saveImage", null]);
    expect(state.downloading).toBe(false);
    expect(state.sheet).toBeNull();
    expect(ui.showSnackBar).toHaveBeenCalledWith(
      "Download failed",
      expect.objectContaining({ label: "Retry" }),
    );
  });

  it("fails with the retry bar when the image fetch stalls past its time limits", async () => {
    vi.useFakeTimers();
    const state = await detailed([]);
    const run = state.wallpaperDownload();
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS.answerMs);
    await run;
    // The request is still unanswered, so it was the time limit that ended the run and not a
    // reply.
    expect(service.held("https://img.test/")).toHaveLength(1); // never answered
    expect(state.downloading).toBe(false);
    expect(ui.showSnackBar).toHaveBeenCalledWith(
      "Download failed",
      expect.objectContaining({ label: "Retry" }),
    );
  });

  it("fails with the retry bar when the host never answers the save", async () => {
    vi.useFakeTimers();
    installFakeHost({ saveImageToGallery: () => new Promise(() => undefined) });
    const state = await detailed([]);
    const run = state.wallpaperDownload();
    service.held("https://img.test/")[0].bytes(bytes);
    // The picture arrives without delay on the fake clock, so the whole wait is spent on the host.
    // One millisecond before the limit the download is still running, and at the limit it fails.
    await vi.advanceTimersByTimeAsync(SAVE_TIME_LIMIT_MS - 1);
    expect(state.downloading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(state.downloading).toBe(false);
    expect(Store.instance.downloadedPath(5)).toBeNull();
    expect(ui.showSnackBar).toHaveBeenCalledWith(
      "Download failed",
      expect.objectContaining({ label: "Retry" }),
    );
  });

  it("stores the path and shows the toast when the page closed meanwhile, but nothing more", async () => {
    const state = await detailed([]);
    const run = state.wallpaperDownload();
    // The picture still ends up in the gallery, so its path is stored and the toast is shown. What
    // belongs to the page is left untouched, which is why `downloading` stays true, no sheet opens
    // and wallpaperDownloaded is neither set nor written to storage.
    open = false;
    service.held("https://img.test/")[0].bytes(bytes);
    await run;
    expect(Store.instance.downloadedPath(5)).toBe(SAVED);
    expect(ui.showToast).toHaveBeenCalledWith(DOWNLOADED_TOAST);
    expect(state.sheet).toBeNull();
    expect(state.downloading).toBe(true);
    expect(Store.instance.wallpaperDownloaded).toBe(false);
    expect(window.localStorage.getItem(`skylume:${StoreKeys.wallpaperDownloaded}`)).toBeNull();
  });

  it("shows no snack bar for a failure after the page closed", async () => {
    const state = await detailed([]);
    const run = state.wallpaperDownload();
    // The failure is still logged, but a snack bar with Retry would have no page to act on.
    open = false;
    service.held("https://img.test/")[0].fail();
    await run;
    expect(ui.showSnackBar).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
  });
});

describe("WallpaperState setting and sharing", () => {
  // Standing rules answer each request as it comes, so the whole download can be awaited here.
  // Tests that need another host must install it before calling this, because the save already
  // goes through it.
  async function downloaded(): Promise<WallpaperState> {
    service.rule("v1/wallpaper/download", () => ({}));
    // The original quality's download asks for the details it has not got yet.
    service.rule("v1/wallpaper/detail", () => detailRecord(5));
    service.rule("https://img.test/", () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    const state = await opened([11]);
    await state.wallpaperDownload();
    return state;
  }

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "the sheet's set button: host answers %s → %i result pages, and the sheet closes",
    async (answer, pushes) => {
      installFakeHost({ saveImageToGallery: () => SAVED, editImageFilter: () => answer });
      const state = await downloaded();
      // The sheet belongs to the wallpaper that was downloaded, so a swipe does not change what
      // gets set. The host's answer decides whether the result page opens, while the sheet closes
      // in both cases.
      state.centred(1);
      await state.setWallpaper();
      expect(ui.pushResult).toHaveBeenCalledTimes(pushes);
      expect(ui.closeSheet).toHaveBeenCalledOnce();
    },
  );

  it.each([
    [true, [5]],
    [false, []],
  ])("records the opened one as viewed, and as set only when the host answers %s", async (answer, set) => {
    installFakeHost({ saveImageToGallery: () => SAVED, editImageFilter: () => answer });
    const state = await downloaded();
    state.centred(1);
    await state.setWallpaper();
    const history = Store.instance.history;
    // Id 11 is absent although it was swiped to, because it has not stayed on screen for a second.
    // The set list names id 5, the wallpaper of the sheet, and stays empty when the host answers
    // false.
    expect(history.viewed.map((entry) => entry.id)).toEqual([5]);
    expect(history.set.map((entry) => entry.id)).toEqual(set);
  });

  it("records the wallpaper shown as set after effects", async () => {
    const state = await downloaded();
    await state.effects();
    expect(Store.instance.history.set.map((entry) => [entry.id, entry.url])).toEqual([[5, OPENED.url]]);
  });

  it("logs setWallpaper and edits D's saved copy even after a swipe", async () => {
    const fake = installFakeHost({ saveImageToGallery: () => SAVED, editImageFilter: () => true });
    const state = await downloaded();
    // Position 1 has no saved copy. Taking the path from the wallpaper on screen would leave the
    // host with nothing to edit, so it has to come from the sheet.
    state.centred(1);
    await state.setWallpaper();
    expect(fake.events().map(([name]) => name)).toContain("setWallpaper");
    expect(fake.callsOf("editImageFilter").map((c) => c.args)).toEqual([SAVED]);
  });

  it("effects edits the stored copy of the wallpaper shown, and is ignored while downloading", async () => {
    const fake = installFakeHost({ saveImageToGallery: () => SAVED, editImageFilter: () => true });
    const state = await downloaded();
    await state.effects();
    expect(fake.callsOf("editImageFilter").map((c) => c.args)).toEqual([SAVED]);
    expect(ui.pushResult).toHaveBeenCalledOnce();

    // The flag is set by hand to reach the busy state without starting a second download. The
    // count of edits stays at 1.
    state.downloading = true;
    await state.effects();
    expect(fake.callsOf("editImageFilter")).toHaveLength(1);
  });

  it('tells the host "share" with the saved location and the id, before the share itself', async () => {
    const state = await downloaded();
    state.share();
    await settle();
    expect(hostSteps(host).filter((step) => step.endsWith("share"))).toEqual(["event share", "share"]);
    // The event carries the id as the text "5", while the share request itself has the number 5.
    expect(host.events()).toContainEqual(["share", { contentType: SAVED, itemId: "5", method: "android" }]);
  });

  it("shares the id with the stored path, or an empty one, also during a download", async () => {
    const fake = installFakeHost({ saveImageToGallery: () => SAVED });
    const state = await downloaded();
    state.share();
    // Id 11 was never saved, so its share carries an empty wallpaper_uri and still goes out. A
    // running download does not block sharing, unlike effects and likes.
    state.centred(1);
    state.downloading = true;
    state.share();
    await settle();
    expect(fake.callsOf("share").map((c) => JSON.parse(c.args as string))).toEqual([
      { package_name: "android", wallpaper_id: 5, wallpaper_uri: SAVED },
      { package_name: "android", wallpaper_id: 11, wallpaper_uri: "" },
    ]);
  });

  it("logs saveImage and share just before the host is asked to save or share", async () => {
    const fake = installFakeHost({ saveImageToGallery: () => SAVED });
    const state = await downloaded();
    state.share();
    await settle();
    // Other log events are filtered out but other host calls are kept, so the exact list also
    // proves that no further host call comes between an event and the action it announces.
    const around = fake.calls
      .filter(
        (c) => c.method !== "logEvent" || ["saveImage", "share"].includes((c.args as { name: string }).name),
      )
      .map((c) => (c.method === "logEvent" ? c.args : c.method));
    expect(around).toEqual([
      { name: "saveImage", props: null },
      "saveImageToGallery",
      { name: "share", props: { contentType: SAVED, itemId: "5", method: "android" } },
      "share",
    ]);
  });
});
