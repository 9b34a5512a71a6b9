// The detail area: a wallpaper's pager, its actions, the set-wallpaper sheet, the host's filter editor and
// the result page.
import type { Locator, Page } from "@playwright/test";

export class Detail {
  constructor(readonly page: Page) {}

  get pager(): Locator {
    return this.page.getByRole("group", { name: "Wallpaper" });
  }

  /** The page of the pager in the middle. */
  get centred(): Locator {
    return this.page.locator(".swiper-slide-active");
  }

  /** A link in the information panel of the centred wallpaper: a tag or the camera. */
  infoLink(name: string): Locator {
    return this.centred.getByRole("button", { name, exact: true });
  }

  get resolution(): Locator {
    return this.centred.getByText(/^Resolution: \d+x\d+$/);
  }

  action(name: "Back" | "Like" | "Download" | "Effects" | "Share"): Locator {
    return this.page
      .locator("[data-page]:not([data-hidden])")
      .last()
      .getByRole("button", { name, exact: true });
  }

  get sheet(): Locator {
    return this.page.getByRole("dialog", { name: "Downloaded" });
  }

  get editor(): Locator {
    return this.page.getByRole("dialog", { name: "Edit filter" });
  }

  get resultTitle(): Locator {
    return this.page.getByRole("heading", { name: "Your new wallpaper is set!" });
  }

  /** The snack bar a failed download shows, and its Retry. */
  get downloadFailed(): Locator {
    return this.page.getByText("Download failed");
  }

  get retry(): Locator {
    return this.page.getByRole("button", { name: "Retry" });
  }
}
