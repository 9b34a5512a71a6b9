/*
 * Checks that copyShown hides the downloaded copy only when both sizes are known and the copy
 * falls short in width or height: 1000x1920 loses to 1080x1920 though the heights are equal.
 */
import { describe, expect, it } from "vitest";
import { copyShown } from "./localCopy";

const size = (width: number, height: number) => ({ width, height });

describe("copyShown", () => {
  it.each([
    ["the original's copy, as sharp as the network picture", size(1080, 1920), size(1080, 1920), true],
    ["a sharper copy", size(2160, 3840), size(1080, 1920), true],
    ["a data-saver copy under a sharper network picture", size(360, 640), size(1080, 1920), false],
    ["a copy narrower only", size(1000, 1920), size(1080, 1920), false],
    ["a copy before the network picture has shown (or offline)", size(360, 640), null, true],
    ["a copy not decoded yet", null, size(1080, 1920), true],
  ])("%s: %s", (_name, copy, network, shown) => {
    expect(copyShown(copy, network)).toBe(shown);
  });
});
