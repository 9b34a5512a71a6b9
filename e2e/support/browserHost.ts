// What the browser host itself shows over the page: the filter editor, the notice for what needs the
// phone app, its status line and the developer panel.
import type { Locator, Page } from "@playwright/test";

export class BrowserHost {
  constructor(readonly page: Page) {}

  get editor(): Locator {
    return this.page.getByRole("dialog", { name: "Edit filter" });
  }

  get preview(): Locator {
    return this.editor.getByRole("img", { name: "Wallpaper preview" });
  }

  /** A button of the editor: a preset ("Warm", "Original", …), "Set as wallpaper" or "Cancel". */
  editorButton(name: string): Locator {
    return this.editor.getByRole("button", { name });
  }

  /** The notice for what needs the phone app. */
  get notice(): Locator {
    return this.page.getByRole("alertdialog");
  }

  /** The short message the host shows after an action ("Wallpaper set", "Copied"). */
  get status(): Locator {
    return this.page.getByRole("status");
  }

  get panel(): Locator {
    return this.page.getByRole("region", { name: "Browser host" });
  }
}
