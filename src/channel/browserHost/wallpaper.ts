// "platform.wallpaper.set": a browser has no wallpaper of its own, so the host keeps which saved copy
// stands on each screen, as a phone would, and its developer panel shows it. Loaded on first use.

import { filePathOf } from "../../platform/localFiles";
import { platform } from "../../platform/platform";
import { readWallpaperScreens, type WallpaperScreens } from "../../platform/wallpaper";
import { HostError } from "../bridge";
import { isRecord, keys, readJsonKey, writeKey } from "./hostStorage";
import { showToast } from "./notices";

/** What stands on one screen: the saved copy and when it was put there. */
export interface ScreenWallpaper {
  uri: string;
  setAt: string;
}

export interface SetScreens {
  home: ScreenWallpaper | null;
  lock: ScreenWallpaper | null;
}

const listeners = new Set<() => void>();

/** Calls `listener` after every set, until the returned function is called. */
export function subscribeScreens(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function readScreen(value: unknown): ScreenWallpaper | null {
  if (!isRecord(value) || typeof value.uri !== "string" || typeof value.setAt !== "string") return null;
  return { uri: value.uri, setAt: value.setAt };
}

/** The screens as stored; anything unreadable reads as nothing set there. */
export function readSetScreens(win: Window): SetScreens {
  const value = readJsonKey(win, keys.screens);
  if (!isRecord(value)) return { home: null, lock: null };
  return { home: readScreen(value.home), lock: readScreen(value.lock) };
}

const toasts: Record<WallpaperScreens, string> = {
  home: "Wallpaper set on the home screen",
  lock: "Wallpaper set on the lock screen",
  both: "Wallpaper set on the home and lock screens",
};

/** True once set; false when nothing is saved at that location, as a phone answers for a copy gone. */
export async function setWallpaper(win: Window, args: unknown): Promise<boolean> {
  const path = isRecord(args) && typeof args.path === "string" ? args.path : null;
  const screens = isRecord(args) ? readWallpaperScreens(args.screens) : undefined;
  if (path === null || !screens)
    throw new HostError(
      "badArgs",
      'platform.wallpaper.set takes {"path": text, "screens": "home" | "lock" | "both"}',
    );
  const file = filePathOf(path);
  const kept = file
    ? await platform()
        .localFiles.objectUrl(file)
        .catch(() => null)
    : null;
  if (!kept) return false;
  putOnScreens(win, path, screens);
  return true;
}

/** Puts the kept copy at `uri` on the screens, as a phone would, and says so. */
export function putOnScreens(win: Window, uri: string, screens: WallpaperScreens, at = Date.now()): void {
  const now: ScreenWallpaper = { uri, setAt: new Date(at).toISOString() };
  const before = readSetScreens(win);
  const after: SetScreens = {
    home: screens === "lock" ? before.home : now,
    lock: screens === "home" ? before.lock : now,
  };
  writeKey(win, keys.screens, JSON.stringify(after));
  for (const listener of [...listeners]) listener();
  showToast(win.document, toasts[screens]);
}
