/*
 * Drives the hand-over under fake timers, with two bare divs in the body as the painted screen and
 * the app's mount. Each way out is judged by whether the shell is still connected: a tile row
 * arriving or already there, an input event on the window, or the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { handOverFirstScreen, LONGEST_MS } from "./handOver";

let shell: HTMLElement;
let root: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement("div");
  shell = document.createElement("div");
  document.body.append(root, shell);
});

afterEach(() => {
  vi.useRealTimers();
  root.remove();
  shell.remove();
});

const row = () => Object.assign(document.createElement("div"), { className: "row" });

describe("handing the first screen over", () => {
  it("keeps the painted screen while the app's waits for its tiles, and removes it with the first row", async () => {
    handOverFirstScreen(shell, root);
    root.append(document.createElement("main"));
    // Mutation observers report in a microtask, so one awaited promise lets the callback run
    // before the assertion.
    await Promise.resolve();
    expect(shell.isConnected).toBe(true);
    const first = row();
    // The observer looks for this attribute, not the `row` class; an empty value is enough.
    first.dataset.row = "";
    root.firstElementChild!.append(first);
    await Promise.resolve();
    expect(shell.isConnected).toBe(false);
  });

  it("removes it at once when the app's screen already has its tiles", () => {
    const first = row();
    first.dataset.row = "";
    root.append(first);
    handOverFirstScreen(shell, root);
    expect(shell.isConnected).toBe(false);
  });

  it.each(["pointerdown", "keydown", "wheel"])("gives way to the live screen on a %s", (type) => {
    handOverFirstScreen(shell, root);
    window.dispatchEvent(new Event(type));
    expect(shell.isConnected).toBe(false);
  });

  it("gives way after a while when no tiles come (a failed or empty feed)", () => {
    handOverFirstScreen(shell, root);
    // At 1999 ms the shell still stands; one more millisecond fires the timer.
    vi.advanceTimersByTime(LONGEST_MS - 1);
    expect(shell.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shell.isConnected).toBe(false);
  });

  it("does nothing without a painted screen", () => {
    expect(() => handOverFirstScreen(null, root)).not.toThrow();
  });
});
