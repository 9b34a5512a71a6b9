// Setting a saved copy as wallpaper, wherever the user starts it: the host's filter editor, or the
// screens the user chose where the shell sets them itself, and the history entry once it is set.

import type { AppPlugin } from "../channel/AppPlugin";
import type { WallpaperEntry } from "../http/records";
import type { WallpaperScreens, WallpaperSetter } from "../platform/wallpaper";
import type { Store } from "../store";

export interface SetWallpaperDeps {
  readonly store: Pick<Store, "recordSet">;
  readonly host: Pick<typeof AppPlugin, "editImageFilter">;
}

/** True when the host set it; a failing host counts as not set. */
export async function setThroughEditor(
  deps: SetWallpaperDeps,
  wallpaper: WallpaperEntry,
  path: string,
): Promise<boolean> {
  const set = await deps.host.editImageFilter(path).catch(() => false);
  if (set) deps.store.recordSet(wallpaper);
  return set;
}

/** True when the shell set it on `screens`; a failing shell counts as not set. */
export async function setOnScreens(
  deps: Pick<SetWallpaperDeps, "store">,
  setter: WallpaperSetter,
  wallpaper: WallpaperEntry,
  path: string,
  screens: WallpaperScreens,
): Promise<boolean> {
  const set = await setter.set(path, screens).catch(() => false);
  if (set) deps.store.recordSet(wallpaper, Date.now(), screens);
  return set;
}
