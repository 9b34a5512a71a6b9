// "Set wallpaper" in one step: the download when there is no copy yet, then the set, never the sheet.
import { recordingWallpaperUi } from "../../testing/wallpaperUi";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NoWallpaperSetter, type WallpaperSetter } from "../../platform/wallpaper";
import { Store } from "../../store";
import { type FakeHost, installFakeHost } from "../../testing/fakeHost";
import { type FakeService, fakeService } from "../../testing/fakeService";
import { detailRecord, wallpaperRecord } from "../../testing/records";
import { settle } from "../../testing/settle";
import { prepareTestStore } from "../../testing/testStore";
import { appWallpaperDeps, WallpaperState } from "./wallpaperPageState";

/**
 * The path the fake host answers for a saved picture. Tests that skip the download store it
 * beforehand, so the setter or the editor must receive this same path either way.
 */
const SAVED = "file:///gallery/skylume-1.jpg";
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

let service: FakeService;
let host: FakeHost;
let ui: ReturnType<typeof makeUi>;

const makeUi = () => recordingWallpaperUi();

/**
 * A setter that can set: a boolean is what its set resolves to, an Error is what it rejects with.
 * With satisfies the mock keeps its own type, so a test can read set.mock.calls.
 */
function shell(answer: boolean | Error) {
  const set = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { canSet: true, set } satisfies WallpaperSetter;
}

/**
 * Settles after attach, so that what attaching starts has had its turn before the test presses
 * anything.
 */
async function openedState(): Promise<WallpaperState> {
  const state = new WallpaperState(wallpaperRecord(5), false, ui, appWallpaperDeps);
  state.attach();
  await settle();
  return state;
}

/** Runs the set, answering the picture's fetch when the run asks for one. */
async function run(state: WallpaperState, ...args: Parameters<WallpaperState["setInOneStep"]>) {
  // The promise is kept and awaited only after the loop: a run that downloads waits for the
  // picture's bytes, so awaiting it here would never end. With no fetch held, the loop does
  // nothing.
  const done = state.setInOneStep(...args);
  await settle();
  for (const fetch of service.held("https://img.test/")) fetch.bytes(JPEG);
  await done;
  await settle();
}

beforeEach(async () => {
  await prepareTestStore({ token: "tok-1", uid: 3, swipeAnimShown: true });
  // Saving and the filter editor both succeed by default, so a test has to bring its own failure.
  host = installFakeHost({ saveImageToGallery: () => SAVED, editImageFilter: () => true });
  service = fakeService();
  service.rule("v1/wallpaper/download", () => ({}));
  // The original quality's download asks for the details it has not got yet.
  service.rule("v1/wallpaper/detail", () => detailRecord(5));
  ui = makeUi();
});

describe("setting in one step", () => {
  it("downloads first as the download does, then sets the chosen screens, records them and opens the result", async () => {
    const state = await openedState();
    const setter = shell(true);
    const seen: boolean[] = [];
    // Notes at every change the same condition the page passes to the sheet as open. A sheet that
    // showed briefly in the middle of the run would be missed by looking at the end state alone.
    state.subscribe(() => seen.push(state.sheet !== null && !state.settingNow));
    await run(state, "lock", setter);
    expect(service.to("v1/wallpaper/download")).toHaveLength(1);
    expect(host.events().map(([name]) => name)).toContain("saveImage");
    expect(Store.instance.downloadedPath(5)).toBe(SAVED);
    expect(setter.set).toHaveBeenCalledWith(SAVED, "lock");
    // A setter that takes screens replaces the filter editor, so the editor must not open as well.
    expect(host.callsOf("editImageFilter")).toHaveLength(0);
    expect(Store.instance.history.set).toMatchObject([{ id: 5, screens: "lock" }]);
    expect(ui.pushResult).toHaveBeenCalledWith("lock");
    // The sheet the download offers never shows, and is gone once the set is done.
    expect(seen).not.toContain(true);
    expect(state.sheet).toBeNull();
    expect(state.settingNow).toBe(false);
  });

  it("uses the stored copy without a second download", async () => {
    // Stored before the state is built, so the state finds the copy from the start.
    Store.instance.setDownloadedPath(5, SAVED);
    const state = await openedState();
    const setter = shell(true);
    await run(state, "both", setter);
    expect(service.to("v1/wallpaper/download")).toHaveLength(0);
    expect(host.callsOf("saveImageToGallery")).toHaveLength(0);
    expect(setter.set).toHaveBeenCalledWith(SAVED, "both");
  });

  it("goes through the filter editor where the shell sets no screens, and records no screens", async () => {
    const state = await openedState();
    await run(state, null, new NoWallpaperSetter());
    expect(host.callsOf("editImageFilter").map((call) => call.args)).toEqual([SAVED]);
    // Exactly one record is expected. expect.anything() matches all but null and undefined, so the
    // record may lack screens or hold it undefined, but may not name any.
    expect(Store.instance.history.set).toEqual([expect.not.objectContaining({ screens: expect.anything() })]);
    expect(ui.pushResult).toHaveBeenCalledWith(undefined);
  });

  // A false answer and a rejection must end alike: a message, no result page, no history record,
  // and settingNow cleared so that the page does not stay busy.
  it.each([
    ["answers false", false],
    ["fails", new Error("no wallpaper manager")],
  ])("says so when the shell %s, and records nothing", async (_, answer) => {
    Store.instance.setDownloadedPath(5, SAVED);
    const state = await openedState();
    await run(state, "home", shell(answer));
    expect(ui.pushResult).not.toHaveBeenCalled();
    expect(ui.showSnackBar).toHaveBeenCalledWith("The wallpaper could not be set");
    expect(Store.instance.history.set).toEqual([]);
    expect(state.settingNow).toBe(false);
  });

  it("stops after a failed download, which offers its own retry", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const state = await openedState();
    const setter = shell(true);
    // Not the run helper, which would answer the fetch with bytes. Settling first lets the
    // picture's request become held, so that there is one to fail.
    const done = state.setInOneStep("home", setter);
    await settle();
    service.held("https://img.test/")[0].fail();
    await done;
    expect(setter.set).not.toHaveBeenCalled();
    // The second argument only has to be present; its content is not checked here.
    expect(ui.showSnackBar).toHaveBeenCalledWith("Download failed", expect.anything());
    expect(state.settingNow).toBe(false);
  });

  it("runs once for two presses", async () => {
    Store.instance.setDownloadedPath(5, SAVED);
    const state = await openedState();
    const setter = shell(true);
    // Not awaited yet, so the second press arrives while the first run is still going. A second
    // run would add a call with "lock" to the list below.
    const first = state.setInOneStep("home", setter);
    await state.setInOneStep("lock", setter);
    await first;
    expect(setter.set.mock.calls).toEqual([[SAVED, "home"]]);
  });
});
