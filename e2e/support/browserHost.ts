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

  /** Opens the developer panel over the app (Ctrl+Shift+H). */
  async openPanel(): Promise<void> {
    await this.page.keyboard.press("Control+Shift+H");
    await this.panel.waitFor();
  }

  /** The panel's night-mode control: "On", "Off" or "System". */
  nightMode(choice: "On" | "Off" | "System"): Locator {
    return this.panel.getByRole("radio", { name: choice });
  }

  /** The app goes to the background and comes back, as after a visit to the phone's settings. */
  async leaveAndReturn(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  }
}
