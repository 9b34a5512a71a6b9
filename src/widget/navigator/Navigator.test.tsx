/*
 * Drives a stack of pages with simulated clicks and a fake browser history, and checks both the
 * page on top and the one beneath it. Pages get their navigator from hooks, push further pages as
 * elements, and close with a result or through Back. Setup gives each test its own navigator and
 * history, while the strings and the mocked error reporter are shared by the module.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as errors from "../../errors";
import { R } from "../../r";
import { FakeHistory } from "../../testing/fakeHistory";
import { useBackHandler, useNavigator, usePageActive, usePageAlive } from "./hooks";
import { Navigator } from "./Navigator";

// Vitest hoists this above the imports, so code that imports the module gets the mock, and the
// failure test can assert on the report.
vi.mock("../../errors", () => ({ reportUiError: vi.fn() }));

/**
 * The count lives in component state and would go back to 0 on a remount, so a label such as "home
 * count 1" proves that the same page was kept. A page opened from here adds a plus to the name:
 * home opens home+.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const nav = useNavigator();
  const active = usePageActive();
  return (
    <section>
      <h1>{name}</h1>
      <p>{active ? "active" : "paused"}</p>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {`${name} count ${count}`}
      </button>
      <button type="button" onClick={() => void nav.push(<Counter name={`${name}+`} />)}>
        {`open from ${name}`}
      </button>
      {nav.canPop && (
        <button type="button" onClick={() => nav.pop(`${name} done`)}>
          {`close ${name}`}
        </button>
      )}
    </section>
  );
}

function Broken(): never {
  throw new Error("render failed");
}

function setup(root = <Counter name="home" />) {
  const history = new FakeHistory();
  const view = render(<Navigator root={root} history={history.connection()} />);
  // Finds a page by its text rather than by role, which also works for a page hidden from
  // accessibility queries, then climbs to its data-page element.
  const frameOf = (text: string) =>
    screen.getByText(text, { ignore: "" }).closest("[data-page]") as HTMLElement;
  return { history, view, frameOf };
}

beforeEach(() => {
  R.string = { page_error: "This page could not be shown.", a11y_back: "Back" };
});

describe("Navigator", () => {
  it("keeps the page beneath mounted with its state, inert and hidden, and restores it on pop", async () => {
    const { frameOf } = setup();
    fireEvent.click(screen.getByRole("button", { name: "home count 0" }));
    const opener = screen.getByRole("button", { name: "open from home" });
    // A fired click does not move focus, so the opener is focused by hand; the last assertion
    // needs it to have held focus before the push.
    opener.focus();
    fireEvent.click(opener);
    const home = frameOf("home count 1");
    await vi.waitFor(() => expect(home).toHaveAttribute("inert"));
    expect(home).toHaveAttribute("data-hidden");
    expect(screen.getByRole("heading", { name: "home+" })).toHaveFocus();
    expect(frameOf("home+").textContent).toContain("active");
    expect(home.textContent).toContain("paused");
    fireEvent.click(screen.getByRole("button", { name: "close home+" }));
    await vi.waitFor(() => expect(screen.queryByRole("heading", { name: "home+" })).toBeNull());
    expect(frameOf("home count 1")).not.toHaveAttribute("inert");
    expect(screen.getByRole("button", { name: "open from home" })).toHaveFocus();
  });

  it("makes the page a push covers inert only once the push's first frame is painted", () => {
    const frames: FrameRequestCallback[] = [];
    // Collects frame callbacks instead of running them, which holds the test between the push and
    // its first painted frame. The new length that the array's push returns serves as the request
    // id.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    vi.useFakeTimers();
    try {
      const { frameOf } = setup();
      fireEvent.click(screen.getByRole("button", { name: "open from home" }));
      const home = frameOf("home count 0");
      expect(home).toHaveAttribute("data-hidden");
      expect(home).not.toHaveAttribute("inert");
      expect(screen.getByRole("heading", { name: "home+" })).toHaveFocus();

      act(() => {
        // Emptying the list first leaves a frame requested by one of these callbacks for a later
        // round.
        for (const frame of frames.splice(0)) frame(performance.now());
        // Runs timers that are already due, including a zero-delay one set by a frame callback.
        vi.advanceTimersByTime(0);
      });
      expect(home).toHaveAttribute("inert");
    } finally {
      // Done in finally, so a failed assertion does not leave later tests on a fake clock.
      vi.useRealTimers();
    }
  });

  it("answers the push with the pop's result and marks the popped page dead", async () => {
    let push!: ReturnType<typeof useNavigator>["push"];
    // Held outside React, so that current can still be read after the page has gone.
    let alive!: { current: boolean };
    function Root() {
      push = useNavigator().push;
      return <p>root</p>;
    }
    function Child() {
      alive = usePageAlive();
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => nav.pop(7)}>
          choose
        </button>
      );
    }
    setup(<Root />);
    let result!: Promise<number | undefined>;
    act(() => {
      result = push<number>(<Child />);
    });
    expect(alive.current).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "choose" }));
    await expect(result).resolves.toBe(7);
    expect(alive.current).toBe(false);
  });

  it("pops on the browser's Back and the root page stays", async () => {
    const { history } = setup();
    fireEvent.click(screen.getByRole("button", { name: "open from home" }));
    act(() => {
      history.back();
      history.flush();
    });
    await vi.waitFor(() => expect(screen.queryByRole("heading", { name: "home+" })).toBeNull());
    expect(screen.getByRole("heading", { name: "home" })).toBeInTheDocument();
  });

  it("takes an on-screen Back down the system Back's path: an open sheet closes first, then the page", async () => {
    function WithSheet() {
      const [sheet, setSheet] = useState(true);
      const nav = useNavigator();
      // The handler applies only while the sheet is open, so the first Back closes the sheet and
      // the second reaches the page.
      useBackHandler(sheet, () => setSheet(false));
      return (
        <section>
          <h1>detail</h1>
          {sheet && <p>sheet</p>}
          <button type="button" onClick={() => nav.back()}>
            on-screen back
          </button>
        </section>
      );
    }
    function Root() {
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => void nav.push(<WithSheet />)}>
          open
        </button>
      );
    }
    const { history } = setup(<Root />);
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    // Read anew at each call, as the index moves: 1g with the sheet open, 1 once it is closed, 0
    // back on the root.
    const place = () => history.describe()[history.index];
    expect(place()).toBe("1g");
    fireEvent.click(screen.getByRole("button", { name: "on-screen back" }));
    act(() => history.flush());
    expect(screen.queryByText("sheet")).toBeNull();
    expect(screen.getByRole("heading", { name: "detail" })).toBeInTheDocument();
    expect(place()).toBe("1");
    fireEvent.click(screen.getByRole("button", { name: "on-screen back" }));
    act(() => history.flush());
    await vi.waitFor(() => expect(screen.queryByRole("heading", { name: "detail" })).toBeNull());
    expect(place()).toBe("0");
  });

  it("shows a failing page's fallback with a Back button, and the app keeps working", async () => {
    let push!: ReturnType<typeof useNavigator>["push"];
    function Root() {
      push = useNavigator().push;
      return <p>still here</p>;
    }
    // React logs an error caught while rendering to the console; the mock keeps this expected one
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    setup(<Root />);
    act(() => void push(<Broken />));
    expect(screen.getByRole("alert")).toHaveTextContent("This page could not be shown.");
    expect(errors.reportUiError).toHaveBeenCalledWith(expect.objectContaining({ message: "render failed" }));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await vi.waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    expect(screen.getByText("still here")).toBeInTheDocument();
  });

  it("puts no edge-swipe strip on the root page", () => {
    setup();
    expect(document.querySelector("[data-edge-swipe]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "open from home" }));
    // Both pages are mounted by now, so a count of one means that the root did not gain a strip
    // when it was covered.
    expect(document.querySelectorAll("[data-edge-swipe]")).toHaveLength(1);
  });
});
