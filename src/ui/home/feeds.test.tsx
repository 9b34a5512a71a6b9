/*
 * Mounts the hot, recent and lucky pages against a fake host and a fake service, and checks what
 * the user sees as answers arrive, fail or stay away. Requests wait in the service until a test
 * replies to them or fails them by index or path, so each test decides the order of events. The
 * wallpaper lists live in the shared store, which is prepared anew before each test, and the kept
 * pages live in a replaceable in-memory store. After a reply, settle() has to run before the
 * screen or the store is read.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Store } from "../../store";
import { type FakeHost, installFakeHost } from "../../testing/fakeHost";
import { prepareTestStore } from "../../testing/testStore";
import { registerAreaPages } from "../app/lazyPages";
import { HotPage } from "./HotPage";
import { LuckyPage } from "./LuckyPage";
import { RecentPage } from "./RecentPage";
import { type FakeService, fakeService } from "../../testing/fakeService";
import { wallpapers } from "../../testing/records";
import { inTopPage, renderApp, renderPushed } from "../../testing/render";
import { settle } from "../../testing/settle";
import { KeptPages, MemoryKeptStorage } from "../../offline/keptPages";
import { replaceKeptPagesForTest } from "../../offline/keptStore";
import { KEPT_AFTER_MS } from "../../offline/keptFallback";
import { FIRST_RETRY_MS } from "../recovery";

// happy-dom lays nothing out: the grid is given a phone-sized box to fill.
vi.mock("../../widget/grid/observeSize", () => ({
  // Reports one fixed size, synchronously, and only for the element marked data-grid; other
  // observed elements never hear of a size. The returned stop function has nothing to undo, as no
  // later size is ever sent.
  observeSize: (el: HTMLElement, onSize: (size: { width: number; height: number }) => void) => {
    if (el.hasAttribute("data-grid")) onSize({ width: 412, height: 915 });
    return () => undefined;
  },
}));

// The pages it opens in other areas, as the app registers them.
registerAreaPages();

/**
 * Looks in the top page only, so tiles of a page beneath it are not counted, and the query form
 * gives an empty array instead of throwing when there are none.
 */
const tiles = () => inTopPage().queryAllByRole("button", { name: "Wallpaper" });

