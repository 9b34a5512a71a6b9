// The full-screen preview of a wallpaper, its mock-ups, "Set wallpaper" and the choice of screens.
import type { Locator, Page } from "@playwright/test";
import { topPage } from "./navigator";

export type ScreensName = "Home screen" | "Lock screen" | "Home and lock screens";

export class Preview {
  constructor(readonly page: Page) {}

  /** The pager's action-bar button this adds beside the others. */
  get openButton(): Locator {
    return topPage(this.page).getByRole("button", { name: "Preview", exact: true });
  }

  /** The preview page: its root carries the mock-up shown ("lock", "home", or "none" for the picture alone). */
  get root(): Locator {
    return topPage(this.page).locator("[data-mockup]");
  }

  /** The picture: a button that puts the mock-up away and brings it back. */
  get picture(): Locator {
    return topPage(this.page).getByRole("button", { name: "Picture alone" });
  }

  mockupButton(name: "Lock screen" | "Home screen"): Locator {
    return topPage(this.page).getByRole("button", { name, exact: true });
  }

  /** "Set wallpaper" on the page on top: the pager's action bar, or the preview page. */
  get set(): Locator {
    return topPage(this.page).getByRole("button", { name: "Set wallpaper", exact: true });
  }

  get close(): Locator {
    return topPage(this.page).getByRole("button", { name: "Close preview" });
  }

  get choice(): Locator {
    return this.page.getByRole("dialog", { name: "Set as wallpaper on" });
  }

  screens(name: ScreensName): Locator {
    return this.choice.getByRole("button", { name, exact: true });
  }
}
