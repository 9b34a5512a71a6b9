// What a tile tap does in every browsing grid: the detail page for that wallpaper.

import { useCallback } from "react";
import type { WallpaperEntry } from "../http/records";
import { useNavigator } from "../widget/navigator/hooks";
import { WallpaperPage } from "./pages";

export function useOpenWallpaper(): (entry: WallpaperEntry, loadSimilar: boolean) => void {
  const { push } = useNavigator();
  return useCallback(
    (entry, loadSimilar) => void push(<WallpaperPage wallpaper={entry} loadSimilar={loadSimilar} />),
    [push],
  );
}
