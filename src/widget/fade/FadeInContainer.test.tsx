/*
 * Tests the fade container on a hand-driven clock, reading the opacity its driver writes straight
 * to the element's style. The cases cover the first fade-in, replays by trigger, and fading out
 * through a controller, which works only while a container is mounted.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ManualFrames } from "../../testing/manualFrames";
import { FadeInContainer } from "./FadeInContainer";
import { FadeInController } from "./FadeInController";
import { easeIn } from "./fadeRules";

function opacityOf(el: HTMLElement): number {
  return Number(el.style.opacity);
}

function setup(trigger: unknown = 0, controller?: FadeInController) {
  const frames = new ManualFrames();
  const view = render(
    <FadeInContainer frames={frames} trigger={trigger} controller={controller}>
      <span>content</span>
    </FadeInContainer>,
  );
  // The container's own div, which carries the opacity, is the direct parent of the content.
  const el = view.getByText("content").parentElement!;
  const rerender = (next: unknown) =>
    view.rerender(
      <FadeInContainer frames={frames} trigger={next} controller={controller}>
        <span>content</span>
      </FadeInContainer>,
    );
  const advance = (ms: number) => act(() => frames.advance(ms));
  return { frames, el, view, rerender, advance };
}

describe("FadeInContainer", () => {
  it("fades in once on its own, through the ease-in curve over 500 ms", () => {
    const { el, advance, frames } = setup();
    expect(opacityOf(el)).toBe(0);
    advance(256);
    expect(opacityOf(el)).toBeCloseTo(easeIn(256 / 500), 5);
    advance(300);
    expect(opacityOf(el)).toBe(1);
    // A finished fade must leave no frame requested.
    expect(frames.pending).toBe(0);
  });

  it("replays from 0 for a new trigger, but not for the same one", () => {
    const { el, advance, rerender } = setup("a");
    advance(600);
    rerender("a");
    expect(opacityOf(el)).toBe(1);
    rerender("b");
    expect(opacityOf(el)).toBe(0);
    advance(600);
    expect(opacityOf(el)).toBe(1);
    // NaN is the same value as NaN by Object.is
    rerender(Number.NaN);
    // The first NaN differs from "b" and replays the fade; the second counts as unchanged, where a
    // === check would start it again.
    advance(600);
    rerender(Number.NaN);
    expect(opacityOf(el)).toBe(1);
  });

  it("ignores a new trigger while a fade runs", () => {
    const { el, advance, rerender } = setup("a");
    advance(240);
    const mid = opacityOf(el);
    // The container records this trigger even though it starts nothing, so the skipped replay is
    // not made up for later.
    rerender("b");
    expect(opacityOf(el)).toBe(mid);
    // 540 ms in all finishes the original fade. One restarted at 240 would be only 300 ms in and
    // not yet opaque.
    advance(300);
    expect(opacityOf(el)).toBe(1);
  });

  it("fades out from opaque at once, even mid fade-in, and resolves when transparent", async () => {
    const controller = new FadeInController();
    const { el, advance } = setup(0, controller);
    advance(100);
    expect(opacityOf(el)).toBeLessThan(0.2);
    let done = false;
    const out = controller.fadeOut().then(() => (done = true));
    expect(opacityOf(el)).toBe(1);
    advance(256);
    // The fade-out runs the same curve backwards: after 256 of 500 ms the input is 1 - 0.512 =
    // 0.488.
    expect(opacityOf(el)).toBeCloseTo(easeIn(1 - 256 / 500), 5);
    // Gives a promise resolved too early the chance to set `done` before it is checked.
    await Promise.resolve();
    expect(done).toBe(false);
    advance(260);
    await out;
    expect(opacityOf(el)).toBe(0);
  });

  it("fails a fade-out with 'anim is null' before it is shown and after unmount", async () => {
    const controller = new FadeInController();
    await expect(controller.fadeOut()).rejects.toThrow("anim is null");
    const { view } = setup(0, controller);
    // Mounting attaches the driver to the controller and unmounting detaches it, which brings the
    // same error back.
    expect(controller.attached).toBe(true);
    view.unmount();
    await expect(controller.fadeOut()).rejects.toThrow("anim is null");
  });
});
