/*
 * Drives the wallpaper page through loading, failure, download, like and share with a fake service
 * and a fake host. Details and download reports are answered by rules, while similar pages and
 * image fetches wait until a test replies, so the state in between can be checked. After each
 * reply or click, `settle` lets the page catch up before the next look. Passing false to
 * `renderPage` leaves the similar list out for tests that do not need it.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appLikes } from "../../offline/appLikes";
import { Store } from "../../store";
import { type FakeHost, installFakeHost } from "../../testing/fakeHost";
import { prepareTestStore } from "../../testing/testStore";
import { type FakeService, fakeService } from "../../testing/fakeService";
import { detailRecord, wallpaperRecord } from "../../testing/records";
import { renderApp } from "../../testing/render";
import { settle } from "../../testing/settle";
import { WallpaperState } from "./wallpaperPageState";
import { WallpaperPage } from "./WallpaperPage";

/**
 * What the fake gallery returns for a save, and so the path the store must hold after a download.
 */
const SAVED = "file:///gallery/skylume-1.jpg";

let service: FakeService;
let host: FakeHost;

function renderPage(loadSimilar = true) {
  return renderApp(<WallpaperPage wallpaper={wallpaperRecord(5)} loadSimilar={loadSimilar} />);
}

beforeEach(async () => {
  await prepareTestStore({
    token: "tok-1",
    tokenExpiresTime: "2099-01-01T00:00:00Z",
    uid: 3,
    swipeAnimShown: true,
    theme: "dark",
  });
  host = installFakeHost({ saveImageToGallery: () => SAVED, editImageFilter: () => false });
  // Image fetches and similar pages are held for the test to answer; the rest answers at once.
  service = fakeService();
  // Answers with the details of whichever id was asked for: a path with `id=5` gives the record of
  // 5, so neighbouring pages get their own.
  service.rule("v1/wallpaper/detail", (request) => detailRecord(Number(/id=(\d+)/.exec(request.path)?.[1])));
  service.rule("v1/wallpaper/download", () => ({}));
});

