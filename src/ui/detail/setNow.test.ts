/*
 * Drives the set-wallpaper flow against a mocked target and event log, so no wallpaper is set.
 * Each case builds a fresh flow, presses, and checks the open choice, the call handed to the
 * target and the events in order. The setter passed in decides between the direct path and the
 * choice of screens.
 */
import { describe, expect, it, vi } from "vitest";
import { NoWallpaperSetter, type WallpaperSetter } from "../../platform/wallpaper";
import type { OneStepTarget } from "../pages";
import { SetNowFlow } from "./setNow";

const shellSetter: WallpaperSetter = { canSet: true, set: async () => true };

/**
 * `busy` is spread last, so a case can override either flag; both start as false, which lets a
 * press through.
 */
function flow(setter: WallpaperSetter, busy: Partial<OneStepTarget> = {}) {
  const target = { downloading: false, settingNow: false, setInOneStep: vi.fn(async () => {}), ...busy };
  const logEvent = vi.fn();
  const model = new SetNowFlow(target, "preview", { analytics: { logEvent }, setter: () => setter });
  return { model, target, logEvent };
}

describe("SetNowFlow", () => {
  it("goes straight to the filter editor where the shell sets no screens", () => {
    const setter = new NoWallpaperSetter();
    const { model, target, logEvent } = flow(setter);
    model.press();
    expect(model.choosing).toBe(false);
    // Null stands for no screens picked, as the choice never opened.
    expect(target.setInOneStep).toHaveBeenCalledWith(null, setter);
    expect(logEvent.mock.calls).toEqual([["setWallpaperNow", { from: "preview" }]]);
  });

  it("asks for the screens first where the shell sets them, then sets those", () => {
    const { model, target, logEvent } = flow(shellSetter);
    model.press();
    expect(model.choosing).toBe(true);
    expect(target.setInOneStep).not.toHaveBeenCalled();
    model.choose("lock");
    expect(model.choosing).toBe(false);
    expect(target.setInOneStep).toHaveBeenCalledWith("lock", shellSetter);
    expect(logEvent.mock.calls).toEqual([
      ["setWallpaperNow", { from: "preview" }],
      ["setWallpaperScreens", { screens: "lock" }],
    ]);
  });

  // The first choice comes before any press and the last after the dismissal, so both find
  // `choosing` false and return early.
  it("sets nothing when the choice is dismissed, or chosen from without being open", () => {
    const { model, target } = flow(shellSetter);
    model.choose("home");
    model.press();
    model.dismiss();
    model.choose("home");
    expect(target.setInOneStep).not.toHaveBeenCalled();
  });

  // Either flag alone blocks the press, and before the event is logged, so a refused press leaves
  // no trace.
  it.each([{ downloading: true }, { settingNow: true }])("ignores a press while %j", (busy) => {
    const { model, target, logEvent } = flow(shellSetter, busy);
    model.press();
    expect(model.choosing).toBe(false);
    expect(target.setInOneStep).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
  });
});
