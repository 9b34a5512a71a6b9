// The entry that changes the wallpaper by itself, and what the browser host keeps of the rotation.
import { expect, type Locator, type Page } from "@playwright/test";
import { topPage } from "./navigator";

export interface HostRotationState {
  on: boolean;
  ids: number[];
  sets: { id: number; at: string; screens: string }[];
  missing: number[];
}

export class RotationEntry {
  constructor(readonly page: Page) {}

  get frame(): Locator {
    return this.page.locator("[data-page]", {
      has: this.page.getByRole("heading", { name: "Change automatically" }),
    });
  }

  get switch(): Locator {
    return this.frame.getByRole("switch", { name: "Change my wallpaper" });
  }

  /** A choice of the source, the interval or the screens, by its label. */
  option(name: string): Locator {
    return this.frame.getByRole("radio", { name, exact: true });
  }

  get nextNow(): Locator {
    return this.frame.getByRole("button", { name: "Next wallpaper now" });
  }

  /** Why it stopped or what failed. */
  get notice(): Locator {
    return this.frame.getByRole("status");
  }

  /** What is ready, what it takes, when it last changed. */
  get statusLines(): Locator {
    return this.frame.getByRole("listitem");
  }

  /** "Rotate these" on the page shown. */
  rotateThese(): Locator {
    return topPage(this.page).getByRole("button", { name: "Rotate these" });
  }

  /** The rotation the browser host keeps. */
  async host(): Promise<HostRotationState> {
    return this.page.evaluate(
      () =>
        JSON.parse(
          localStorage.getItem("skylume-host:rotation") ?? '{"on":false,"ids":[],"sets":[],"missing":[]}',
        ) as HostRotationState,
    );
  }

  /** Waits until the browser host has made `count` changes. */
  async hostSets(count: number): Promise<HostRotationState["sets"]> {
    await expect.poll(async () => (await this.host()).sets.length, { timeout: 20_000 }).toBe(count);
    return (await this.host()).sets;
  }
}
