// "The network may be back": the browser reports online again, or the app returns to the foreground.
// What failed for want of a network is asked for again on this signal.

import { useEffect, useRef } from "react";

/** Calls `listener` on each such signal, until the returned function is called. */
export function onReconnect(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === "visible") listener();
  };
  window.addEventListener("online", listener);
  document.addEventListener("visibilitychange", onVisibility);
  return () => {
    window.removeEventListener("online", listener);
    document.removeEventListener("visibilitychange", onVisibility);
  };
}

/** Runs `retry` on each reconnect signal while `waiting` is true. */
export function useReconnect(waiting: boolean, retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!waiting) return;
    return onReconnect(() => latest.current());
  }, [waiting]);
}
