// What a page's state is made of: a model that says when it has changed, the service GET it asks with,
// and the store's list it keeps between openings. Plain classes and types, no React, so the models are
// tested without a view; `usePageModel` ties a model to its page.

/**
 * A page's state. Subclasses call `changed()` after every change the view must show; `version` then
 * moves on, which is all the view compares.
 */
export abstract class PageModel {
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

  protected changed(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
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
