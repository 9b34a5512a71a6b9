import { useCallback, useState } from "react";
import type { StackEntry } from "./stack";

/**
 * Owns the pages that have been popped but are still sliding out: they stay rendered, on top of the
 * stack's own entries, until their slide ends and `slidOut` lets them go.
 */
export function useLeavingPages<P>(entries: readonly StackEntry<P>[]) {
  const [seen, setSeen] = useState(entries);
  const [exiting, setExiting] = useState<StackEntry<P>[]>([]);
  if (seen !== entries) {
    const oldTop = seen[seen.length - 1];
    setSeen(entries);
    if (!entries.some((entry) => entry.id === oldTop.id)) setExiting((list) => [...list, oldTop]);
  }
  const slidOut = useCallback(
    (id: number) => setExiting((list) => list.filter((entry) => entry.id !== id)),
    [],
  );
  return { exiting, slidOut };
}
