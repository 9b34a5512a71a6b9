/*
 * Tests the link between a page model and React: the hook keeps one model across renders and
 * renders again when it reports a change. The model's own version count and listeners are then
 * tested without React.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PageModel } from "./pageModel";
import { usePageModel } from "./usePageModel";

class Counter extends PageModel {
  count = 0;
  /**
   * Counts constructor calls across all instances, so a second model made by a later render would
   * show.
   */
  static made = 0;

  constructor() {
    super();
    Counter.made += 1;
  }

  add(): void {
    this.count += 1;
    this.changed();
  }
}

let latest: Counter;

function CounterPage({ label }: { label: string }) {
  const counter = usePageModel(() => new Counter());
  latest = counter;
  return <p>{`${label} ${counter.count}`}</p>;
}

describe("usePageModel", () => {
  it("makes the model once per page and renders every change it reports", () => {
    Counter.made = 0;
    const { rerender } = render(<CounterPage label="taps" />);
    const first = latest;
    act(() => first.add());
    act(() => first.add());
    expect(screen.getByText("taps 2")).toBeInTheDocument();
    // A new label renders the page again without a model change; the count of 2 must survive it.
    rerender(<CounterPage label="tapped" />);
    expect(screen.getByText("tapped 2")).toBeInTheDocument();
    expect(latest).toBe(first);
    expect(Counter.made).toBe(1);
  });
});

describe("PageModel", () => {
  it("moves its version on and tells each listener of every change until it unsubscribes", () => {
    const counter = new Counter();
    const heard: string[] = [];
    const stopA = counter.subscribe(() => heard.push(`a${counter.version}`));
    counter.subscribe(() => heard.push(`b${counter.version}`));
    counter.add();
    stopA();
    counter.add();
    // The first listener leaves after version 1, so the second change reaches b alone.
    expect(heard).toEqual(["a1", "b1", "b2"]);
    expect(counter.version).toBe(2);
  });
});
