// The app's likes: written to the browser's local storage (a web view's private storage) in their own
// namespace, sent through the service client with the login token (a refused token logs in again once),
// one tab at a time through a Web Lock, and sent again whenever the network may be back.

import { withToken } from "../account/session";
import { LIKE_PATH, wallpaperDetailPath } from "../http/endpoints";
import { Api } from "../http/http";
import { onServiceBack } from "../reachability";
import { Store } from "../store";
import { storageEntry } from "../platform/appStorage";
import { type Exclusive, type LikeStorage, Likes, storedLikesOf } from "./likes";

/** The likes waiting, in the list format `storedLikesOf` reads. */
const localStore: LikeStorage = storageEntry("likes", "pending");

/** Where earlier versions kept them, outside the app's namespaces: installed apps may have likes there. */
const OLD_KEY = "skylume.pendingLikes";

/**
 * Brings likes an earlier version left waiting into their namespace, joined to any written there since
 * (those win). Until storage takes the move, the old key stays, to be tried again on the next run.
 */
function takeOverOldLikes(): void {
  try {
    const old = window.localStorage.getItem(OLD_KEY);
    if (old === null) return;
    const current = storedLikesOf(localStore.read());
    const known = new Set(current.map((like) => like.id));
    const joined = [...current, ...storedLikesOf(old).filter((like) => !known.has(like.id))];
    if (joined.length > 0) localStore.write(JSON.stringify(joined));
    window.localStorage.removeItem(OLD_KEY);
  } catch {
    /* storage disabled or full: the likes wait where they are */
  }
}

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
  takeOverOldLikes();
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
  if (typeof window === "undefined") return;
  localStore.write(null);
  window.localStorage.removeItem(OLD_KEY);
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
