// Reading what the screen shows: the relative luminance of a colour, and the brightest point of a box.
import type { Page } from "@playwright/test";
import sharp from "sharp";

/** The relative luminance of an sRGB colour, 0 for black to 1 for white. */
export function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The luminance of the brightest pixel inside a box of the page. */
export async function brightestIn(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const shot = await page.screenshot({ clip: box });
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let brightest = 0;
  for (let i = 0; i < data.length; i += info.channels)
    brightest = Math.max(brightest, luminance(data[i], data[i + 1], data[i + 2]));
  return brightest;
}

/** The contrast of white text over a background whose brightest point has this luminance. */
export const whiteContrast = (background: number): number => 1.05 / (background + 0.05);
