// The app's likes: written to the browser's local storage (a web view's private storage), sent through
// the service client with the login token (a refused token logs in again once), one tab at a time
// through a Web Lock, and sent again whenever the network may be back.

import { withToken } from "../account/session";
import { LIKE_PATH, wallpaperDetailPath } from "../http/endpoints";
import { Api } from "../http/http";
import { onServiceBack } from "../reachability";
import { Store } from "../store";
import { type Exclusive, type LikeStorage, Likes } from "./likes";

/** Installed apps have likes waiting under this key, in the list format `storedLikesOf` reads. */
const STORAGE_KEY = "skylume.pendingLikes";

const localStore: LikeStorage = {
  read: () => window.localStorage.getItem(STORAGE_KEY),
  write: (text) => {
    if (text === null) window.localStorage.removeItem(STORAGE_KEY);
    else window.localStorage.setItem(STORAGE_KEY, text);
  },
};

/**
 * One tab at a time. Without Web Locks (older WebKit) the task just runs: a web view holds one page, and
 * within a tab one like is only ever checked once at a time.
 */
const exclusive: Exclusive = (name, task) => {
  const locks = (typeof navigator === "undefined" ? null : navigator.locks) as LockManager | null | undefined;
  return locks ? locks.request(name, task) : task();
};

function hasLogin(): boolean {
  try {
    return Store.instance.token !== "";
  } catch {
    return false;
  }
}

function makeLikes(): Likes {
  return new Likes(
    localStore,
    {
      canSend: hasLogin,
      toggle: (id) => withToken((token) => Api.post(LIKE_PATH, { token, wallpaper_id: String(id) })),
      record: (id) => withToken((token) => Api.get(wallpaperDetailPath(token, id))),
    },
    exclusive,
  );
}

let shared: Likes | null = null;

export function appLikes(): Likes {
  shared ??= makeLikes();
  return shared;
}

/** Tests start with no like written down and no timer left running. */
export function resetLikesForTest(): void {
  shared?.stop();
  shared = null;
  if (typeof window !== "undefined") localStore.write(null);
}

/**
 * Sends what an earlier run left waiting, and from now on whatever waits whenever the network may be
 * back: the browser says it is online, the app comes to the foreground, or the service answers anything.
 */
export function startSendingLikes(): void {
  const flush = () => appLikes().flush();
  onServiceBack(flush);
  window.addEventListener("pagehide", () => appLikes().leave());
  window.addEventListener("pageshow", (event) => {
    if (event.persisted) appLikes().resume();
  });
  flush();
}
