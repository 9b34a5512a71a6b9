// Whether the wallpaper service can be reached, and the one signal that it may be back. The service can
// fail while the phone stays online (down, stalled, slow), and no browser event announces its return: any
// answer it gives does. So "may be back" is the phone coming online, the app returning to the foreground,
// or the service answering anything; whatever waits on the service (a failed list, the pager, details,
// the login, waiting likes, the saved-copy band) listens here.

/** Why the service is out of reach just now: the phone is offline, the service refuses, or it is late. */
export type Unreached = "offline" | "unreachable" | "slow";

const listeners = new Set<() => void>();
let told = false;
let lastMiss: "unreachable" | "slow" = "unreachable";

function tell(): void {
  // One signal for a burst of answers, once the callers have applied theirs (a task later: their
  // promise chains run in microtasks, and a retry must not overtake the answer it would repeat).
  if (told || listeners.size === 0) return;
  told = true;
  setTimeout(() => {
    told = false;
    for (const listener of [...listeners]) listener();
  }, 0);
}

/** The service answered a request: everything waiting for it is told. */
export function serviceAnswered(): void {
  tell();
}

/** A request to the service got no answer: `late` when it ran out of time rather than failing at once. */
export function serviceMissed(late: boolean): void {
  lastMiss = late ? "slow" : "unreachable";
}

/** Why the service is out of reach, in the words a user is told. */
export function unreachedReason(): Unreached {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return "offline";
  return lastMiss;
}

/**
 * Calls `listener` whenever the service may be back: the phone online again, the app in the foreground
 * again, or any answer from the service. Until the returned function is called.
 */
export function onServiceBack(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === "visible") listener();
  };
  listeners.add(listener);
  window.addEventListener("online", listener);
  document.addEventListener("visibilitychange", onVisibility);
  return () => {
    listeners.delete(listener);
    window.removeEventListener("online", listener);
    document.removeEventListener("visibilitychange", onVisibility);
  };
}
