// Keeps the browser history in step with the page stack, so the browser's (and a WebView's) Back walks
// the stack. The history holds one entry per open page, plus a "guard" entry on top while something on
// the top page (a sheet, a drawer, a popup) wants Back for itself; Back then lands on the page's own
// entry and the guard's owner is asked to close instead of the page being popped.

export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
}

export interface HistoryPlace {
  depth: number;
  guard: boolean;
}

export interface HistoryHooks {
  /** Where the stack is now: its depth, and whether the top page has a Back handler. */
  desired(): HistoryPlace;
  /** The user went back below the stack's depth. */
  popToDepth(depth: number): void;
  /** The user's Back consumed the guard: the top Back handler runs. */
  back(): void;
  /** Runs a task after the current one (the handler's owner closes in between). */
  defer(task: () => void): void;
}

const KEY = "skylumeNav";

export class HistorySync {
  private mirror: HistoryPlace = { depth: 0, guard: false };
  private pending = false;

  constructor(
    private readonly port: HistoryPort,
    private readonly session: string,
    private readonly hooks: HistoryHooks,
  ) {}

  /** Claims the current entry as the root page's. */
  start(): void {
    const current = this.port.state;
    const kept = typeof current === "object" && current !== null ? current : {};
    this.port.replaceState({ ...kept, ...(this.stateFor({ depth: 0, guard: false }) as object) });
    this.mirror = { depth: 0, guard: false };
    this.pending = false;
    this.sync();
  }

  /** The browser moved through the history (a popstate event with its state). */
  onPopState(raw: unknown): void {
    const place = this.read(raw);
    if (this.pending) {
      this.pending = false;
      this.mirror = place;
      this.sync();
      return;
    }
    const before = this.mirror;
    this.mirror = place;
    if (before.guard && !place.guard && place.depth === before.depth) {
      this.hooks.back();
      this.hooks.defer(() => this.sync());
      return;
    }
    if (place.depth < before.depth) this.hooks.popToDepth(place.depth);
    this.sync();
  }

  /** Brings the history to the stack's place: pushes entries, or goes back over extra ones. */
  sync(): void {
    if (this.pending) return;
    const want = this.hooks.desired();
    const have = this.mirror;
    if (have.depth > want.depth || (have.depth === want.depth && have.guard && !want.guard)) {
      const steps = have.depth - want.depth + (have.guard ? 1 : 0);
      this.pending = true;
      this.mirror = { depth: want.depth, guard: false };
      this.port.go(-steps);
      return;
    }
    let depth = have.depth;
    let guard = have.guard;
    if (depth < want.depth && guard) {
      // The guard entry becomes the next page's entry, so Back from that page lands on this one.
      depth += 1;
      guard = false;
      this.port.replaceState(this.stateFor({ depth, guard }));
    }
    while (depth < want.depth) {
      depth += 1;
      this.port.pushState(this.stateFor({ depth, guard: false }));
    }
    if (want.guard && !guard) {
      guard = true;
      this.port.pushState(this.stateFor({ depth, guard }));
    }
    this.mirror = { depth, guard };
  }

  get place(): HistoryPlace {
    return { ...this.mirror };
  }

  private stateFor(place: HistoryPlace): unknown {
    return { [KEY]: { session: this.session, depth: place.depth, guard: place.guard } };
  }

  /** An entry of another session (before a reload) or of no session counts as the root's. */
  private read(raw: unknown): HistoryPlace {
    if (typeof raw !== "object" || raw === null) return { depth: 0, guard: false };
    const value = (raw as Record<string, unknown>)[KEY];
    if (typeof value !== "object" || value === null) return { depth: 0, guard: false };
    const nav = value as Record<string, unknown>;
    if (nav.session !== this.session || typeof nav.depth !== "number") return { depth: 0, guard: false };
    return { depth: nav.depth, guard: nav.guard === true };
  }
}
