// The detail area: a wallpaper's pager, its actions, the set-wallpaper sheet and the result page.
import { expect, type Locator, type Page } from "@playwright/test";
import { BrowserHost } from "./browserHost";
import { Browsing } from "./browsing";
import { topPage } from "./navigator";
import { type ListedWallpaper, recentWallpapers, tileName } from "./service";

/** Marks the one-time swipe hint as shown, for the next load, so it does not race a test's own swipes. */
export async function skipSwipeHint(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("skylume:swipeAnimShown", "true"));
}

/**
 * Starts the app without the swipe hint and opens the home feed's `index`-th wallpaper, once its details
 * show.
 */
export async function openWallpaper(
  page: Page,
  index = 0,
): Promise<{ app: Browsing; detail: Detail; record: ListedWallpaper }> {
  const record = (await recentWallpapers())[index];
  const app = new Browsing(page);
  const detail = new Detail(page);
  await skipSwipeHint(page);
  await app.start();
  await app.tile(tileName(record)).click();
  await expect(detail.resolution).toBeVisible();
  return { app, detail, record };
}

/**
 * The picture on top among `scope`'s: the last one decoded and showing, whether it is a downloaded copy
 * (an object address), and its width in pixels; null while none shows.
 */
export function topPicture(scope: Locator): Promise<{ saved: boolean; width: number } | null> {
  return scope.locator("img").evaluateAll((imgs: HTMLImageElement[]) => {
    const showing = imgs.filter(
      (img) =>
        img.complete &&
        img.naturalWidth > 0 &&
        getComputedStyle(img).visibility === "visible" &&
        getComputedStyle(img).opacity === "1",
    );
    const last = showing[showing.length - 1];
    return last ? { saved: last.src.startsWith("blob:"), width: last.naturalWidth } : null;
  });
}

export class Detail {
  constructor(readonly page: Page) {}

  get pager(): Locator {
    return this.page.getByRole("group", { name: "Wallpaper" });
  }

  /** The page of the pager in the middle. */
  get centred(): Locator {
    return this.page.locator(".swiper-slide-active");
  }

  /** Waits, looking every frame, until the page at `position` is the centred one: catches a short stop. */
  async waitForCentred(position: number): Promise<void> {
    await this.page.waitForFunction(
      (wanted) => document.querySelector(".swiper-slide-active")?.getAttribute("data-position") === wanted,
      String(position),
      { polling: "raf", timeout: 5_000 },
    );
  }

  /** A link in the information panel of the centred wallpaper: a tag or the camera. */
  infoLink(name: string): Locator {
    return this.centred.getByRole("button", { name, exact: true });
  }

  /** The pictures of the centred page, back to front: the grid's one, then the high-resolution one. */
  get centredPictures(): Locator {
    return this.centred.locator("img");
  }

  /** The picture box of the centred page. */
  get centredCard(): Locator {
    return this.centred.getByRole("img", { name: "Wallpaper" }).locator("xpath=../..");
  }

  /** How far the centred picture is zoomed in (1 when not zoomed). */
  async zoom(): Promise<number> {
    return this.centred
      .locator(".swiper-zoom-target")
      .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
  }

  /** How far the zoomed picture has been panned sideways, in px. */
  async panX(): Promise<number> {
    return this.centred
      .locator(".swiper-zoom-container")
      .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).e);
  }

  /** The size line of the centred wallpaper's panel. */
  get size(): Locator {
    return this.centred.getByText(/^Size: \d+\.\dMb$/);
  }

  /** A plain line of the information panel of the centred wallpaper: the lens or the exposure. */
  infoText(text: string): Locator {
    return this.centred.getByText(text, { exact: true });
  }

  /** The card over the action bar when similar wallpapers could not be loaded, with its Retry. */
  get similarFailed(): Locator {
    return topPage(this.page).locator("[data-similar-failed]");
  }

  get resolution(): Locator {
    return this.centred.getByText(/^Resolution: \d+x\d+$/);
  }

  /** A button of the page on top. */
  action(name: "Back" | "Like" | "Download" | "Effects" | "Share"): Locator {
    return topPage(this.page).getByRole("button", { name, exact: true });
  }

  /** The snack bar of a saved download. */
  get downloaded(): Locator {
    return this.page.getByText("Wallpaper downloaded to Pictures directory");
  }

  get sheet(): Locator {
    return this.page.getByRole("dialog", { name: "Downloaded" });
  }

  get setWallpaper(): Locator {
    return this.sheet.getByRole("button", { name: "Set wallpaper" });
  }

  get cancel(): Locator {
    return this.sheet.getByRole("button", { name: "Cancel" });
  }

  /** The browser host's filter editor, where "Set wallpaper" leads. */
  get setAsWallpaper(): Locator {
    return new BrowserHost(this.page).editorButton("Set as wallpaper");
  }

  get resultTitle(): Locator {
    return this.page.getByRole("heading", { name: "Your new wallpaper is set!" });
  }

  /** The snack bar a failed download shows, and its Retry. */
  get downloadFailed(): Locator {
    return this.page.getByText("Download failed");
  }

  /** The failed download's Retry, in the snack bar (not the similar wallpapers' card). */
  get retry(): Locator {
    return this.page.getByRole("region", { name: /^Messages/ }).getByRole("button", { name: "Retry" });
  }

  /** The downloading box, shown while a download runs. */
  get downloading(): Locator {
    return this.page.getByRole("status").filter({ hasText: "Downloading…" });
  }

  /** The clock on the heart of a like written down but not yet sent. */
  get likeWaiting(): Locator {
    return topPage(this.page).locator("[data-like-waiting]");
  }

  /** The message of a like the service refused. */
  get likeNotSaved(): Locator {
    return this.page.getByText("Couldn't save your like");
  }
}
