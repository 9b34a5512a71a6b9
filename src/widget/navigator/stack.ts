// The app's one page stack, as plain data: which pages are open, in order, and the answer each pushed
// page is popped with. The view and the browser history follow it; nothing here knows about either.

export interface StackEntry<P> {
  /** Unique for the life of the stack; the root is 0. */
  readonly id: number;
  readonly page: P;
  /** Turns false when the entry leaves the stack; pages drop late answers with it. */
  readonly alive: { current: boolean };
}

type Listener = () => void;

interface Pending {
  resolve(result: unknown): void;
}

export class PageStack<P> {
  private list: StackEntry<P>[];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  constructor(root: P) {
    this.list = [{ id: 0, page: root, alive: { current: true } }];
  }

  /** The open entries, root first; a new array after every change (so it can be a snapshot). */
  get entries(): readonly StackEntry<P>[] {
    return this.list;
  }

  get top(): StackEntry<P> {
    return this.list[this.list.length - 1];
  }

  /** The number of entries above the root. */
  get depth(): number {
    return this.list.length - 1;
  }

  get canPop(): boolean {
    return this.list.length > 1;
  }

  /** Opens a page on top; answers what it is popped with (undefined for Back or the edge swipe). */
  push<R = unknown>(page: P): Promise<R | undefined> {
    const entry: StackEntry<P> = { id: this.nextId++, page, alive: { current: true } };
    const result = new Promise<R | undefined>((resolve) => {
      this.pending.set(entry.id, { resolve: resolve as (value: unknown) => void });
    });
    this.list = [...this.list, entry];
    this.emit();
    return result;
  }

  /** Closes the top page with a result; the root stays. Answers the closed entry, if any. */
  pop(result?: unknown): StackEntry<P> | undefined {
    if (!this.canPop) return undefined;
    const entry = this.top;
    this.list = this.list.slice(0, -1);
    this.settle(entry, result);
    this.emit();
    return entry;
  }

  /** Closes every page above `depth` (the browser went back several steps at once). */
  popToDepth(depth: number): StackEntry<P>[] {
    const keep = Math.max(0, Math.min(depth, this.depth)) + 1;
    if (keep === this.list.length) return [];
    const closed = this.list.slice(keep).reverse();
    this.list = this.list.slice(0, keep);
    for (const entry of closed) this.settle(entry, undefined);
    this.emit();
    return closed;
  }

  indexOf(id: number): number {
    return this.list.findIndex((entry) => entry.id === id);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private settle(entry: StackEntry<P>, result: unknown): void {
    entry.alive.current = false;
    this.pending.get(entry.id)?.resolve(result);
    this.pending.delete(entry.id);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
