// The wallpaper grid: a scrolling element whose rows of tiles follow an optional header.
import type { Locator, Page } from "@playwright/test";

export class Grid {
  /** `root` is the scrolling element itself. */
  constructor(readonly root: Locator) {}

  /** The only grid of a page or a page frame. */
  static in(scope: Page | Locator): Grid {
    return new Grid(scope.locator("[data-grid]"));
  }

  /** The wallpaper tiles: buttons in the rows, past the header's. */
  get tiles(): Locator {
    return this.root.locator("[data-row] button");
  }

  /** The tiles' pictures. */
  get pictures(): Locator {
    return this.tiles.locator("img");
  }

  /** How far the first picture is moved down in its tile (the parallax offset), in pixels. */
  async firstPictureOffset(): Promise<number> {
    return this.pictures.first().evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).m42);
  }

  async scrollToEnd(): Promise<void> {
    await this.root.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }

  async scrollBy(dy: number): Promise<void> {
    await this.root.evaluate((el, by) => el.scrollBy(0, by), dy);
  }

  /** Scrolls to a fraction of the way down, 0 the top and 1 the end. */
  async scrollToFraction(fraction: number): Promise<void> {
    await this.root.evaluate((el, f) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * f), fraction);
  }

  async scrollTop(): Promise<number> {
    return this.root.evaluate((el) => el.scrollTop);
  }

  async scrollHeight(): Promise<number> {
    return this.root.evaluate((el) => el.scrollHeight);
  }
}
