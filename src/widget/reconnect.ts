// What waits on the service asks again when it may be back (see `onServiceBack`).

import { useEffect, useRef } from "react";
import { onServiceBack } from "../reachability";

/** Runs `retry` each time the service may be back, while `waiting` is true. */
export function useReconnect(waiting: boolean, retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!waiting) return;
    return onServiceBack(() => latest.current());
  }, [waiting]);
}
