/*
 * Drives the component with synthetic touches and watches two results: whether onRefresh ran and
 * whether a progressbar is present. The setup helper renders a list with a chosen scroll position
 * and returns a pull gesture plus a switch that settles the pending refresh, so a test decides how
 * long the spinner lasts. Settling is followed by waitFor, because the indicator leaves only after
 * its hiding animation.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { R } from "../../r";
import { PullToRefresh } from "./PullToRefresh";

function setup(scrollTop = 0) {
  // Assigned only when onRefresh is called, so settle may be used only after a pull that really
  // refreshed.
  let settle!: (ok: boolean) => void;
  const onRefresh = vi.fn(
    () => new Promise((resolve, reject) => (settle = (ok) => (ok ? resolve(1) : reject(new Error("x"))))),
  );
  const ref = { current: null as HTMLDivElement | null };
  render(
    <PullToRefresh onRefresh={onRefresh} scrollRef={ref}>
      <div ref={ref} data-testid="list" />
    </PullToRefresh>,
  );
  const list = screen.getByTestId("list");
  // An own property shadows the inherited scrollTop, which fixes what the component reads when it
  // decides whether the list is at its top.
  Object.defineProperty(list, "scrollTop", { value: scrollTop, configurable: true });
  const pull = (dy: number) => {
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    // Steps of 20 px matter: the move to 120 starts the pull and rebases it to 114. A pull of 200
    // then ends with 186 px of travel, past the trigger, while one of 80 ends with 66 px, which is
    // 33 px of indicator.
    for (let y = 100; y <= 100 + dy; y += 20)
      fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: y }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 100 + dy }] });
    fireEvent.touchEnd(list, { touches: [] });
  };
  // The wrapper looks settle up when called; returning the variable itself would hand out its
  // unassigned value.
  return { onRefresh, pull, settle: (ok: boolean) => settle(ok) };
}

describe("PullToRefresh", () => {
  afterEach(() => {
    // The string table is shared by the module, so a text set in one test would otherwise reach
    // the next.
    R.string = {};
  });

  it("refreshes after a long enough pull and spins, named from the language file, until it completes", async () => {
    R.string = { a11y_refreshing: "Wird aktualisiert" };
    const { onRefresh, pull, settle } = setup();
    pull(200);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole("progressbar", { name: "Wird aktualisiert" })).toBeInTheDocument();
    pull(200); // a pull while refreshing does nothing
    expect(onRefresh).toHaveBeenCalledOnce();
    await act(async () => settle(true));
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  });

  it("goes away after a failed refresh too", async () => {
    const { pull, settle } = setup();
    pull(200);
    await act(async () => settle(false));
    await vi.waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  });

  it.each([
    { why: "a short pull", dy: 80, top: 0 },
    { why: "a list scrolled down", dy: 300, top: 50 },
  ])("does not refresh for $why", ({ dy, top }) => {
    const { onRefresh, pull } = setup(top);
    pull(dy);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("holds the page still while pulling (the move is cancelled) but not on an upward scroll", () => {
    setup();
    const list = screen.getByTestId("list");
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 130 }] });
    const down = fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 160 }] });
    // fireEvent returns false when a handler called preventDefault.
    expect(down).toBe(false);
    fireEvent.touchEnd(list, { touches: [] });
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 300 }] });
    // A move of −100 is beyond the slop upwards, so the gesture is dropped before anything is
    // cancelled.
    const up = fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 200 }] });
    expect(up).toBe(true);
  });

  it("finishes a pull whose element left the document mid-drag", () => {
    // Never settles, so the spinner is still there for the last assertion.
    const onRefresh = vi.fn(() => new Promise(() => undefined));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <div data-testid="tile" />
      </PullToRefresh>,
    );
    const tile = screen.getByTestId("tile");
    fireEvent.touchStart(tile, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(tile, { touches: [{ clientX: 100, clientY: 140 }] });
    tile.remove(); // the finger's later events still go to it, but no longer bubble to the list
    for (let y = 160; y <= 300; y += 20)
      fireEvent.touchMove(tile, { touches: [{ clientX: 100, clientY: y }] });
    fireEvent.touchEnd(tile, { touches: [] });
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });
});
