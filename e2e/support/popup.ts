// A popup: the bubble over the overlay layer, with its arrow pointing at the anchor.
import type { Locator, Page } from "@playwright/test";

export class Popup {
  constructor(readonly page: Page) {}

  get bubble(): Locator {
    return this.page.getByRole("tooltip");
  }

  get arrow(): Locator {
    return this.page.locator("[data-overlay] svg");
  }

  /** The opacity of the popup's fading frame, between 0 and 1. */
  async opacity(): Promise<number> {
    const frame = this.page.locator("[data-overlay] > div > div").first();
    return Number(await frame.evaluate((el) => getComputedStyle(el).opacity));
  }
}
