// The entries shown in the overlay layer above the pages, in insertion order.

import type { ReactNode } from "react";

export interface OverlayEntry {
  readonly key: number;
  readonly node: ReactNode;
}

type Listener = () => void;

/**
 * Replaced on insert and remove, never changed in place, so an array handed out earlier keeps its
 * contents.
 */
let entries: readonly OverlayEntry[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function emit(): void {
  // Walks a copy, so a listener may subscribe or unsubscribe during the round.
  for (const listener of [...listeners]) listener();
}

export const overlay = {
  insert(node: ReactNode): OverlayEntry {
    const entry = { key: nextKey++, node };
    entries = [...entries, entry];
    emit();
    return entry;
  },
  remove(entry: OverlayEntry): void {
    // A second removal of the same entry ends here and notifies nobody.
    if (!entries.includes(entry)) return;
    entries = entries.filter((e) => e !== entry);
    emit();
  },
  entries(): readonly OverlayEntry[] {
    return entries;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
