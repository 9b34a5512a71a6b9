/*
 * Draws a picture through a stub context that records each draw, then switches to a source with no
 * address. Decoding and the box size are stubbed too, so the expected canvas size and blur follow
 * from fixed numbers.
 */
import { render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BlurredImage } from "./BlurredImage";

describe("<BlurredImage/>", () => {
  afterEach(() => vi.restoreAllMocks());

  it("draws the picture blurred on a canvas an eighth of its box, and clears it when there is none", async () => {
    const drawn: { filter: string; args: unknown[] }[] = [];
    const ctx = {
      filter: "none",
      drawImage(...args: unknown[]) {
        // The filter is copied at the moment of the draw, so setting it after drawImage would fail
        // the test.
        drawn.push({ filter: this.filter, args });
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as never);
    vi.spyOn(HTMLImageElement.prototype, "decode").mockResolvedValue(undefined);
    // At a shrink of 8, a box of 480 by 960 gives a canvas of 60 by 120, and the radius of 10
    // becomes 1.25.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(480);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(960);

    const { container, rerender } = render(
      <BlurredImage source={{ network: "https://x/a.jpg" }} radius={10} />,
    );
    const canvas = container.querySelector("canvas")!;
    expect(canvas).toHaveAttribute("aria-hidden", "true");
    await waitFor(() => expect(drawn).toHaveLength(1));
    expect([canvas.width, canvas.height]).toEqual([60, 120]);
    expect(drawn[0].filter).toBe("blur(1.25px)");
    expect((drawn[0].args[0] as HTMLImageElement).src).toBe("https://x/a.jpg");
    expect(drawn[0].args.slice(1)).toEqual([0, 0, 60, 120]);

    // With no address the effect sets the width to 0 without a decode, so nothing has to be
    // awaited.
    rerender(<BlurredImage source={{ network: "" }} radius={10} />);
    expect(canvas.width).toBe(0);
  });
});
