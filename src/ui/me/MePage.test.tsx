/*
 * Renders the profile page over a prepared store, a fake host and a stubbed fetch, then checks
 * what the user sees against what ends up stored. Each test goes through openMe, which sets up
 * those three in turn before rendering, and then reads the page through the small lookup helpers
 * below. The requests list and the host are shared by the tests: the list is emptied before each
 * one, and the host is replaced on each opening. The theme tip tests, with the history tests
 * nested among them, run on fake timers, which are put back to real ones after each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PreferenceValue } from "../../platform/preferences";
import { Store } from "../../store";
import { type FakeHost, installFakeHost } from "../../testing/fakeHost";
import { jsonResponse, stubFetch } from "../../testing/fetchStub";
import { settle } from "../../testing/settle";
import { prepareTestStore } from "../../testing/testStore";
import { registerAreaPages } from "../app/lazyPages";
import { MePage } from "./MePage";
import { renderPushed } from "../../testing/render";

vi.mock("../detail/WallpaperPage", () => ({
  WallpaperPage: ({ wallpaper, loadSimilar }: { wallpaper: { id: number }; loadSimilar: boolean }) => (
    <h1>{`detail ${wallpaper.id} similar ${loadSimilar}`}</h1>
  ),
}));

// A bare heading is enough here, since the tests ask just whether this page opened.
vi.mock("../detail/ResultPage", () => ({ ResultPage: () => <h1>result</h1> }));

// The pages it opens in other areas, as the app registers them.
registerAreaPages();

/**
 * The tag's name doubles as the tile's accessible name: entry(11) is found as the button "tag11".
 */
const entry = (id: number) => ({
  id,
  url: `https://img.example/${id}.jpg`,
  tags: [{ id: 1, name: `tag${id}` }],
});

/**
 * A union with unknown is simply unknown to the type checker, so the function form documents an
 * option rather than enforcing it; serve tells the forms apart at run time.
 */
type Reply = unknown | (() => Promise<Response>);
/**
 * The URLs in the order they were asked for, whatever reply they got.
 */
let requests: string[] = [];
/**
 * The host of the latest openMe call, unless a test installs another one afterwards.
 */
let host: FakeHost;

/**
 * Answers every request with the same reply. A function is called for each request, which lets a
 * test hold the answer back or reject it; other values are sent as a body. The URL is noted first,
 * so a request that fails is counted too.
 */
function serve(reply: Reply) {
  stubFetch(async (url) => {
    requests.push(url);
    if (typeof reply === "function") return (reply as () => Promise<Response>)();
    // A string goes out as it stands, because stringifying it would turn a broken body such as the
    // HTML one into valid JSON.
    return jsonResponse(typeof reply === "string" ? reply : JSON.stringify(reply));
  });
}

/** The stored preferences of a device that has logged in as uid 42 and already saw the tip. */
const loggedIn = (more: Record<string, PreferenceValue> = {}) => ({
  uid: 42,
  token: "secret-token",
  themeTipShown: true,
  ...more,
});

/**
 * The store, the host and the fetch stub have to be in place before the render, because the page
 * logs its event and sends its request as soon as it opens. The wait at the end lets an immediate
 * reply reach the page, while a reply held back by the test stays open.
 */
async function openMe(stored: Record<string, PreferenceValue>, reply: Reply = {}) {
  await prepareTestStore(stored);
  host = installFakeHost();
  serve(reply);
  const pushed = renderPushed(<MePage />);
  await settle();
  return pushed;
}

/**
 * Starts from the heading and climbs to the page around it, so that queries don't pick up buttons
 * of another page in the same document. The hidden option still finds the heading when a page on
 * top takes this one out of the accessibility tree.
 */
const mePage = () =>
  screen.getByRole("heading", { name: "Profile", hidden: true }).closest("[data-page]") as HTMLElement;
/**
 * Looked up again on each call, so a page that was closed and reopened is not searched through a
 * stale element.
 */
