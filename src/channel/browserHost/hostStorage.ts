// The host's own settings in localStorage, under a prefix apart from the app's "skylume:" keys.

export const keys = {
  gaid: "skylume-host:gaid",
  nightMode: "skylume-host:nightMode",
  wallpaper: "skylume-host:wallpaper",
  /** Which saved copy stands on the home and on the lock screen. */
  screens: "skylume-host:screens",
  /** The rotation the app scheduled, its kept pictures and the changes made. */
  rotation: "skylume-host:rotation",
  /** The developer panel's shorter interval for trying the rotation out, in seconds. */
  rotationEvery: "skylume-host:rotationEvery",
} as const;

export function readKey(win: Window, key: string): string | null {
  try {
    return win.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Storage can be full or switched off; the host then just forgets. Answers whether the write took. */
export function writeKey(win: Window, key: string, value: string | null): boolean {
  try {
    if (value === null) win.localStorage.removeItem(key);
    else win.localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** The JSON stored under `key`; null when there is none or it does not parse. */
export function readJsonKey(win: Window, key: string): unknown {
  const text = readKey(win, key);
  try {
    return text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
