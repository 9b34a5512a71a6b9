/*
 * Renders the result page against a fake service and a fake host, and checks what it shows for a
 * failed, an ads-only and a usable list of recommendations. Each test renders first, which sends
 * the page's request, then lets `answer` reply to it and looks at the screen. The service and the
 * host are shared variables, replaced before each test, so the counts cover one test alone.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeHost, installFakeHost } from "../../testing/fakeHost";
import { prepareTestStore } from "../../testing/testStore";
import { registerAreaPages } from "../app/lazyPages";
import { ResultPage } from "./ResultPage";
import { type FakeService, fakeService } from "../../testing/fakeService";
import { wallpaperRecord } from "../../testing/records";
import { renderApp } from "../../testing/render";
import { settle } from "../../testing/settle";

// happy-dom lays nothing out: the grid is given a phone-sized scroll view so that it renders rows.
vi.mock("../../widget/grid/observeSize", () => ({
  // Reports one size at once, within the call, and never again; the returned function has nothing
  // to stop.
  observeSize: (el: HTMLElement, onSize: (size: { width: number; height: number }) => void) => {
    // The header is measured the same way; happy-dom gives it no height.
    if (el.hasAttribute("data-grid")) onSize({ width: 412, height: 915 });
    else onSize({ width: 412, height: 0 });
    return () => undefined;
  },
}));

// The pages it opens in other areas, as the app registers them.
registerAreaPages();

let service: FakeService;
let host: FakeHost;

function renderPage() {
  return renderApp(<ResultPage />);
}

/**
 * Call it after `renderPage`, as it takes the first request being held. The exact path also proves
 * that no query is sent, and settling lets the page render the reply before the test goes on.
 */
async function answer(body: unknown) {
  const [request] = service.held("v1/wallpaper/recommends");
  expect(request.path).toBe("v1/wallpaper/recommends");
  request.reply(body);
  await settle();
}

beforeEach(async () => {
  await prepareTestStore({ token: "tok-1", theme: "light" });
  host = installFakeHost();
  service = fakeService();
});

describe("<ResultPage/>", () => {
  it("asks once, logs its screen, and keeps the header and the spinner when no list comes", async () => {
    renderPage();
    expect(host.events()).toContainEqual(["WallpaperResultPage", null]);
    // An error body in place of a list leaves the recommendations empty, which is the state that
    // draws the spinner.
    await answer({ error: "SyntaxError" });
    expect(screen.getByRole("heading", { name: "Your new wallpaper is set!" })).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // Still one request after the failure: the page does not ask again by itself.
    expect(service.to("v1/wallpaper/recommends")).toHaveLength(1);
  });

  it("takes the spinner away for a list of ads only, and shows no tile", async () => {
    renderPage();
    // The page chooses the spinner by the length of the list, and two ads still make a list that
    // is not empty, so the grid is drawn with nothing in it.
    await answer({ wallpapers: [wallpaperRecord(1, { ad: true }), wallpaperRecord(2, { ad: true })] });
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("heading", { name: "Your new wallpaper is set!" })).toBeInTheDocument();
    // A tile is a button too, so an ad that slipped through would add a second label here.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["Back"]);
  });

  it("opens a recommended wallpaper with its similar ones", async () => {
    renderPage();
    await answer({ wallpapers: [wallpaperRecord(7, { tags: [{ id: 1, name: "Dunes" }] })] });
    // The tile is found by its tag, which serves as its accessible name.
    fireEvent.click(screen.getByRole("button", { name: "Dunes" }));
    // The detail page comes through the registry, whose chunk this test has not loaded yet.
    await vi.waitFor(async () => {
      await settle();
      // The id 7 in the query shows that the tapped wallpaper, and not some other, was handed to
      // the detail page.
      expect(service.to("v1/wallpaper/similarList").map((r) => r.path)).toEqual([
        "v1/wallpaper/similarList?page_size=12&page=1&wallpaper_id=7",
      ]);
    }, 10_000);
  });
});
