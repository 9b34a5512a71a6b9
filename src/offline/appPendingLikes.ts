// The app's pending likes: written to the browser's local storage (a web view's private storage), sent
// through the service client with the login token, and sent again whenever the network may be back.

import { LIKE_PATH, wallpaperDetailPath } from "../http/endpoints";
import { Api } from "../http/http";
import { onServiceBack } from "../reachability";
import { Store } from "../store";
import { PendingLikes, type PendingStorage } from "./pendingLikes";

const STORAGE_KEY = "skylume.pendingLikes";

const localStore: PendingStorage = {
  read: () => window.localStorage.getItem(STORAGE_KEY),
  write: (text) => {
    if (text === null) window.localStorage.removeItem(STORAGE_KEY);
    else window.localStorage.setItem(STORAGE_KEY, text);
  },
};

function makePendingLikes(): PendingLikes {
  return new PendingLikes(localStore, {
    toggle: (id) => Api.post(LIKE_PATH, { token: Store.instance.token, wallpaper_id: String(id) }),
    record: (id) => Api.get(wallpaperDetailPath(Store.instance.token, id)),
  });
}

let shared: PendingLikes | null = null;

export function appPendingLikes(): PendingLikes {
  shared ??= makePendingLikes();
  return shared;
}

/** Tests start with no like pending. */
export function resetPendingLikesForTest(): void {
  shared = null;
  if (typeof window !== "undefined") localStore.write(null);
}

/**
 * Sends what an earlier run left waiting, and from now on whatever waits whenever the network may be
 * back: the browser says it is online, the app comes to the foreground, or the service answers anything.
 */
export function startSendingPendingLikes(): void {
  const flush = () => {
    if (appPendingLikes().waitingCount > 0) appPendingLikes().flush();
  };
  onServiceBack(flush);
  flush();
}
