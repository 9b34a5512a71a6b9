/*
 * Drives the page's rotation through its single entry, rotationMethod, and checks what status
 * reports afterwards. A test prepares pictures into an in-memory file store, schedules them, then
 * moves a fake clock or asks for the next change. The rotation module keeps its timer per window
 * between tests, so each test ends by disarming it. Changes are listed newest first, so the
 * expected id lists read backwards in time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodeBytes } from "../bridge";
import { installPlatform, resetPlatformForTest } from "../../platform/platform";
import { readRotationStatus } from "../../platform/rotationStatus";
import { disarmRotation, ROTATION_SLOTS, rotationMethod, setRotationEvery } from "./rotation";
import { readSetScreens } from "./wallpaper";
import { MemoryFiles } from "../../testing/browserHostKit";

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const HOUR = 3_600_000;
let files: MemoryFiles;

/**
 * The call sits inside then so that schedule, which throws synchronously on bad arguments, rejects
 * like the async methods. A misspelt method name would not fail: rotationMethod's default branch
 * stops the rotation.
 */
const call = (method: string, args: unknown = null) =>
  Promise.resolve().then(() => rotationMethod(window, `platform.rotation.${method}`, args));
const status = async () => readRotationStatus(await call("status"))!;
const prepare = (id: number, bytes = jpeg) => call("prepare", { id, image: encodeBytes(bytes) });

async function scheduled(ids: number[], intervalMinutes = 60, screens = "both") {
  // One after another, because a slot counts as taken only once the earlier picture is written and
  // saved; started together they would pick the same slot.
  for (const id of ids) await prepare(id);
  return call("schedule", { ids, intervalMinutes, screens });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The wait is dueAt minus Date.now(), so the date has to be faked along with the timers.
  vi.setSystemTime(Date.UTC(2025, 4, 1, 8));
  localStorage.clear();
  files = new MemoryFiles();
  installPlatform({ localFiles: files });
});

afterEach(() => {
  // Comes before the real timers return, since the pending timer's handle belongs to the fake
  // clock.
  disarmRotation(window);
  vi.useRealTimers();
  resetPlatformForTest();
  document.body.replaceChildren();
});

describe("the browser host's rotation", () => {
  it("sets the scheduled pictures in order on its timer, round again, on the chosen screens", async () => {
    await expect(scheduled([7, 9, 12], 60, "lock")).resolves.toBe(true);
    expect(await status()).toMatchObject({ on: true, ids: [7, 9, 12], next: 7, sets: [] });
    await vi.advanceTimersByTimeAsync(HOUR - 1000);
    expect((await status()).sets).toEqual([]);
    // The first change is due at 09:00 and the clock stands at 08:59:59. Four more hours end at
    // 12:59:59, passing changes at 9, 10, 11 and 12 o'clock: 7, 9, 12, 7.
    for (let hour = 1; hour <= 4; hour++) await vi.advanceTimersByTimeAsync(HOUR);
    const { sets, next } = await status();
    expect(sets.map((set) => set.id)).toEqual([7, 12, 9, 7]);
    expect(sets[0]).toMatchObject({ screens: "lock", at: Date.UTC(2025, 4, 1, 12) });
    expect(next).toBe(9);
    const screens = readSetScreens(window);
    expect(screens.home).toBeNull();
    expect(screens.lock?.uri).toMatch(/^file:\/\/\/rotation\/picture-\d+$/);
  });

  it("sets the next one at once on next, and counts the interval again from then", async () => {
    await scheduled([7, 9]);
    await vi.advanceTimersByTimeAsync(HOUR / 2);
    await expect(call("next")).resolves.toBe(true);
    // The change at 08:30 moved the due time from 09:00 to 09:30; this stops at 09:29:59.
    await vi.advanceTimersByTimeAsync(HOUR - 1000);
    expect((await status()).sets.map((set) => set.id)).toEqual([7]);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await status()).sets.map((set) => set.id)).toEqual([9, 7]);
  });

  it("skips a picture whose file is gone, names it missing, and takes it back once prepared again", async () => {
    await scheduled([7, 9, 12]);
    const gone = [...files.files.keys()][0];
    files.files.delete(gone);
    await call("next");
    // 7 at index 0 is skipped, 9 at index 1 is set, and the next search starts at index 2, which
    // holds 12.
    expect(await status()).toMatchObject({ missing: [7], next: 12 });
    expect((await status()).sets.map((set) => set.id)).toEqual([9]);
    await prepare(7);
    expect((await status()).missing).toEqual([]);
  });

  it("answers false and names the failure when no scheduled picture is kept", async () => {
    await scheduled([7]);
    files.files.clear();
    await expect(call("next")).resolves.toBe(false);
    expect((await status()).failure).toMatchObject({ code: "nothingKept" });
  });

  it("changes at the developer panel's shorter interval", async () => {
    await scheduled([7, 9], 1440);
    setRotationEvery(window, 10);
    // Two changes at 10 s each; the scheduled interval alone would wait a day for the first.
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await status()).sets.map((set) => set.id)).toEqual([9, 7]);
  });

  it("lets go of the pictures on stop and keeps the changes made", async () => {
    await scheduled([7, 9]);
    await call("next");
    await expect(call("stop")).resolves.toBeNull();
    expect(await status()).toMatchObject({ on: false, ids: [], next: null });
    expect((await status()).sets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3 * HOUR);
    expect((await status()).sets).toHaveLength(1);
  });

  it("keeps at most its slots of pictures; a schedule frees the slots of the ids it leaves out", async () => {
    for (let id = 1; id <= ROTATION_SLOTS; id++) await prepare(id);
    await expect(prepare(ROTATION_SLOTS + 1)).rejects.toMatchObject({ code: "full" });
    await call("schedule", { ids: [1, 2], intervalMinutes: 60, screens: "home" });
    // Scheduling 1 and 2 drops the paths of the other 14 ids, so picture 17 takes slot 2 and
    // writes over the file kept there.
    await expect(prepare(ROTATION_SLOTS + 1)).resolves.toBe(true);
    expect(new Set(files.files.keys()).size).toBeLessThanOrEqual(ROTATION_SLOTS);
  });

  it.each<[string, unknown]>([
    ["prepare", { id: 7 }],
    ["prepare", { id: -1, image: encodeBytes(jpeg) }],
    ["schedule", { ids: [], intervalMinutes: 60, screens: "both" }],
    ["schedule", { ids: [7], intervalMinutes: 5, screens: "both" }],
    ["schedule", { ids: ["7"], intervalMinutes: 60, screens: "both" }],
    ["schedule", { ids: [7], intervalMinutes: 60, screens: "desk" }],
  ])("refuses %s %j as bad arguments", async (method, args) => {
    await expect(call(method, args)).rejects.toMatchObject({ code: "badArgs" });
  });

  it("refuses bytes that are no picture", async () => {
    await expect(prepare(7, new TextEncoder().encode("<html>"))).rejects.toMatchObject({
      code: "notAnImage",
    });
  });
});
