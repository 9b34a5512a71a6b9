// Lets a scroller hold back pictures while it flings, those shown before too: a new <img> costs a
// look-up, a decode and a paint even from the memory cache, for a tile that is gone a few frames later.
// Pictures outside any scroller that provides a gate load at once.

import { createContext, useContext, useEffect, useState } from "react";

export interface LoadGate {
  readonly open: boolean;
  subscribe(listener: () => void): () => void;
}

export class SimpleLoadGate implements LoadGate {
  private isOpen = true;
  private readonly listeners = new Set<() => void>();

  get open(): boolean {
    return this.isOpen;
  }

  set(open: boolean): void {
    if (open === this.isOpen) return;
    this.isOpen = open;
    if (open) for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const LoadGateContext = createContext<LoadGate | null>(null);

/** False while the enclosing scroller holds fetches back; once true it stays true. */
export function useLoadAllowed(priority = false): boolean {
  const gate = useContext(LoadGateContext);
  const [allowed, setAllowed] = useState(() => priority || !gate || gate.open);
  useEffect(() => {
    if (allowed || !gate) return;
    if (gate.open) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the gate may have opened since the render, and a subscription hears only later openings
      setAllowed(true);
      return;
    }
    return gate.subscribe(() => setAllowed(true));
  }, [allowed, gate]);
  return allowed;
}