describe("the feeds", () => {
  let service: FakeService;
  let host: FakeHost;
  let makerAnswer: unknown;
  beforeEach(async () => {
    makerAnswer = false;
    // The host reads makerAnswer when the maker is called, not here, so a test can still change
    // the answer after this setup has run.
    host = installFakeHost({ gifMaker: () => makerAnswer });
    await prepareTestStore();
    // A new service for each test is what lets the tests take requests[0] as the first request of
    // their own page.
    service = fakeService();
  });

  describe("with a page kept on the device", () => {
    it.each([
      ["hot", () => renderPushed(<HotPage />)],
      ["lucky", () => renderPushed(<LuckyPage />)],
    ])(
      "%s: a failed first load shows the kept page under its band, until a live one",
      async (name, render) => {
        const kept = new KeptPages(new MemoryKeptStorage());
        replaceKeptPagesForTest(kept);
        // The name is both the test's label and the key the page is kept under. The reply is kept
        // in the shape its feed receives: lucky has its entries under `wallpapers`, hot under
        // `list`.
        await kept.keepPage(
          name,
          name === "lucky" ? { wallpapers: wallpapers(3, 70) } : { list: wallpapers(3, 70) },
        );
        // Set before rendering, because the wording of the band depends on it: the same failure on
        // an online phone gives a different text.
        const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
        render();
        act(() => service.requests[0].fail());
        await settle();
        expect(inTopPage().getByRole("status")).toHaveTextContent("Offline: showing saved wallpapers");
        expect(tiles()).toHaveLength(3);
        expect(inTopPage().queryByRole("progressbar")).toBeNull(); // no spinner cell: a kept page never pages

        onLine.mockReturnValue(true);
        // Changing the getter tells nobody, so the event has to be sent as well; it is what makes
        // the page ask again, as requests[1].
        fireEvent(window, new Event("online"));
        await settle();
        const live = wallpapers(20);
        act(() => service.requests[1].reply(name === "lucky" ? { wallpapers: live } : { list: live }));
        await settle();
        expect(inTopPage().queryByText("Offline: showing saved wallpapers")).toBeNull();
        // The kept page had exactly 3 tiles, so a higher count shows that the live list took its
        // place. The test does not depend on how many of the 20 the grid draws.
        expect(tiles().length).toBeGreaterThan(3);
      },
    );
  });

  describe("the band over a kept page", () => {
    beforeEach(async () => {
      const kept = new KeptPages(new MemoryKeptStorage());
      replaceKeptPagesForTest(kept);
      await kept.keepPage("hot", { list: wallpapers(3, 70) });
    });

    // Columns after the label: whether the phone is online, how page 1 misses, and the expected
    // text. The last row fixes the precedence: when the phone is offline and the answer is also
    // late, the offline text wins.
    it.each([
      ["the phone is offline", false, "fails", "Offline: showing saved wallpapers"],
      ["the service cannot be reached", true, "fails", "Can't reach Skylume: showing saved wallpapers"],
      ["page 1 is only late", true, "is late", "Skylume is slow to answer: showing saved wallpapers"],
      ["page 1 is late on an offline phone", false, "is late", "Offline: showing saved wallpapers"],
    ])("says so when %s", async (_, online, miss, text) => {
      vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
      // Switched on before rendering so that the wait for page 1 runs on the fake clock. The
      // finally block puts the real timers back even when an expectation throws, or the next test
      // would inherit a stopped clock.
      vi.useFakeTimers();
      try {
        renderPushed(<HotPage />);
        // A failure brings the kept page without any waiting, while a late answer leaves the
        // request open and only moves the clock to the limit.
        if (miss === "fails") act(() => service.requests[0].fail());
        else await act(() => vi.advanceTimersByTimeAsync(KEPT_AFTER_MS));
        await settle();
        expect(inTopPage().getByRole("status")).toHaveTextContent(text);
      } finally {
        vi.useRealTimers();
      }
    });

    it("goes once the service answers again, with no online event and no pull", async () => {
      vi.useFakeTimers();
      try {
        renderPushed(<HotPage />);
        act(() => service.requests[0].fail());
        await settle();
        expect(inTopPage().getByRole("status")).toBeInTheDocument();
        // The backoff asks page 1 again by itself, and the live answer takes the band away.
        await act(() => vi.advanceTimersByTimeAsync(FIRST_RETRY_MS));
        const again = service.held("v1/wallpaper/list");
        // Comparing the whole list proves two things: the retry sent a single request, and it asks
        // for page 1 rather than going on to page 2 from the kept entries.
        expect(again.map((request) => request.path)).toEqual([
          "v1/wallpaper/list?page_size=20&page=1&sort=hot",
        ]);
        act(() => again[0].reply({ list: wallpapers(20) }));
        await settle();
        expect(inTopPage().queryByRole("status")).toBeNull();
        expect(tiles().length).toBeGreaterThan(3);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe("<HotPage/>", () => {
    it("shows the spinner on a first opening, then the first page of the hot sort", async () => {
      renderPushed(<HotPage />);
      expect(inTopPage().getByRole("heading", { name: "Hot" })).toBeInTheDocument();
      expect(inTopPage().getByRole("progressbar")).toBeInTheDocument();
      expect(service.requests[0].path).toBe("v1/wallpaper/list?page_size=20&page=1&sort=hot");
      act(() => service.requests[0].reply({ list: wallpapers(20) }));
      await settle();
      expect(inTopPage().queryByRole("progressbar")).toBeNull();
      expect(tiles().length).toBeGreaterThan(0);
      // The full answer of 20 is in the store whatever number of tiles is drawn; the next visit
      // starts from this list.
      expect(Store.instance.hotList).toHaveLength(20);
    });

    it("shows the list of the previous visit at once when reopened, and sends its event each time", async () => {
      // Filling the store before rendering stands for an earlier visit: the six tiles are there
      // although no request has been answered yet.
      Store.instance.hotList = wallpapers(6, 40);
      const { open } = renderPushed(<HotPage />);
      expect(inTopPage().queryByRole("progressbar")).toBeNull();
      expect(tiles()).toHaveLength(6);
      fireEvent.click(inTopPage().getByRole("button", { name: "Back" }));
      await settle();
      open();
      await settle();
      // One event for the first opening and one for the second, so reopening counts as a new visit
      // even though the list was already there.
      expect(host.events().filter(([name]) => name === "Home/Hot")).toHaveLength(2);
    });

    it("drops an answer that arrives after the page was left", async () => {
      const cached = wallpapers(3, 70);
      Store.instance.hotList = cached;
      renderPushed(<HotPage />);
      fireEvent.click(inTopPage().getByRole("button", { name: "Back" }));
      await settle();
      act(() => service.requests[0].reply({ list: wallpapers(20) }));
      await settle();
      // Compares by identity: the store must still hold the very same array of 3. Had the late
      // answer been written, there would be another array with 20 entries.
      expect(Store.instance.hotList).toBe(cached);
    });
  });

  describe("<RecentPage/>", () => {
    it("shows the maker tools and the circular indicator under the title while the list is empty", async () => {
      renderApp(<RecentPage />);
      expect(screen.getByRole("heading", { name: "Make live wallpaper" })).toBeInTheDocument();
      expect(screen.getByRole("heading", { name: "Recommend wallpapers" })).toBeInTheDocument();
      expect(screen.getByRole("progressbar")).toBeInTheDocument();
      expect(service.requests[0].path).toBe("v1/wallpaper/list?page_size=20&page=1&sort=recent");
      act(() => service.requests[0].reply({ list: wallpapers(20) }));
      await settle();
      expect(screen.queryByRole("progressbar")).toBeNull();
      expect(host.events()).toContainEqual(["Home/Recent", null]);
    });

    it("lists the four makers in order, each a named button", () => {
      renderApp(<RecentPage />);
      const names = [
        "Video wallpaper maker",
        "GIF wallpaper maker",
        "Wallpaper playlist",
        "Live wallpaper maker",
      ];
      const buttons = names.map((name) => screen.getByRole("button", { name }));
      // Ties each accessible name to its icon, for example "Live wallpaper maker" to photo.webp,
      // so swapping two icons fails here.
      expect(buttons.map((b) => b.querySelector("img")?.getAttribute("src"))).toEqual([
        "/images/video.webp",
        "/images/gif.webp",
        "/images/playlist.webp",
        "/images/photo.webp",
      ]);
    });

    // The null row shows that a maker giving no result counts the same as one answering false.
    it.each([
      [true, true],
      [false, false],
      [null, false],
    ])("a maker answering %s opens the result page: %s", async (answer, opens) => {
      makerAnswer = answer;
      renderApp(<RecentPage />);
      fireEvent.click(screen.getByRole("button", { name: "GIF wallpaper maker" }));
      await settle();
      // The maker is called once whatever it answers; only the step after it differs.
      expect(host.callsOf("gifMaker")).toHaveLength(1);
      // The result page loads as a chunk of its own before it asks for its list.
      if (opens)
        await vi.waitFor(() => expect(service.to("v1/wallpaper/recommends")).toHaveLength(1), {
          timeout: 10_000,
        });
      else expect(service.to("v1/wallpaper/recommends")).toHaveLength(0);
    });
  });

  describe("<LuckyPage/>", () => {
    it("shows the recommendations as wide tiles, and never a spinner cell", async () => {
      renderPushed(<LuckyPage />);
      expect(inTopPage().getByRole("heading", { name: "Lucky" })).toBeInTheDocument();
      expect(inTopPage().getByRole("progressbar")).toBeInTheDocument();
      // Picked by path rather than by index, so other requests sent before it would not matter.
      act(() => service.to("v1/wallpaper/recommends")[0].reply({ wallpapers: wallpapers(4) }));
      await settle();
      // A list of 4 is far from filling a page of 20, yet no spinner may remain: there is no
      // further page to wait for.
      expect(inTopPage().queryByRole("progressbar")).toBeNull();
      expect(Store.instance.luckyList).toHaveLength(4);
      expect(host.events()).toContainEqual(["RootPage/Lucky", null]);
    });
  });
});
