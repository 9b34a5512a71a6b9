// The navigator's state behind the view: the page stack, the Back handlers that open sheets and popups
// register, and the browser history kept in step with both.

import { type HistoryPort, HistorySync } from "./historySync";
import { PageStack, type StackEntry } from "./stack";

interface BackHandler {
  /** The page that registered it, or null for views outside any page. */
  readonly owner: number | null;
  readonly onBack: () => void;
}

export interface HistoryConnection {
  port: HistoryPort;
  /** Subscribes to popstate; answers the unsubscribe. */
  listen(onPopState: (state: unknown) => void): () => void;
  defer?: (task: () => void) => void;
}

export class NavigatorController<P> {
  readonly stack: PageStack<P>;
  private handlers: BackHandler[] = [];
  private history: HistorySync | undefined;

  constructor(root: P) {
    this.stack = new PageStack(root);
  }

  push<R = unknown>(page: P): Promise<R | undefined> {
    const result = this.stack.push<R>(page);
    this.history?.sync();
    return result;
  }

  pop(result?: unknown): StackEntry<P> | undefined {
    const popped = this.stack.pop(result);
    if (popped) this.history?.sync();
    return popped;
  }

  /**
   * What Back does: the newest handler of a view above every page runs, else the newest of the top page,
   * else the top page pops.
   */
  back(): void {
    const handler = this.activeHandler();
    if (handler) handler.onBack();
    else this.pop();
  }

  /** Registers a Back handler; answers its removal. The newest registered wins. */
  addBackHandler(owner: number | null, onBack: () => void): () => void {
    const handler: BackHandler = { owner, onBack };
    this.handlers = [...this.handlers, handler];
    this.history?.sync();
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
      this.history?.sync();
    };
  }

  /** Follows the browser history from now on; answers the disconnection. */
  connectHistory(connection: HistoryConnection): () => void {
    const defer = connection.defer ?? ((task: () => void) => setTimeout(task, 0));
    const sync = new HistorySync(connection.port, Math.random().toString(36).slice(2), {
      desired: () => ({ depth: this.stack.depth, guard: this.activeHandler() !== undefined }),
      popToDepth: (depth) => this.stack.popToDepth(depth),
      back: () => this.activeHandler()?.onBack(),
      defer,
    });
    this.history = sync;
    const unlisten = connection.listen((state) => sync.onPopState(state));
    sync.start();
    return () => {
      unlisten();
      if (this.history === sync) this.history = undefined;
    };
  }

  /** A view outside every page sits above all of them, so it answers Back first, whenever it registered. */
  private activeHandler(): BackHandler | undefined {
    const top = this.stack.top.id;
    return this.newestHandlerOf(null) ?? this.newestHandlerOf(top);
  }

  private newestHandlerOf(owner: number | null): BackHandler | undefined {
    for (let i = this.handlers.length - 1; i >= 0; i--)
      if (this.handlers[i].owner === owner) return this.handlers[i];
    return undefined;
  }
}

/** The real browser history of a window. */
export function browserHistory(win: Window): HistoryConnection {
  return {
    port: {
      get state() {
        return win.history.state;
      },
      pushState: (state) => win.history.pushState(state, ""),
      replaceState: (state) => win.history.replaceState(state, ""),
      go: (delta) => win.history.go(delta),
    },
    listen(onPopState) {
      const listener = (event: PopStateEvent) => onPopState(event.state);
      win.addEventListener("popstate", listener);
      return () => win.removeEventListener("popstate", listener);
    },
  };
}
