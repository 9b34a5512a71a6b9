/*
 * Records reads and writes in one log, so the order across jobs shows whether a batch ran as two
 * passes. The batch state lives in the module and is shared by the tests, so each one runs its
 * flush before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cancelPaint, type PaintJob, requestPaint } from "./paintBatch";

function jobs(log: string[], ...names: string[]): PaintJob[] {
  return names.map((name) => ({
    read: () => log.push(`${name} reads`),
    write: () => log.push(`${name} writes`),
  }));
}

describe("requestPaint", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reads every waiting job before any writes, once a frame however often asked", () => {
    const log: string[] = [];
    const [a, b] = jobs(log, "a", "b");
    requestPaint(a);
    requestPaint(b);
    // The waiting jobs form a set, so asking twice keeps one entry at its first place.
    requestPaint(a);
    expect(log).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(log).toEqual(["a reads", "b reads", "a writes", "b writes"]);
    vi.advanceTimersToNextFrame();
    expect(log).toHaveLength(4);
  });

  it("paints soon once the current callback returns, taking the jobs waiting for a frame along", async () => {
    const log: string[] = [];
    const [a, b, c] = jobs(log, "a", "b", "c");
    requestPaint(a);
    requestPaint(b, true);
    requestPaint(c, true);
    expect(log).toEqual([]);
    // The flush was queued as a microtask before this await, so it runs first; it also cancels the
    // frame requested for a.
    await Promise.resolve();
    expect(log).toEqual(["a reads", "b reads", "c reads", "a writes", "b writes", "c writes"]);
    vi.advanceTimersToNextFrame();
    expect(log).toHaveLength(6);
  });

  it("drops a cancelled job", () => {
    const log: string[] = [];
    const [a, b] = jobs(log, "a", "b");
    requestPaint(a);
    requestPaint(b);
    cancelPaint(a);
    vi.advanceTimersToNextFrame();
    expect(log).toEqual(["b reads", "b writes"]);
  });
});
