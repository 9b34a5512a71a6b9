// "Set wallpaper" from the pager or the preview: where the shell sets the screens the user picks, a small
// choice of them comes first; elsewhere the set goes straight to the host's filter editor.

import type { Analytics } from "../../analytics";
import type { WallpaperScreens, WallpaperSetter } from "../../platform/wallpaper";
import { PageModel } from "../pageModel";
import type { OneStepTarget } from "../pages";

/** Where the user pressed it, sent with its event. */
export type SetNowFrom = "pager" | "preview";

export interface SetNowDeps {
  readonly analytics: Pick<Analytics, "logEvent">;
  /** Read on every press: the shell's facility, or none. */
  setter(): WallpaperSetter;
}

export class SetNowFlow extends PageModel {
  /** The choice of screens is open. */
  choosing = false;

  constructor(
    private readonly target: OneStepTarget,
    private readonly from: SetNowFrom,
    private readonly deps: SetNowDeps,
  ) {
    super();
  }

  get busy(): boolean {
    return this.target.downloading || this.target.settingNow;
  }

  press(): void {
    if (this.busy || this.choosing) return;
    this.deps.analytics.logEvent("setWallpaperNow", { from: this.from });
    const setter = this.deps.setter();
    if (!setter.canSet) {
      void this.target.setInOneStep(null, setter);
      return;
    }
    this.choosing = true;
    this.changed();
  }

  choose(screens: WallpaperScreens): void {
    if (!this.choosing) return;
    this.choosing = false;
    this.changed();
    this.deps.analytics.logEvent("setWallpaperScreens", { screens });
    void this.target.setInOneStep(screens, this.deps.setter());
  }

  /** Cancel, Back or a tap outside: nothing is set. */
  dismiss(): void {
    if (!this.choosing) return;
    this.choosing = false;
    this.changed();
  }
}
