// The navigator's stack of pages: every page stays mounted, and a covered one carries data-hidden once
// the slide over it has ended.
import type { Locator, Page } from "@playwright/test";

/** The page on top: the last one not hidden. */
export const topPage = (page: Page): Locator => page.locator("[data-page]:not([data-hidden])").last();

export class Navigator {
  constructor(readonly page: Page) {}

  /** Every mounted page, the root first. */
  get frames(): Locator {
    return this.page.locator("[data-page]");
  }

  get root(): Locator {
    return this.frames.first();
  }

  /** The last mounted page: the top one, or the one sliding away. */
  get last(): Locator {
    return this.frames.last();
  }

  get top(): Locator {
    return topPage(this.page);
  }

  /**
   * Waits until the browser history has caught up with a closed sheet, drawer or popup: closing one goes
   * back over its entry, and a navigation started before that lands is aborted by it.
   */
  async historySettled(): Promise<void> {
    await this.page.waitForFunction(() => {
      const nav = (history.state as { skylumeNav?: { guard?: boolean } } | null)?.skylumeNav;
      return nav !== undefined && nav.guard !== true;
    });
  }

  /** How far the last page has been dragged to the right, in pixels. */
  async lastOffset(): Promise<number> {
    return this.last.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  }
}
