/*
 * Checks how a route text is followed and what the app does once at start and on each return to
 * the foreground. routeTo is tested alone first: tag routes open a page after one second, other
 * addresses go through the launcher and the user's consent. startRootTasks is then run against a
 * fake host that hands out routes from a queue, one per getRoute call. Fake timers run throughout,
 * so the one-second delays are checked on both sides. Each started set of tasks has to be
 * disposed, or its document listener would answer the next test's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../platform/platform";
import type { PermissionStatus } from "../../platform/permissions";
import { BrowserUrlLauncher } from "../../platform/urlLauncher";
import { AppPlugin } from "../../channel/AppPlugin";
import { type FakeHost, installFakeHost } from "../../testing/fakeHost";
import { answerEvery } from "../../testing/fetchStub";
import { settle } from "../../testing/settle";
import { prepareTestStore } from "../../testing/testStore";
import { routeTo, startRootTasks } from "./rootTasks";

/**
 * `opens` decides only whether the launcher claims it can open an address; launch itself always
 * succeeds, so the tests count its calls.
 */
function launcher(opens: boolean) {
  return {
    canLaunch: vi.fn(async () => opens),
    launch: vi.fn(async () => true),
  };
}

describe("routeTo", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An id that is not a number becomes 0 and still opens a page, and an absent name is passed as
  // undefined.
  it.each([
    ["skylume://route/tag?id=7&name=Sea", [7, "Sea"]],
    ["skylume://route/tag?id=x", [0, undefined]],
  ])("%s opens its tag page one second later", async (route, opened) => {
    const openTag = vi.fn();
    // Not awaited: the delay runs on the fake clock, which moves only in the lines below, so
    // waiting here would never end.
    void routeTo(route, { openTag, confirmOpen: vi.fn() });
    await vi.advanceTimersByTimeAsync(999);
    expect(openTag).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(openTag).toHaveBeenCalledExactlyOnceWith(...opened);
  });

  // In turn: a tag route without an id, another host, another path, and text that is no address at
  // all. Compare id=x above: a present but unreadable id opens tag 0, a missing one opens nothing.
  it.each(["skylume://route/tag?name=Sea", "skylume://other/tag?id=7", "skylume://route/settings", "%%%"])(
    "%s opens nothing, inside or outside the app",
    async (route) => {
      // This launcher would accept every address and the user would agree, so nothing but routeTo
      // itself can hold these routes back.
      const urls = launcher(true);
      installPlatform({ urlLauncher: urls });
      const openTag = vi.fn();
      const confirmOpen = vi.fn(async () => true);
      void routeTo(route, { openTag, confirmOpen });
      await vi.advanceTimersByTimeAsync(2000);
      expect(confirmOpen).not.toHaveBeenCalled();
      expect(openTag).not.toHaveBeenCalled();
      expect(urls.canLaunch).not.toHaveBeenCalled();
    },
  );

  it.each([
    { what: "opens it once the user confirms", confirmed: true, opened: 1 },
    { what: "opens nothing when the user cancels", confirmed: false, opened: 0 },
  ])("asks the user about another scheme the launcher can open, and $what", async ({ confirmed, opened }) => {
    const urls = launcher(true);
    installPlatform({ urlLauncher: urls });
    const confirmOpen = vi.fn(async () => {
      expect(urls.launch).not.toHaveBeenCalled(); // never before the answer
      return confirmed;
    });
    // Awaited without moving the clock, which works only because the one-second delay does not
    // apply to addresses that leave the app.
    await routeTo("mailto:x@example.com?body=hi", { openTag: vi.fn(), confirmOpen });
    expect(urls.canLaunch).toHaveBeenCalledWith("mailto:x@example.com?body=hi");
    expect(confirmOpen).toHaveBeenCalledExactlyOnceWith(
      "mailto:x@example.com?body=hi",
      expect.any(AbortSignal),
    );
    expect(urls.launch).toHaveBeenCalledTimes(opened);
  });

  it("asks nothing about an address the launcher cannot open", async () => {
    installPlatform({ urlLauncher: launcher(false) });
    const confirmOpen = vi.fn(async () => true);
    await routeTo("https://example.com/", { openTag: vi.fn(), confirmOpen });
    expect(confirmOpen).not.toHaveBeenCalled();
  });

  // The user always agrees here, so the rows with 0 windows show that consent alone is not enough:
  // the scheme has to be acceptable too.
  it.each([
    ["https://example.com/", 1],
    ["javascript:alert(document.cookie)", 0],
    ["file:///etc/passwd", 0],
    ["intent://scan/#Intent;scheme=zxing;end", 0],
  ])("through the browser's launcher %s opens %d windows", async (route, windows) => {
    const open = vi.fn();
    // The launcher gets an object with nothing but `open`, so a use of any other window member
    // would show up as an error.
    installPlatform({ urlLauncher: new BrowserUrlLauncher({ open } as unknown as Window) });
    await routeTo(route, { openTag: vi.fn(), confirmOpen: async () => true });
    expect(open).toHaveBeenCalledTimes(windows);
  });

  it("survives a launcher that fails", async () => {
    installPlatform({ urlLauncher: { canLaunch: () => Promise.reject(new Error("x")), launch: vi.fn() } });
    const actions = { openTag: vi.fn(), confirmOpen: async () => true };
    // The rejection from canLaunch ends inside routeTo; callers that do not await it get no
    // unhandled rejection.
    await expect(routeTo("https://example.com/", actions)).resolves.toBeUndefined();
  });
});

