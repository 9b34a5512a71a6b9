// What a page's state is made of: a model that says when it has changed, the service GET it asks with,
// and the store's list it keeps between openings. Plain classes and types, no React, so the models are
// tested without a view; `usePageModel` ties a model to its page.

/**
 * Something that says when it has changed: `version` moves on with every `notify()`, which is all a
 * view that follows it compares.
 */
export class ChangeSignal {
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  /** Bumped on every change. */
  get version(): number {
    return this.revision;
  }

  /** Calls `listener` after every change, until the returned function is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A page's state. Subclasses call `changed()` after every change the view must show; `version` then
 * moves on, which is all the view compares. A part that changes often and shows in one small view can
 * have a `ChangeSignal` of its own, so that its changes render that view alone.
 */
export abstract class PageModel {
  private readonly changes = new ChangeSignal();

  /** Bumped on every change. */
  get version(): number {
    return this.changes.version;
  }

  /** Calls `listener` after every change, until the returned function is called. */
  readonly subscribe = this.changes.subscribe;

  protected changed(): void {
    this.changes.notify();
  }
}

/** What a page's model gets from the page: the service and whether the page is still there. */
export interface PageLink {
  /** The API client's GET. */
  get(path: string): Promise<unknown>;
  /** False once the page is gone; its answers are dropped then. */
  readonly alive: { readonly current: boolean };
}

/** Where a page keeps its list between openings: one of the store's in-memory lists. */
export interface ListSlot<T> {
  read(): T[];
  write(list: T[]): void;
}