const me = () => within(mePage());
/**
 * Relies on the markup: the name must stay the element directly before the edit button.
 */
const nameShown = () =>
  me().getByRole("button", { name: "Edit profile" }).previousElementSibling?.textContent;
/**
 * The optional plural endings let the same lookup match "7 Downloads 1 Like" and "0 Downloads 5
 * Likes".
 */
const counts = () => me().getByText(/Downloads? .* Likes?/).textContent;
/**
 * Index 0 is downloads, 1 likes and 2 history. Counting hidden panels too keeps these indexes the
 * same whichever tab is selected.
 */
const panel = (index: number) => me().getAllByRole("tabpanel", { hidden: true })[index];

beforeEach(() => {
  requests = [];
  // Keeps the output of the code under test out of the test report.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // The tip tests switch to fake timers; left on, they would leak into whichever test runs next.
  vi.useRealTimers();
});

describe("<MePage/>", () => {
  it("logs its page event and asks the service for the profile with the token", async () => {
    await openMe(loggedIn());
    expect(host.events()).toContainEqual(["RootPage/Profile", null]);
    // With a token already stored there is no login first, so the profile request is the single
    // one.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatch(/v1\/user\/profile\?token=secret-token$/);
  });

  describe("the name", () => {
    it("shows User # and the uid until the reply brings a name, then stores and shows that", async () => {
      // Filled in when the page's request runs the reply function, which has happened by the time
      // openMe returns. Until it is called, the page stays in its waiting state.
      let answer!: (response: Response) => void;
      await openMe(loggedIn(), () => new Promise<Response>((resolve) => (answer = resolve)));
      expect(nameShown()).toBe("User #42");
      answer(Response.json({ name: "Sky" }));
      await waitFor(() => expect(nameShown()).toBe("Sky"));
      expect(Store.instance.profileName).toBe("Sky");
    });

    // The whole reply is stored as the profile, new name included, but the separately stored name
    // wins on screen once it is set.
    it("copies the service's name once: a later, different name is not picked up", async () => {
      await openMe(loggedIn({ profileName: "Sky" }), { name: "Renamed" });
      expect(nameShown()).toBe("Sky");
      expect(Store.instance.profileName).toBe("Sky");
      expect(Store.instance.profile).toEqual({ name: "Renamed" });
    });

    it("before any login tries one, and without it shows the neutral name and asks no profile", async () => {
      // The reply here answers the login request. It carries neither uid nor token, so the login
      // yields no account and no profile request may follow.
      await openMe({ themeTipShown: true }, { name: "never" });
      expect(nameShown()).toBe("User");
      expect(requests).toEqual([expect.stringMatching(/v1\/user\/login$/)]);
    });
  });

  describe("the profile reply", () => {
    it("takes the counts from the service, not from the list lengths", async () => {
      // The counts contradict the lists on purpose: two downloads with a count of 0, and no likes
      // with a count of 5.
      await openMe(loggedIn(), { dl_count: 0, like_count: 5, downloads: [entry(1), entry(2)], likes: [] });
      expect(counts()).toBe("0 Downloads 5 Likes");
      // The grid appears although the count says 0, because the list's own length decides that.
      expect(panel(0).querySelector("[data-grid]")).not.toBeNull();
    });

    // The other side of the same rule: a count of 3 does not keep the placeholder away when there
    // is no usable list.
    it.each<[string, unknown]>([
      ["without downloads", { dl_count: 3 }],
      ["with an empty downloads list", { dl_count: 3, downloads: [] }],
      ["with downloads that are not a list", { downloads: "x" }],
    ])("%s shows the downloads placeholder", async (_name, reply) => {
      await openMe(loggedIn(), reply);
      expect(within(panel(0)).getByRole("heading", { name: "No downloads yet" })).toBeInTheDocument();
      expect(panel(0)).toHaveTextContent("Wallpapers you download show up here");
      expect(panel(0).querySelector("[data-grid]")).toBeNull();
      // The likes panel is not the selected one, hence the hidden option.
      expect(
        within(panel(1)).getByRole("heading", { name: "No likes yet", hidden: true }),
      ).toBeInTheDocument();
    });

    // Three different ways to fail: the body cannot be parsed, the request itself rejects, and the
    // body is valid JSON of the wrong shape.
    it.each<[string, Reply]>([
      ["a body that is not JSON", "<html>oops</html>"],
      ["a failed request", () => Promise.reject(new TypeError("offline"))],
      ["a reply that is not a record", [1, 2]],
    ])("%s stores nothing and keeps showing the stored profile", async (_name, reply) => {
      const stored = { dl_count: 7, like_count: 1, downloads: [entry(3)] };
      // Preferences hold the profile as JSON text, while the store hands it back parsed, which is
      // why the next check compares it with the object.
      await openMe(loggedIn({ profile: JSON.stringify(stored) }), reply);
      expect(Store.instance.profile).toEqual(stored);
      expect(counts()).toBe("7 Downloads 1 Like");
    });

    it("a reply after the page has closed is still stored", async () => {
      let answer!: (response: Response) => void;
      await openMe(loggedIn(), () => new Promise<Response>((resolve) => (answer = resolve)));
      // The request is still open when the page goes away, so what follows shows that storing the
      // reply does not depend on the page being mounted.
      fireEvent.click(me().getByRole("button", { name: "Back" }));
      answer(Response.json({ name: "Late", dl_count: 2 }));
      await waitFor(() => expect(Store.instance.profile).toEqual({ name: "Late", dl_count: 2 }));
      expect(Store.instance.profileName).toBe("Late");
    });
  });

  describe("editing the profile", () => {
    // Types a new name, changes the stored counts directly and leaves by the given button. Both
    // tests start from the same state and differ just in whether the page reads the store again.
    async function edit(finish: "Done" | "Back") {
      await openMe(loggedIn({ profileName: "Ann" }));
      fireEvent.click(me().getByRole("button", { name: "Edit profile" }));
      const editPage = screen
        .getByRole("heading", { name: "Edit profile" })
        .closest("[data-page]") as HTMLElement;
      fireEvent.change(within(editPage).getByRole("textbox", { name: "Name" }), { target: { value: "Bea" } });
      // Changed behind the page's back: only a refresh would show it.
      Store.instance.profile = { dl_count: 9 };
      // Looked for inside the editing page, as the profile page underneath has a Back button of
      // its own.
      fireEvent.click(within(editPage).getByRole("button", { name: finish }));
      await settle();
    }

    it("done refreshes the page", async () => {
      await edit("Done");
      expect(nameShown()).toBe("Bea");
      // The 9 comes from the direct change to the store, so it proves a full refresh and not
      // merely a name handed back by the editing page.
      expect(counts()).toBe("9 Downloads 0 Likes");
    });

    it("Back does not refresh", async () => {
      await edit("Back");
      expect(nameShown()).toBe("Ann");
      // The store holds 9 downloads by now, yet the page goes on showing what it read before.
      expect(counts()).toBe("0 Downloads 0 Likes");
    });

    it("the photo opens the editing page too", async () => {
      await openMe(loggedIn());
      fireEvent.click(me().getByRole("button", { name: "Profile photo" }));
      expect(screen.getByRole("heading", { name: "Edit profile" })).toBeInTheDocument();
    });
  });

  it("the theme switch logs its event, then switches the whole app and its own icon", async () => {
    await openMe(loggedIn({ theme: "light" }));
    const button = me().getByRole("button", { name: "Switch theme" });
    expect(button.querySelector("svg")?.dataset.icon).toBe("brightness7");
    fireEvent.click(button);
    // Compares the complete list, so an extra or repeated event would fail as well.
    expect(host.events().map(([name]) => name)).toEqual(["RootPage/Profile", "changeThemeClick"]);
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(Store.instance.themeKey).toBe("dark");
    // The same button element is checked before and after, so the icon has to change in place.
    expect(button.querySelector("svg")?.dataset.icon).toBe("brightness4");
  });

  it("the gear opens the settings", async () => {
    await openMe(loggedIn());
    fireEvent.click(me().getByRole("button", { name: "Settings" }));
    expect(screen.getByRole("heading", { name: "Settings" })).toBeInTheDocument();
  });

  it("a tile opens the detail page without similar wallpapers", async () => {
    await openMe(loggedIn(), { downloads: [entry(11)] });
    fireEvent.click(within(panel(0)).getByRole("button", { name: "tag11" }));
    // The detail page comes through the registry, whose chunk this test loads on the tap.
    const detail = await screen.findByRole(
      "heading",
      { name: "detail 11 similar false" },
      { timeout: 10_000 },
    );
    expect(detail).toBeInTheDocument();
  });

  it("the tabs switch the shown list, by tap and by arrow key", async () => {
    await openMe(loggedIn(), { likes: [entry(5)] });
    const [downloads, likes] = me().getAllByRole("tab");
    expect(downloads).toHaveAttribute("aria-selected", "true");
    // A panel that is not selected is inert: it stays in the document but takes no focus or
    // clicks.
    expect(panel(1)).toHaveAttribute("inert");
    fireEvent.click(likes);
    expect(likes).toHaveAttribute("aria-selected", "true");
    expect(panel(1)).not.toHaveAttribute("inert");
    expect(panel(1).querySelector("[data-grid]")).not.toBeNull();
    fireEvent.keyDown(likes, { key: "ArrowLeft" });
    expect(downloads).toHaveAttribute("aria-selected", "true");
    // A click fired this way does not move the focus, so it can be on the downloads tab just
    // because the arrow key handler put it there.
    expect(document.activeElement).toBe(downloads);
  });

  it("the header follows the list's scroll and comes back on the way up", async () => {
    // Sixty entries, to have a list long enough to scroll by the distances used below.
    await openMe(loggedIn(), { downloads: Array.from({ length: 60 }, (_, i) => entry(i + 1)) });
    const list = panel(0).querySelector<HTMLElement>("[data-grid]")!;
    const collapse = () =>
      mePage().querySelector<HTMLElement>("[style*='--collapse']")!.style.getPropertyValue("--collapse");
    // Setting scrollTop here does not raise the event by itself, so it is fired by hand for the
    // listener to run.
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(100);
    expect(collapse()).toBe("100");
    scrollTo(1000);
    // Scrolling 900 further stops at 144, the most the header collapses.
    expect(collapse()).toBe("144");
    scrollTo(960);
    // Going up by 40 gives 144 - 40 = 104 at once. The header follows the change in scroll
    // position, not the position itself, or it would still be at 144.
    expect(collapse()).toBe("104");
  });
});

