import { act } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { installErrorHook, rootErrorOptions } from "./errors";
import { installFakeHost } from "./testing/fakeHost";
import { settle } from "./testing/settle";
import { prepareTestStore } from "./testing/testStore";
import { Navigator } from "./widget/navigator/Navigator";
import { Skylume } from "./ui/app/Skylume";

function Broken(): never {
  throw new Error("render failed");
}

describe("the error hook", () => {
  it("turns an error while building a page into one event, prints nothing, and keeps the app up", async () => {
    const host = installFakeHost();
    await prepareTestStore();
    const printed = vi.spyOn(console, "error");
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container, rootErrorOptions);
    await act(async () =>
      root.render(
        <Skylume>
          <Navigator root={<Broken />} />
        </Skylume>,
      ),
    );
    await settle();
    const uiErrors = host.events().filter(([name]) => name === "uiError");
    expect(uiErrors).toEqual([["uiError", { exception: "Error: render failed" }]]);
    expect(printed).not.toHaveBeenCalled();
    expect(container.querySelector("[role=alert]")).not.toBeNull();
    act(() => root.unmount());
    container.remove();
  });

  it("reports an error thrown in an event handler once, without printing it", async () => {
    const host = installFakeHost();
    await prepareTestStore();
    installErrorHook(window);
    const event = new ErrorEvent("error", { error: new TypeError("tap failed"), cancelable: true });
    window.dispatchEvent(event);
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(host.events().filter(([name]) => name === "uiError")).toEqual([
      ["uiError", { exception: "TypeError: tap failed" }],
    ]);
  });
});