describe("<WallpaperPage/>", () => {
  it("logs its screen once and shows the centred spinner until the similar page arrives", async () => {
    renderPage();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // An empty list is an answer as well, and is enough to end the loading.
    service.held("v1/wallpaper/similarList")[0].reply({ list: [] });
    await settle();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Counted after the reply, so a rebuild that logged the screen a second time would fail here.
    expect(host.events().filter(([name]) => name === "WallpaperPage")).toHaveLength(1);
  });

  it("puts the spinner away when the similar page fails, shows the details and a Retry that asks again", async () => {
    renderPage();
    await settle();
    service.held("v1/wallpaper/similarList")[0].fail();
    await settle();
    expect(screen.queryByRole("progressbar")).toBeNull();
    const card = screen.getByRole("alert");
    expect(card).toHaveTextContent("Similar wallpapers could not be loaded");
    // The details are asked for even though the similar page failed.
    expect(service.to("v1/wallpaper/detail")).toHaveLength(1);
    fireEvent.click(within(card).getByRole("button", { name: "Retry" }));
    // Two in all: the one that failed and the one Retry sent.
    expect(service.to("v1/wallpaper/similarList")).toHaveLength(2);
    // The failed request is no longer held, so the first one is now the retry.
    service.held("v1/wallpaper/similarList")[0].reply({ list: [wallpaperRecord(11)] });
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows no spinner and asks for nothing without similar wallpapers", async () => {
    renderPage(false);
    await settle();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(service.to("v1/wallpaper/similarList")).toHaveLength(0);
  });

  // Looking only at the end would miss a moment with neither the box nor the button, so the
  // changes are recorded as they happen.
  it("shows the effects button in the same rebuild that takes the downloading box away", async () => {
    renderPage(false);
    await settle();
    expect(screen.queryByRole("button", { name: "Effects" })).toBeNull();

    const seen: string[] = [];
    // Runs after each batch of DOM changes and notes the pair only when it differs from the last.
    // Taking the box away in one rebuild and adding the button in a later one would leave a `-/-`
    // in between.
    const observer = new MutationObserver(() => {
      const box = screen.queryByText("Downloading…") !== null;
      const effects = screen.queryByRole("button", { name: "Effects" }) !== null;
      const now = `${box ? "box" : "-"}/${effects ? "effects" : "-"}`;
      if (seen.at(-1) !== now) seen.push(now);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    fireEvent.click(screen.getByRole("button", { name: "Download" }));
    await settle();
    // The image is held up to this point, which keeps the downloading box up long enough to be
    // recorded.
    service.held("https://img.test/")[0].bytes(new Uint8Array([0xff, 0xd8, 0xff]));
    await settle();
    observer.disconnect();

    expect(seen).toEqual(["box/-", "-/effects"]);
    expect(Store.instance.downloadedPath(5)).toBe(SAVED);
    expect(screen.getByRole("dialog", { name: "Downloaded" })).toBeInTheDocument();
  });

  // The image request is never answered here, so the download is still running for both later
  // clicks. Like must leave no trace, neither in the button nor at the service, while share
  // reaches the host.
  it("ignores like while a download runs, and shares during it", async () => {
    renderPage(false);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Download" }));
    fireEvent.click(screen.getByRole("button", { name: "Like" }));
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    await settle();
    expect(screen.getByRole("button", { name: "Like" })).toHaveAttribute("aria-pressed", "false");
    expect(service.to("v1/wallpaper/like")).toHaveLength(0);
    expect(host.callsOf("share")).toHaveLength(1);
  });

  it("renders the heart alone on a like, and writes the like down and sends it after the tap's frame", async () => {
    service.rule("v1/wallpaper/like", () => ({ liked: true }));
    // Frames run only when the test says, so that what waits for the tap's frame can be seen waiting.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which passes for the numeric handle a frame request must
    // return.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    const runFrames = async () => {
      // The queue is emptied before its frames run, so a frame requested by one of them waits for
      // the next call.
      for (const frame of frames.splice(0)) frame(performance.now());
      await settle();
    };
    renderPage();
    service.held("v1/wallpaper/similarList")[0].reply({ list: [wallpaperRecord(11), wallpaperRecord(12)] });
    await settle();
    // Runs off the frames left from opening the page, including those that earlier frames asked
    // for, so that what is queued later comes from the tap.
    for (let i = 0; i < 3; i++) await runFrames();
    // Every build of a pager page runs this; a like must not rebuild any of them.
    const pagesBuilt = vi.spyOn(WallpaperState.prototype, "pageBuilt");
    const like = screen.getByRole("button", { name: "Like" });

    // The heart turns at once, yet before the frame has run nothing has been sent and the offline
    // likes know nothing of wallpaper 5.
    fireEvent.click(like);
    await settle();
    expect(like).toHaveAttribute("aria-pressed", "true");
    expect(service.to("v1/wallpaper/like")).toHaveLength(0);
    expect(appLikes().likedOf(5)).toBeUndefined();

    // The tap's frame runs now, and exactly one like goes out.
    await runFrames();
    expect(service.to("v1/wallpaper/like").map((request) => request.fields)).toEqual([
      { token: "tok-1", wallpaper_id: "5" },
    ]);
    expect(like).toHaveAttribute("aria-pressed", "true");
    // The spy was set after the page had opened, so any call it saw would be a rebuild caused by
    // the like.
    expect(pagesBuilt).not.toHaveBeenCalled();
  });

  it("fills the information panel once the details arrive", async () => {
    renderPage();
    service.held("v1/wallpaper/similarList")[0].reply({ list: [wallpaperRecord(11)] });
    // The details come by the rule without a reply from the test, so this waits for the text to
    // appear. Several matches are accepted, since more than one page may show the same lines.
    await waitFor(() => expect(screen.getAllByText("Resolution: 3000x4000").length).toBeGreaterThan(0));
    expect(screen.getAllByRole("button", { name: "Kodo X1" }).length).toBeGreaterThan(0);
    expect(screen.getAllByText("Size: 2.0Mb").length).toBeGreaterThan(0);
  });
});
