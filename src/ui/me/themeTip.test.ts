/*
 * Runs the tip's sequence on fake timers against hooks kept in memory, which write the popup calls
 * and the marking into one log, so that their order is checked along with the timing. Where time
 * must pass, the run is started without awaiting it, the clock is moved by hand, and only then is
 * the promise awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runThemeTip, sleep, type ThemeTipHooks, type TipPopup } from "./themeTip";

function setup(overrides: Partial<ThemeTipHooks<string>> = {}) {
  const log: string[] = [];
  // The hooks read this flag when they are called, so close() takes effect in the middle of a run.
  let alive = true;
  let shownFlag = false;
  const popup: TipPopup<string> = {
    show: (anchor) => log.push(`show at ${anchor}`),
    dismiss: () => log.push("dismiss"),
  };
  const hooks: ThemeTipHooks<string> = {
    alreadyShown: () => shownFlag,
    markShown: () => {
      shownFlag = true;
      log.push("marked");
    },
    alive: () => alive,
    anchor: () => "switch",
    createPopup: () => {
      log.push("create");
      return popup;
    },
    keep: () => undefined,
    sleep,
    ...overrides,
  };
  return {
    log,
    hooks,
    close: () => (alive = false),
    marked: () => shownFlag,
    setShown: () => (shownFlag = true),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("runThemeTip", () => {
  it("shows after 500 ms, dismisses after 5 s more, then marks it shown", async () => {
    const t = setup();
    const done = runThemeTip(t.hooks);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.log).toEqual(["create", "show at switch"]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.marked()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.log).toEqual(["create", "show at switch", "dismiss", "marked"]);
  });

  it("does nothing once the tip was shown", async () => {
    const t = setup();
    t.setShown();
    // Awaited without moving the clock: the run returns before its first sleep, which under fake
    // timers would not end by itself.
    await runThemeTip(t.hooks);
    expect(t.log).toEqual([]);
  });

  it("a page closed within 500 ms shows nothing and does not mark", async () => {
    const t = setup();
    const done = runThemeTip(t.hooks);
    await vi.advanceTimersByTimeAsync(300);
    t.close();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(t.log).toEqual([]);
    expect(t.marked()).toBe(false);
  });

  it.each<[string, Partial<ThemeTipHooks<string>>]>([
    [
      "an anchor that cannot be placed",
      {
        createPopup: () => ({
          show: () => {
            throw new Error("not laid out");
          },
          dismiss: () => undefined,
        }),
      },
    ],
    ["no anchor at all", { anchor: () => null }],
  ])("%s stops the tip unmarked", async (_name, overrides) => {
    const t = setup(overrides);
    const done = runThemeTip(t.hooks);
    // Six seconds is past the 5500 ms a full run takes, so a tip that had not stopped would be
    // marked by now.
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect(t.marked()).toBe(false);
  });

  it("a page closed while the tip is up still marks it after the 5 s", async () => {
    const t = setup();
    const done = runThemeTip(t.hooks);
    await vi.advanceTimersByTimeAsync(1000);
    // runThemeTip asks alive once, before it creates the popup, so closing at 1000 ms changes
    // nothing; 4500 ms more reaches the full 500 + 5000.
    t.close();
    await vi.advanceTimersByTimeAsync(4500);
    await done;
    expect(t.marked()).toBe(true);
  });
});
