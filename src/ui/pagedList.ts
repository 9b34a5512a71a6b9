// The one paged list behind every list of wallpapers or tags a page fetches: the feeds, the tags, search
// results, a tag's or a camera's wallpapers and the pager's similar wallpapers. What differs from list to
// list is an option; the rules are the same everywhere:
//
// - Pages are numbered from 1. A refresh (a first show, a pull) asks for page 1; the next page is the one
//   after the last page shown, so a failed page is asked for again, never skipped, and before any page 1
//   has been shown (or while the kept copy stands in) it is page 1. A page shorter than `endBelow`, counted
//   as received, ends the paging for the life of the list.
// - One request at a time. A refresh supersedes whatever runs (its answer is dropped, whatever it is); a
//   next page asked for while one runs joins it, and while page 1 runs asks nothing.
// - Answers after the page is gone are dropped.
// - With nothing to show yet, a page 1 that fails or is late gives way to the one kept on the device,
//   marked with why, until a live page 1 replaces it.
// - What failed, and a kept copy standing in, are asked for again when the service may be back and on a
//   backoff while the page is alive and on screen.

import { isRecord, listField } from "../http/records";
import { type KeptCause, KeptFallback } from "../offline/keptFallback";
import type { KeptSource } from "../offline/keptFeeds";
import { type Unreached, unreachedReason } from "../reachability";
import type { ListSlot, PageLink } from "./pageModel";
import { appRecoveryEnv, Recovery, type RecoveryEnv } from "./recovery";

/** A page with fewer entries than this ends the paging of a list of 20 (not the page size). */
export const END_BELOW = 18;

/** Whether a page's list ends the paging: none at all, or fewer records than `endBelow` as received. */
export function endsPaging(list: readonly unknown[] | undefined, endBelow: number): boolean {
  return !list || list.length < endBelow;
}

/** What an answer without a list does: ends the paging, empties the list, or changes nothing at all. */
export type WithoutList = "ends" | "empties" | "ignored";

export interface PagedListOptions<T> {
  /** The request of a page. */
  path(page: number): string;
  /** The reply's field that holds the records. */
  field: "list" | "wallpapers";
  /** False for a list of one page, which every refresh asks for again. */
  paged: boolean;
  /** A page shorter than this ends the paging; END_BELOW unless said. */
  endBelow?: number;
  withoutList: WithoutList;
  /** An empty page 1 leaves what is shown as it is (the tags), rather than emptying the list. */
  emptyKeepsShown?: boolean;
  /** The entries to show from a page's records; the records themselves unless said. */
  take?(records: unknown[]): T[];
  /** The store's list it starts from and keeps its live list in. */
  slot?: ListSlot<T>;
  /** The copy kept on the device, shown while the live page 1 fails or is late. */
  kept?: KeptSource;
  /** False when the owner asks again itself (it has more than this list to recover). */
  recovers?: boolean;
  recoveryEnv?: RecoveryEnv;
  /** Why the service is out of reach just now. */
  reason?(): Unreached;
  /** Whatever the page shows has changed. */
  changed(): void;
  /** A page's entries have just been shown (page 1's in place of the list). */
  added?(entries: T[], page: number): void;
}

interface Flight {
  /** Continues the paging (page > 1), rather than starting at page 1. */
  continuing: boolean;
  done: Promise<void>;
}

export class PagedList<T> {
  items: T[];
  /** The last page asked for. */
  page = 0;
  /** The service has no further pages; stays so for the life of the list. */
  noMore = false;
  /** The last request failed, and nothing newer has been asked since. */
  failed = false;
  /** A next page is being asked for (the grid's spinner cell), until its answer or failure. */
  loadingMore = false;
  /** Why the kept copy stands in for the live list, or null while the list is a live one. */
  kept: Unreached | null = null;

  /** The last page shown (0 before page 1). */
  private shown = 0;
  private failedFirst = false;
  private generation = 0;
  private flight: Flight | null = null;
  private readonly fallback: KeptFallback | null;
  private readonly recovery: Recovery | null;

  constructor(
    private readonly link: PageLink,
    private readonly options: PagedListOptions<T>,
  ) {
    this.items = options.slot?.read() ?? [];
    this.fallback = options.kept
      ? new KeptFallback(options.kept, (reply, cause) => this.showKept(reply, cause))
      : null;
    this.recovery =
      options.recovers === false
        ? null
        : new Recovery(
            (backoff) => this.recover(backoff),
            () => this.link.alive.current,
            options.recoveryEnv ?? appRecoveryEnv,
          );
  }

  /** A request is under way. */
  get fetching(): boolean {
    return this.flight !== null;
  }

  /** A live page has been shown (an empty list then means nothing to show, not still waiting). */
  get answered(): boolean {
    return this.shown > 0;
  }

  /** Answered with nothing to show. */
  get empty(): boolean {
    return this.shown > 0 && this.items.length === 0;
  }

  private get waitingForFirst(): boolean {
    return this.shown === 0 && (this.items.length === 0 || this.kept !== null);
  }

