/*
 * Drives both search pages as pushed pages against a fake host and a fake service. A test renders
 * a page, lets pending work settle, answers or fails a recorded request by its index, then checks
 * what the top page shows. The exact request paths are part of what is checked, as is the moment
 * at which a request goes out.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeHost, installFakeHost } from "../../testing/fakeHost";
import { prepareTestStore } from "../../testing/testStore";
import { type FakeService, fakeService } from "../../testing/fakeService";
import { wallpapers } from "../../testing/records";
import { inTopPage, renderPushed, topPage } from "../../testing/render";
import { settle } from "../../testing/settle";
import { SearchDetailPage } from "./SearchDetailPage";
import { SearchListView } from "./SearchListView";

// The test DOM lays nothing out, so the grid is told a fixed phone-like size at once; other
// elements are never given one.
vi.mock("../../widget/grid/observeSize", () => ({
  observeSize: (el: HTMLElement, onSize: (size: { width: number; height: number }) => void) => {
    if (el.hasAttribute("data-grid")) onSize({ width: 412, height: 915 });
    return () => undefined;
  },
}));

describe("search pages", () => {
  let service: FakeService;
  let host: FakeHost;
  // A new service for each test, so its list of requests starts empty and index 0 is the page's
  // first request.
  beforeEach(async () => {
    host = installFakeHost();
    await prepareTestStore();
    service = fakeService();
  });

  describe("<SearchListView/>", () => {
    it("asks once with the keyword as its one value, titled with it", async () => {
      renderPushed(<SearchListView keyword="a=b #1 & more" />);
      await settle();
      expect(inTopPage().getByRole("heading", { name: "a=b #1 & more" })).toBeInTheDocument();
      // Left unescaped, "&" would begin a second parameter and "#" would cut the query short.
      expect(service.requests.map((r) => r.path)).toEqual([
        "v2/wallpaper/search?keyword=a%3Db%20%231%20%26%20more",
      ]);
    });

    // An empty list is an answer with nothing to show. A reply without a list is not taken as one:
    // no status appears and the page goes on waiting.
    it.each([
      [{ list: [] }, "empty"],
      [{ error: "x" }, null],
    ])("after %j shows the status %s", async (reply, status) => {
      renderPushed(<SearchListView keyword="sea" />);
      act(() => service.requests[0].reply(reply));
      await settle();
      expect(topPage().querySelector("[data-list-status]")?.getAttribute("data-list-status") ?? null).toBe(
        status,
      );
      // The spinner is there exactly when no status is.
      expect(inTopPage().queryByRole("progressbar") === null).toBe(status !== null);
    });

    it("a failed search shows the error state and searches again once online", async () => {
      renderPushed(<SearchListView keyword="sea" />);
      act(() => service.requests[0].fail());
      await settle();
      expect(topPage().querySelector("[data-list-status=error]")).not.toBeNull();
      // The new request is counted without settling first, so it must go out during the event
      // itself.
      act(() => void window.dispatchEvent(new Event("online")));
      expect(service.requests).toHaveLength(2);
    });

    it("sends nothing for an empty keyword", async () => {
      renderPushed(<SearchListView keyword="" />);
      await settle();
      expect(service.requests).toHaveLength(0);
    });
  });

  describe("<SearchDetailPage/>", () => {
    it("logs its event, then asks for page 1 of the camera after the first frame", async () => {
      renderPushed(<SearchDetailPage id={9} name="Kodo X1" kind="camera" />);
      // Page 1 waits for an animation frame, so nothing has been sent right after the render;
      // settling lets that frame run.
      expect(service.requests).toHaveLength(0);
      await settle();
      expect(host.events()).toContainEqual(["SearchDetailPage", { name: "Kodo X1" }]);
      // The id goes out under the parameter of its kind, and the other one is sent as 0.
      expect(service.requests.map((r) => r.path)).toEqual([
        "v1/wallpaper/list?page_size=20&page=1&camera_id=9&tag_id=0",
      ]);
      // 17 records are fewer than END_BELOW (18), which ends the paging, so no spinner cell may
      // remain below the wallpapers.
      act(() => service.requests[0].reply({ list: wallpapers(17) }));
      await settle();
      expect(inTopPage().queryByRole("progressbar")).toBeNull();
      expect(inTopPage().getAllByRole("button", { name: "Wallpaper" }).length).toBeGreaterThan(0);
    });

    it("sends a long name whole in its event, and caps it in the title", async () => {
      // 4 characters 100 times make 400, twice what the title holds. The 200 counted below include
      // the ellipsis, so 199 characters of the name remain.
      const name = "Sea ".repeat(100);
      renderPushed(<SearchDetailPage id={3} name={name} kind="tag" />);
      await settle();
      expect(host.events()).toContainEqual(["SearchDetailPage", { name }]);
      const title = inTopPage().getByRole("heading").textContent ?? "";
      expect(title).toHaveLength(200);
      expect(title.endsWith("…")).toBe(true);
    });

    // Without a name, the title falls back to the word for the page's kind.
    it.each<["tag" | "camera", string]>([
      ["tag", "Tags"],
      ["camera", "Camera"],
    ])("a %s page opened without a name is titled %s", async (kind, title) => {
      renderPushed(<SearchDetailPage id={1} kind={kind} />);
      await settle();
      expect(inTopPage().getByRole("heading", { name: title })).toBeInTheDocument();
    });

    it("makes two independent pages of the same tag, each from page 1", async () => {
      const { open } = renderPushed(<SearchDetailPage id={3} name="Sea" kind="tag" />);
      await settle();
      // Opens the same page again on top of the first, which stays mounted beneath.
      open();
      await settle();
      // The pattern passes over "page_size=20", where "page" is followed by an underscore, and
      // captures the 1 of "page=1".
      expect(service.requests.map((r) => r.path.match(/page=(\d+)/)?.[1])).toEqual(["1", "1"]);
      // `hidden` also counts headings outside the accessibility tree, where a covered page's may
      // be.
      expect(screen.getAllByRole("heading", { name: "Sea", hidden: true })).toHaveLength(2);
    });
  });
});
