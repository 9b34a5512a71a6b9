/*
 * Drives the bottom sheet through a small owner page inside a real Navigator, with a fake history
 * standing in for the browser's. Each test mounts that page with the sheet already open, closes it
 * by Back, Escape, its handle, a button inside it or a drag, then checks how often the owner heard
 * of it. A close calls the owner only after the slide has finished, so the assertions after one
 * wait or await its promise.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef, type RefObject, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { FakeHistory } from "../../testing/fakeHistory";
import { Navigator } from "../navigator/Navigator";
import { BottomSheet, type BottomSheetHandle } from "./BottomSheet";

/**
 * The owner's half of the contract: the sheet stays mounted until onClose sets open to false, and
 * "behind" opens it again.
 */
function Page({ onClosed, handle }: { onClosed: () => void; handle: RefObject<BottomSheetHandle | null> }) {
  const [open, setOpen] = useState(true);
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        behind
      </button>
      <BottomSheet
        open={open}
        ref={handle}
        onClose={() => {
          setOpen(false);
          onClosed();
        }}
        height={270}
        blurSigma={12}
        tint="rgba(0, 0, 0, 0.5)"
        ariaLabel="Effects"
      >
        <p>sheet content</p>
        <button type="button" onClick={() => void handle.current?.close()}>
          close inside
        </button>
      </BottomSheet>
    </div>
  );
}

function setup() {
  const history = new FakeHistory();
  const onClosed = vi.fn();
  const handle = createRef<BottomSheetHandle>();
  render(<Navigator root={<Page onClosed={onClosed} handle={handle} />} history={history.connection()} />);
  return { history, onClosed, handle };
}

describe("BottomSheet", () => {
  it("is a non-modal dialog with the caller's size, tint, blur and corners", () => {
    setup();
    const sheet = screen.getByRole("dialog", { name: "Effects" });
    expect(sheet).toHaveAttribute("aria-modal", "false");
    expect(sheet.style.backgroundColor).toBe("rgba(0, 0, 0, 0.5)");
    expect(sheet.style.backdropFilter).toBe("blur(12px)");
    expect(sheet.style.borderTopLeftRadius).toBe("20px");
    expect(sheet.style.height).toContain("270px");
    // the page behind stays usable
    expect(screen.getByRole("button", { name: "behind" })).toBeVisible();
  });

  it("closes on Back instead of the page going away", async () => {
    const { history, onClosed } = setup();
    expect(history.describe()).toEqual(["0", "0g"]);
    act(() => {
      history.back();
      history.flush();
    });
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledOnce());
    // The owner's render after onClosed takes the sheet away; on a busy machine that is a turn later.
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(history.leftApp).toBe(false);
  });

  it("closes on Escape and through its handle", async () => {
    const { onClosed, handle } = setup();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledOnce());
    fireEvent.click(screen.getByRole("button", { name: "behind" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The promise from close() settles after onClose has run, so the count can be read straight
    // away.
    await act(async () => handle.current!.close());
    expect(onClosed).toHaveBeenCalledTimes(2);
  });

  it.each(["Escape", "its own button"])(
    "gives focus back to the control that opened it when closed by %s",
    async (how) => {
      const { onClosed } = setup();
      // The sheet open from the start had no focused opener, so it is closed first and reopened
      // from "behind". That makes two closes in all.
      fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
      await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      const opener = screen.getByRole("button", { name: "behind" });
      opener.focus();
      fireEvent.click(opener);
      const sheet = await screen.findByRole("dialog");
      expect(sheet).toHaveFocus();
      if (how === "Escape") fireEvent.keyDown(sheet, { key: "Escape" });
      else {
        const inside = screen.getByRole("button", { name: "close inside" });
        // Focus now sits on an element that goes away with the sheet, the case where it must
        // return to the opener.
        inside.focus();
        fireEvent.click(inside);
      }
      await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(2));
      await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(opener).toHaveFocus();
    },
  );

  it.each([
    { dy: 100, closes: true },
    { dy: 40, closes: false },
  ])("a drag down by $dy over 200 ms closes it: $closes", async ({ dy, closes }) => {
    const { onClosed } = setup();
    const sheet = screen.getByRole("dialog");
    // Without layout offsetHeight is 0, and any drag would pass a third of it. With 270 the limit
    // is 90: 100 closes, 40 does not.
    Object.defineProperty(sheet, "offsetHeight", { value: 270, configurable: true });
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 600, timeStamp: 0 });
    for (let i = 1; i <= 10; i++) {
      await new Promise((r) => setTimeout(r, 20));
      // The sheet takes its distance from moves, not from the release, so the last step must reach
      // dy. Steps of 10 pass the 6 px slop at once, steps of 4 on the second move (8).
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 600 + (dy * i) / 10 });
    }
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 600 + dy });
    // Longer than the 220 ms a close takes at most, so a wrong close of the short drag would be
    // counted.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(onClosed).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
