// The detail page's surroundings as its state sees them, recorded: what it asked the page to do.

import { vi } from "vitest";
import type { WallpaperUi } from "../ui/detail/wallpaperPageState";

/** A recording page around a wallpaper state; `isOpen` says whether the page is still there. */
export function recordingWallpaperUi(isOpen: () => boolean = () => true) {
  return {
    movePager: vi.fn<WallpaperUi["movePager"]>(),
    showToast: vi.fn<WallpaperUi["showToast"]>(),
    showSnackBar: vi.fn<WallpaperUi["showSnackBar"]>(),
    pushResult: vi.fn<WallpaperUi["pushResult"]>(),
    closeSheet: vi.fn<WallpaperUi["closeSheet"]>(),
    isOpen,
    afterFrame: (task: () => void) => task(),
  };
}