  /**
   * Page 1 again (a first show, a pull), superseding whatever runs; `asked`, its answer when page 1 was
   * asked for before the list was made (at start-up). Fails when the request fails.
   */
  refresh(asked?: Promise<unknown>): Promise<void> {
    if (this.flight) {
      this.generation += 1;
      this.loadingMore = false;
    }
    return this.fetch(1, asked);
  }

  /** The page after the last one shown. Fails when the request fails. */
  next(): Promise<void> {
    const running = this.flight;
    if (running) return running.continuing ? running.done : Promise.resolve();
    if (!this.options.paged || this.shown === 0 || this.kept !== null) return this.fetch(1);
    return this.fetch(this.shown + 1);
  }

  /** Retry, or the service back: the page that failed, again. */
  retry(): void {
    if (this.flight || !this.failed) return;
    (this.failedFirst ? this.refresh() : this.next()).catch(() => undefined);
  }

  /** A page that arrived before the list was made (asked for at start-up): its answer, taken now. */
  adopt(page: number, reply: unknown): void {
    this.page = page;
    this.apply(page, reply, false);
  }

  /** The page has gone for good: nothing more is asked by itself. */
  dispose(): void {
    this.recovery?.recovered();
    this.fallback?.cancel();
  }

  private fetch(page: number, asked?: Promise<unknown>): Promise<void> {
    const changes = this.failed || page > 1 !== this.loadingMore;
    this.page = page;
    this.failed = false;
    this.loadingMore = page > 1;
    if (changes) this.options.changed();
    const generation = this.generation;
    if (page === 1 && this.waitingForFirst) this.fallback?.waitFor();
    const flight: Flight = {
      continuing: page > 1,
      done: (asked ?? this.link.get(this.options.path(page))).then(
        (reply) => {
          if (this.flight === flight) this.flight = null;
          if (generation !== this.generation || !this.link.alive.current) return;
          this.apply(page, reply);
        },
        (error: unknown) => {
          if (this.flight === flight) this.flight = null;
          if (generation !== this.generation) return; // superseded: its failure no longer matters
          if (page === 1 && this.waitingForFirst) this.fallback?.now();
          if (this.link.alive.current) this.failedOn(page);
          throw error;
        },
      ),
    };
    this.flight = flight;
    return flight.done;
  }

  private failedOn(page: number): void {
    this.loadingMore = false;
    this.failed = true;
    this.failedFirst = page === 1;
    if (this.kept !== null) this.kept = this.reason();
    this.recovery?.wait();
    this.options.changed();
  }

  private apply(page: number, reply: unknown, notify = true): void {
    const { options } = this;
    let list = listField(reply, options.field);
    if (!list && options.withoutList === "ignored") {
      // Nothing changes: a next page keeps its spinner cell, and asks nothing more.
      if (this.kept === null) this.recovery?.recovered();
      if (notify) options.changed();
      return;
    }
    if (!list && options.withoutList === "empties") list = [];
    if (options.paged && endsPaging(list, options.endBelow ?? END_BELOW)) this.noMore = true;
    if (list) {
      const entries = this.entriesOf(list);
      if (page === 1) {
        if (entries.length > 0) this.fallback?.live(reply);
        else this.fallback?.cancel();
        // A live page 1 wins over the kept one, even an empty one.
        if (!options.emptyKeepsShown || entries.length > 0) this.items = entries;
        else if (this.kept !== null) this.items = [];
        this.kept = null;
      } else for (const entry of entries) this.items.push(entry); // a spread overflows the stack on huge pages
      options.added?.(entries, page);
    }
    if (this.kept === null) {
      options.slot?.write(this.items); // the store keeps live lists only
      this.recovery?.recovered();
    }
    this.loadingMore = false;
    this.failed = false;
    this.shown = page;
    if (notify) options.changed();
  }

  private showKept(reply: unknown, cause: KeptCause): void {
    if (!this.link.alive.current || this.kept !== null || this.shown > 0 || this.items.length > 0) return;
    const list = listField(reply, this.options.field);
    const entries = list ? this.entriesOf(list) : [];
    if (entries.length === 0) return;
    this.items = entries;
    const reason = this.reason();
    // Only late so far: the phone may well be online, and the service merely slow.
    this.kept = cause === "late" && reason !== "offline" ? "slow" : reason;
    this.recovery?.wait();
    this.options.changed();
  }

  private entriesOf(records: unknown[]): T[] {
    return this.options.take ? this.options.take(records) : (records.filter(isRecord) as T[]);
  }

  private reason(): Unreached {
    return (this.options.reason ?? unreachedReason)();
  }

  /**
   * Asks again: the failed page, or page 1 while the kept copy stands in. The service answering
   * something else while page 1 is still coming supersedes it (it may have stalled); the backoff leaves
   * a request under way to end by itself.
   */
  private recover(backoff: boolean): void {
    if (this.flight) {
      if (!backoff && this.kept !== null) this.refresh().catch(() => undefined);
      return;
    }
    if (this.failed) this.retry();
    else if (this.kept !== null) this.refresh().catch(() => undefined);
  }
}