describe("startRootTasks", () => {
  let host: FakeHost;
  let routes: (string | null)[];
  let dispose: (() => void) | undefined;

  // Sets up a returning user: the login expiry lies far in the future, and `stored` can add to or
  // override these values. An empty queue makes the host answer null, meaning no route. Tests may
  // push routes after this, since the host reads the variable on every call.
  async function start(stored: Record<string, string | boolean> = {}, showStarRate = vi.fn()) {
    routes = [];
    host = installFakeHost({ getRoute: () => routes.shift() ?? null });
    await prepareTestStore({ tokenExpiresTime: "2999-01-01T00:00:00Z", ...stored });
    answerEvery("{}");
    const openTag = vi.fn();
    return {
      openTag,
      showStarRate,
      confirmOpen: vi.fn(async (_url: string, _signal: AbortSignal) => false),
    };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Silences the log and records it at the same time; the resume tests read their result from
    // these calls.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Optional because the tests that dispose by themselves, or never start the tasks, leave this
    // unset.
    dispose?.();
    dispose = undefined;
    vi.useRealTimers();
  });

  it("follows the pending route: the Route event first, then the tag page a second later", async () => {
    const actions = await start();
    // Queued before the tasks start, because the first getRoute call is made at start and would
    // otherwise find nothing.
    routes.push("skylume://route/tag?id=7&name=Sea");
    dispose = startRootTasks(actions);
    await settle();
    expect(host.events()).toContainEqual(["Route", null]);
    expect(actions.openTag).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(actions.openTag).toHaveBeenCalledExactlyOnceWith(7, "Sea");
  });

  it("sends no Route event when the host holds none", async () => {
    const actions = await start();
    dispose = startRootTasks(actions);
    await settle();
    expect(host.callsOf("getRoute")).toHaveLength(1);
    expect(host.events().map(([name]) => name)).not.toContain("Route");
  });

  it("logs the route check on a return to the foreground when the host fails it too", async () => {
    const actions = await start();
    dispose = startRootTasks(actions);
    await settle();
    // Installed only after the start has settled, so the start succeeds with the old host and just
    // the resume meets the failing one.
    host = installFakeHost({
      getRoute: () => {
        throw new Error("no route today");
      },
    });
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^getRoute on resume: failed/));
    expect(actions.openTag).not.toHaveBeenCalled();
  });

  it("asks for a route again on every return to the foreground, and logs the answer", async () => {
    const actions = await start();
    dispose = startRootTasks(actions);
    await settle();
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(console.log).toHaveBeenCalledWith("getRoute on resume: none");

    routes.push("skylume://route/tag?id=3&name=Snow");
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(console.log).toHaveBeenCalledWith("getRoute on resume: skylume://route/tag?id=3&name=Snow");
    await vi.advanceTimersByTimeAsync(1000);
    expect(actions.openTag).toHaveBeenCalledExactlyOnceWith(3, "Snow");
    // Three calls: one at start and one for each of the two returns. Only the last brought a
    // route, hence a single Route event.
    expect(host.callsOf("getRoute")).toHaveLength(3);
    expect(host.events().filter(([name]) => name === "Route")).toHaveLength(1);
  });

  /** Hands the app one route per resume, as a host does when links arrive while the app is in front. */
  async function arrive(...texts: string[]) {
    // The events follow one another without a pause, so the later routes are asked for before the
    // earlier answers have been handled.
    for (const text of texts) {
      routes.push(text);
      document.dispatchEvent(new Event("visibilitychange"));
    }
    await settle();
  }

  it("opens one page for routes that come within the delay: the newest", async () => {
    const actions = await start();
    dispose = startRootTasks(actions);
    await settle();
    await arrive(...Array.from({ length: 20 }, (_, i) => `skylume://route/tag?id=${i + 1}&name=T${i + 1}`));
    await vi.advanceTimersByTimeAsync(999);
    // Arrives one millisecond before tag 20 would open and starts a new second of its own. The
    // 2000 ms that follow cover both moments, and only id 77 may open.
    await arrive("skylume://route/tag?id=77&name=Newest");
    await vi.advanceTimersByTimeAsync(2000);
    expect(actions.openTag).toHaveBeenCalledExactlyOnceWith(77, "Newest");
    // 20 routes plus the newest: each one is reported, including those that never open a page.
    expect(host.events().filter(([name]) => name === "Route")).toHaveLength(21);
  });

  it("lets a newer route withdraw the question an older one asked, and an older tag route give way", async () => {
    const actions = await start();
    const signals: AbortSignal[] = [];
    // Leaves the question open until its signal aborts, as a user who does not answer would, so
    // only a newer route can end it.
    actions.confirmOpen.mockImplementation(
      (_url: string, signal: AbortSignal) =>
        new Promise<boolean>((answer) => {
          signals.push(signal);
          signal.addEventListener("abort", () => answer(false));
        }),
    );
    installPlatform({ urlLauncher: launcher(true) });
    dispose = startRootTasks(actions);
    await settle();
    // The web address replaces the waiting tag route and asks its question, which is still open at
    // this point.
    await arrive("skylume://route/tag?id=1&name=Older", "https://example.com/");
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
    await arrive("skylume://route/tag?id=2&name=Newer");
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    // One second would be enough for the first tag route as well, so the single call with id 2
    // proves that route 1 was dropped and not merely delayed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(actions.openTag).toHaveBeenCalledExactlyOnceWith(2, "Newer");
  });

  it("follows a route handed back to it (the host check took it from the host)", async () => {
    const actions = await start();
    dispose = startRootTasks(actions);
    await settle();
    // Comes in through AppPlugin and not through the host's queue, yet takes the same path with
    // the same delay.
    AppPlugin.handBackRoute("skylume://route/tag?id=9&name=Sky");
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(actions.openTag).toHaveBeenCalledExactlyOnceWith(9, "Sky");
    // The handed-back route was answered by the app itself; the host was asked only at start.
    expect(host.callsOf("getRoute")).toHaveLength(1);
  });

  it("stops observing once disposed", async () => {
    const actions = await start();
    // Starts and disposes in one go. The call made at start has already gone out, so the count
    // below is 1, and the later event must not add a second.
    startRootTasks(actions)();
    await settle();
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(host.callsOf("getRoute")).toHaveLength(1);
  });

  // Only a plain "denied" leads to a request. A permanent denial, a granted permission and a
  // failing status check each leave the user unasked.
  it.each<[PermissionStatus | "fails", number]>([
    ["denied", 1],
    ["granted", 0],
    ["permanentlyDenied", 0],
    ["fails", 0],
  ])("with the storage permission %s it requests it %d times", async (status, requests) => {
    const actions = await start();
    const requestStorage = vi.fn(async (): Promise<PermissionStatus> => "granted");
    installPlatform({
      permissions: {
        storageStatus: async () => {
          // Thrown inside an async function, so the tasks see a rejected promise; it must not stop
          // them or lead to a request.
          if (status === "fails") throw new Error("no permission service");
          return status;
        },
        requestStorage,
      },
    });
    dispose = startRootTasks(actions);
    await settle();
    expect(requestStorage).toHaveBeenCalledTimes(requests);
  });

  it("logs in on a fresh install, but asks for no rating prompt", async () => {
    routes = [];
    installFakeHost({ getRoute: () => null });
    // Nothing is stored here, neither a login expiry nor a download, unlike in start(). The first
    // absence leads to the login, the second keeps the rating prompt away.
    await prepareTestStore();
    const fetch = answerEvery("{}");
    const showStarRate = vi.fn();
    dispose = startRootTasks({ openTag: vi.fn(), showStarRate, confirmOpen: vi.fn() });
    // Well past the one second after which the prompt would appear, so its absence is not a matter
    // of waiting too briefly.
    await vi.advanceTimersByTimeAsync(5000);
    const urls = fetch.mock.calls.map(([url]) => String(url));
    expect(urls.some((url) => url.endsWith("v1/user/login"))).toBe(true);
    expect(showStarRate).not.toHaveBeenCalled();
  });

  it("asks for the rating prompt one second after the first show once a wallpaper was downloaded", async () => {
    const actions = await start({ wallpaperDownloaded: true });
    dispose = startRootTasks(actions);
    // The clock starts with the tasks: nothing at 999 ms, the prompt at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(actions.showStarRate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(actions.showStarRate).toHaveBeenCalledOnce();
  });

  it("keeps the page usable when the host fails every call", async () => {
    await prepareTestStore({ tokenExpiresTime: "2999-01-01T00:00:00Z" });
    host = installFakeHost({
      getRoute: () => {
        throw new Error("not implemented");
      },
    });
    const openTag = vi.fn();
    // No showStarRate is passed, so the tasks have to work without that action.
    dispose = startRootTasks({ openTag, confirmOpen: vi.fn() });
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(2000);
    expect(openTag).not.toHaveBeenCalled();
    // One call at start and one on the return: the first failure does not stop the app from asking
    // again.
    expect(host.callsOf("getRoute")).toHaveLength(2);
  });
});
