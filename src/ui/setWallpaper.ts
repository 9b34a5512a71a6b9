// Setting a saved copy as wallpaper, wherever the user starts it: the host's filter editor, and the
// history entry once the host says it was set.

import type { AppPlugin } from "../channel/AppPlugin";
import type { WallpaperEntry } from "../http/records";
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
