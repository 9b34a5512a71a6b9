// A browser history in memory: entries and a position, with traversals delivered like popstate
// (after the current task) once `flush` runs.

import type { HistoryConnection } from "../widget/navigator/controller";

export class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  private queued: number[] = [];
  private listener: ((state: unknown) => void) | undefined;
  /** Set when a traversal went back past the first entry: the browser would have left the app. */
  leftApp = false;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
  }

  go(delta: number): void {
    this.queued.push(delta);
  }

  /** The user's Back. */
  back(): void {
    this.go(-1);
  }

  /** Delivers the queued traversals, one popstate each. */
  flush(): void {
    while (this.queued.length > 0) {
      const delta = this.queued.shift()!;
      const target = this.index + delta;
      if (target < 0) {
        this.leftApp = true;
        continue;
      }
      if (target >= this.entries.length) continue;
      this.index = target;
      this.listener?.(this.state);
    }
  }

  connection(defer: (task: () => void) => void = (task) => task()): HistoryConnection {
    return {
      port: this,
      listen: (onPopState) => {
        this.listener = onPopState;
        return () => {
          this.listener = undefined;
        };
      },
      defer,
    };
  }

  /** The depth and guard flag of each entry, for readable assertions ("0", "1", "1g"). */
  describe(): string[] {
    return this.entries.map((entry) => {
      const nav = (entry as { skylumeNav?: { depth: number; guard: boolean } } | null)?.skylumeNav;
      return nav ? `${nav.depth}${nav.guard ? "g" : ""}` : "-";
    });
  }
}
