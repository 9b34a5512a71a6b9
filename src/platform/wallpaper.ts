// Setting the wallpaper on the screens the user picks. Only a native shell can: a browser has no
// wallpaper of its own, and iOS lets no app set one, so without the shell's facility the set goes
// through the host's filter editor.

export type WallpaperScreens = "home" | "lock" | "both";

/** In the order the choice offers them. */
export const WALLPAPER_SCREENS: readonly WallpaperScreens[] = ["home", "lock", "both"];

export function readWallpaperScreens(value: unknown): WallpaperScreens | undefined {
  return WALLPAPER_SCREENS.find((screens) => screens === value);
}

export interface WallpaperSetter {
  /** Whether the set can go to chosen screens here; when not, the host's filter editor sets it. */
  readonly canSet: boolean;
  /** Sets the saved copy at `path` (the location the gallery save answered); true once it is set. */
  set(path: string, screens: WallpaperScreens): Promise<boolean>;
}

export class NoWallpaperSetter implements WallpaperSetter {
  readonly canSet = false;

  async set(): Promise<boolean> {
    return false;
  }
}
