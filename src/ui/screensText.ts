// How each choice of screens reads, wherever the app names it: the choice, the result page, the history.

import type { WallpaperScreens } from "../platform/wallpaper";

export const SCREENS_TEXT = {
  home: "screens_home",
  lock: "screens_lock",
  both: "screens_both",
} as const satisfies Record<WallpaperScreens, string>;