describe("the theme tip", () => {
  // Gives null instead of throwing, so the same lookup serves to check that the tip is absent.
  const tip = () => screen.queryByRole("tooltip");

  // Gives the theme switch a box of 48 by 48 so the tip has something to be placed against. Other
  // elements keep their real measurement. It needs a plain function, since an arrow function would
  // not receive the measured element as this.
  function placeableAnchor() {
    const real = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      if (this.getAttribute("aria-label") === "Switch theme") return new DOMRect(300, 0, 48, 48);
      return real.call(this);
    });
  }

  // The fake clock also moves along with real time, so the waiting inside openMe can finish. Some
  // time may therefore pass unasked, and the tests check well beside the limits, such as at 450
  // and 550 ms around the 500.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));

  it("shows once, 500 ms after opening, for 5 s, then never again", async () => {
    placeableAnchor();
    const pushed = await openMe({ uid: 42, token: "t" });
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(tip()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(tip()).toHaveTextContent("Switch theme");
    // Showing the tip does not mark it yet; the mark comes when its 5 s are over.
    expect(Store.instance.themeTipShown).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // About 5550 ms after opening: the tip came at 500 and its time ended at 5500. The extra
    // second below leaves room for it to disappear.
    expect(Store.instance.themeTipShown).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(tip()).toBeNull();

    fireEvent.click(me().getByRole("button", { name: "Back" }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Opens the page anew with the mark already stored, then waits past the whole 500 ms and 5 s.
    pushed.open();
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(tip()).toBeNull();
  });

  it("a page closed within 500 ms shows no tip and offers it again next time", async () => {
    placeableAnchor();
    await openMe({ uid: 42, token: "t" });
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Leaves at 200 ms, while the tip is still waiting for its 500 ms. The later wait of 6 s would
    // reveal a timer that had outlived the page.
    fireEvent.click(me().getByRole("button", { name: "Back" }));
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(tip()).toBeNull();
    expect(Store.instance.themeTipShown).toBe(false);
  });

  it("an anchor that cannot be placed shows no tip and does not mark it", async () => {
    // No layout in this document: the switch has no box.
    await openMe({ uid: 42, token: "t" });
    // Long enough for a tip to come and go, so the missing mark means that it was skipped rather
    // than not due yet.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(tip()).toBeNull();
    expect(Store.instance.themeTipShown).toBe(false);
  });

  it("closing the page dismisses the tip; it is still marked after its 5 s", async () => {
    placeableAnchor();
    await openMe({ uid: 42, token: "t" });
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(tip()).not.toBeNull();
    fireEvent.click(me().getByRole("button", { name: "Back" }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(tip()).toBeNull();
    // The tip is gone at about 1600 ms, but its 5 s run on without the page until about 5500.
    expect(Store.instance.themeTipShown).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(Store.instance.themeTipShown).toBe(true);
  });

  // The two times lie on either side of the 500 ms delay: at 600 the tip is on screen and ends up
  // marked, at 200 it is still pending and is dropped.
  it.each([
    ["after it has shown", 600, true],
    ["before it has shown", 200, false],
  ])("opening the settings %s takes the tip away", async (_when, before, marked) => {
    placeableAnchor();
    await openMe({ uid: 42, token: "t" });
    await act(() => vi.advanceTimersByTimeAsync(before));
    fireEvent.click(me().getByRole("button", { name: "Settings" }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(tip()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(tip()).toBeNull();
    // A tip that showed counts as shown; one that never came is offered again.
    expect(Store.instance.themeTipShown).toBe(marked);
  });

  describe("history tab", () => {
    // Months count from zero, so 2 is March. Noon in UTC keeps the local day the same in time
    // zones less than twelve hours away, which the row's day text depends on.
    const DAY = Date.UTC(2026, 2, 14, 12);
    // Wallpaper 1 is saved as a file, 2 under a content address and 3 not at all. Wallpaper 2 is
    // in both lists, so the set and the viewed entries must be kept apart.
    const stored = () =>
      loggedIn({
        history: JSON.stringify({
          set: [
            { id: 2, url: "https://img.example/2.jpg", at: DAY },
            { id: 1, url: "https://img.example/1.jpg", at: DAY - 86_400_000 },
          ],
          viewed: [
            { id: 3, url: "https://img.example/3.jpg", at: DAY },
            { id: 2, url: "https://img.example/2.jpg", at: DAY - 1 },
          ],
        }),
        "downloadedPath(1)": "file:///gallery/skylume-1.jpg",
        // Saved where no local file can be read back: it cannot be handed to the editor again.
        "downloadedPath(2)": "content://media/external/images/2",
      });
    const historyPanel = () => within(panel(2));

    it("lists the set wallpapers newest first with their day, Set again only for a saved file, then the viewed", async () => {
      await openMe(stored());
      fireEvent.click(me().getByRole("tab", { name: "History" }));
      const [set, viewed] = historyPanel().getAllByRole("group");
      expect(set).toHaveAccessibleName("Set as wallpaper");
      expect(viewed).toHaveAccessibleName("Viewed recently");
      const rows = within(set).getAllByRole("listitem");
      expect(rows.map((row) => row.querySelector("time")?.getAttribute("datetime"))).toEqual([
        new Date(DAY).toISOString(),
        new Date(DAY - 86_400_000).toISOString(),
      ]);
      expect(rows[0]).toHaveTextContent("Set on Mar 14, 2026");
      // The first row is wallpaper 2 with its content address, the second is wallpaper 1 with its
      // file, which gives false and then true.
      expect(rows.map((row) => within(row).queryByRole("button", { name: "Set again" }) !== null)).toEqual([
        false,
        true,
      ]);
      expect(within(viewed).getAllByRole("button", { name: "Wallpaper" })).toHaveLength(2);
    });

    it.each([true, false])(
      "Set again hands the saved copy to the editor; the host answering %s opens the result then",
      async (answer) => {
        await openMe(stored());
        // Has to come after openMe, which installs a host of its own, and before the tap that
        // calls the editor.
        host = installFakeHost({ editImageFilter: () => answer });
        fireEvent.click(me().getByRole("tab", { name: "History" }));
        // Finds a single button, as just one of the stored wallpapers can be set again.
        fireEvent.click(historyPanel().getByRole("button", { name: "Set again" }));
        await settle();
        expect(host.callsOf("editImageFilter").map((call) => call.args)).toEqual([
          "file:///gallery/skylume-1.jpg",
        ]);
        // Holds for both answers: the event is logged even when the host turns the call down.
        expect(host.events().map(([name]) => name)).toContain("setWallpaper");
        if (answer) await screen.findByRole("heading", { name: "result" }, { timeout: 10_000 });
        else expect(screen.queryByRole("heading", { name: "result" })).toBeNull();
        // Accepted, wallpaper 1 moves to the front of the history; refused, wallpaper 2 stays
        // first.
        expect(Store.instance.history.set[0].id).toBe(answer ? 1 : 2);
      },
    );

    it("a tile opens its wallpaper alone", async () => {
      await openMe(stored());
      fireEvent.click(me().getByRole("tab", { name: "History" }));
      // The two set wallpapers come first in the document, so index 2 is the first viewed one,
      // with id 3.
      fireEvent.click(historyPanel().getAllByRole("button", { name: "Wallpaper" })[2]);
      const detail = await screen.findByRole(
        "heading",
        { name: "detail 3 similar false" },
        { timeout: 10_000 },
      );
      expect(detail).toBeInTheDocument();
    });

    it("drops an entry whose date no Date can hold, and shows the rest and the other tabs", async () => {
      // A Date reaches 8.64e15 ms from the epoch at most. With 1e300 it becomes invalid, and
      // turning it into an ISO string would throw, so one such entry could take the whole page
      // down.
      const history = {
        set: [
          { id: 4, url: "https://img.example/4.jpg", at: 1e300 },
          { id: 1, url: "https://img.example/1.jpg", at: DAY },
        ],
        viewed: [],
      };
      await openMe(loggedIn({ history: JSON.stringify(history) }));
      fireEvent.click(me().getByRole("tab", { name: "History" }));
      const [set] = historyPanel().getAllByRole("group");
      expect(within(set).getAllByRole("listitem")).toHaveLength(1);
      expect(me().getByRole("tab", { name: "Downloads" })).toBeInTheDocument();
    });

    it("shows its empty view when nothing was set or viewed", async () => {
      // History text that cannot be parsed counts as an empty history, not as an error.
      await openMe(loggedIn({ history: "not json" }));
      expect(historyPanel().getByRole("heading", { name: "No history yet" })).toBeInTheDocument();
    });
  });
});
