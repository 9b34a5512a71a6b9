/*
 * Checks that an uncaught error becomes a single uiError event on the host and is not printed.
 * Render errors are provoked by mounting a component that throws under the same boundary start-up
 * uses; handler errors are imitated by dispatching an ErrorEvent on window. In both cases the fake
 * host and the store are set up first, and the events are read only after settle().
 */
import { act } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { installErrorHook } from "./errors";
import { installFakeHost } from "./testing/fakeHost";
import { settle } from "./testing/settle";
import { prepareTestStore } from "./testing/testStore";
import { Navigator } from "./widget/navigator/Navigator";
import { PageErrorBoundary } from "./widget/navigator/PageErrorBoundary";
import { Skylume } from "./ui/app/Skylume";

function Broken(): never {
  throw new Error("render failed");
}

/** Mounts a tree the way start-up does: inside the last boundary, with no error callbacks on the root. */
async function mountAtRoot(tree: ReactNode) {
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(<PageErrorBoundary>{tree}</PageErrorBoundary>));
  await settle();
  return {
    container,
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}

describe("the error hook", () => {
  // The same error is thrown once inside the Navigator and once beside it, where no page encloses
  // it; both must give the same event and one alert.
  it.each<[string, ReactNode]>([
    [
      "while building a page",
      <Skylume>
        <Navigator root={<Broken />} />
      </Skylume>,
    ],
    [
      "outside every page",
      <Skylume>
        <Broken />
      </Skylume>,
    ],
  ])("turns an error %s into one event, prints nothing, and shows the note", async (_where, tree) => {
    const host = installFakeHost();
    await prepareTestStore();
    // The spy must be in place before mounting, because the error is thrown during the first
    // render.
    const printed = vi.spyOn(console, "error");
    const mounted = await mountAtRoot(tree);
    const uiErrors = host.events().filter(([name]) => name === "uiError");
    expect(uiErrors).toEqual([["uiError", { exception: "Error: render failed" }]]);
    expect(printed).not.toHaveBeenCalled();
    expect(mounted.container.querySelectorAll("[role=alert]")).toHaveLength(1);
    mounted.unmount();
  });

  it("reports an error thrown in an event handler once, without printing it", async () => {
    const host = installFakeHost();
    await prepareTestStore();
    installErrorHook(window);
    // preventDefault() has an effect only on a cancelable event, and a prevented error event is
    // one the browser does not print, so defaultPrevented stands for the silence checked here.
    const event = new ErrorEvent("error", { error: new TypeError("tap failed"), cancelable: true });
    window.dispatchEvent(event);
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(host.events().filter(([name]) => name === "uiError")).toEqual([
      ["uiError", { exception: "TypeError: tap failed" }],
    ]);
  });
});
