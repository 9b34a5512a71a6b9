// The state of the paged feeds (recent, hot) and of the recommendations, without any view.
//
// A feed and the store share one list object: page 1 becomes the list, later pages are appended to it in
// place, and the store's slot is pointed at it after every load. `changed()` tells the view to rebuild.
//
// Pull-to-refresh and the next page share `page` and `wallpapers`, so two fetches in flight are ordered by
// a generation counter: a pull while a next page runs supersedes it (its answer is discarded, whatever it
// is) and fetches page 1; so does a pull while page 1 is already coming, since that fetch may have
// stalled; a next page asked for while page 1 is coming asks nothing. Every applied answer is a fresh page 1 or the next page after the
// ones shown.
//
// A pull always asks for page 1; the next page is the one after the last page shown, so a page that
// failed is asked for again rather than skipped, and before any page 1 has arrived it is page 1.
//
// With nothing to show yet, a first page that fails or is late gives way to the one kept on the device:
// shown as kept (never as fresh, never paged from) until a live page 1 replaces it.

import { RECOMMENDS_PATH } from "../../http/endpoints";
import { isRecord, listField, type WallpaperEntry } from "../../http/records";
import { KeptFallback } from "../../offline/keptFallback";
import type { KeptSource } from "../../offline/keptFeeds";
import { type ListSlot, type PageLink, PageModel } from "../pageModel";
import { feedPath, type Sort } from "../../http/feedPath";

/** A page with fewer entries than this ends the paging (not the page size 20). */
export const END_BELOW = 18;

interface InFlight {
  /** Continues the paging (page > 1), rather than starting at page 1. */
  continuing: boolean;
  done: Promise<void>;
}

export class FeedModel extends PageModel {
  wallpapers: WallpaperEntry[];
  loadingMore = false;
  noMore = false;
  /** The last page asked for. */
  page = 0;
  /** The last page shown (0 before page 1 arrives). */
  private loaded = 0;
  /** The last fetch failed (the page shows its error state while the list is empty). */
  failed = false;
  /** The list shown is the one kept on the device, not a live answer: it never pages. */
  showingKept = false;

  private generation = 0;
  private inFlight: InFlight | null = null;
  private readonly fallback: KeptFallback;

  constructor(
    readonly sort: Sort,
    private readonly slot: ListSlot<WallpaperEntry>,
    private readonly link: PageLink,
    kept?: KeptSource,
  ) {
    super();
    this.wallpapers = slot.read();
    this.fallback = new KeptFallback(kept, (reply) => this.showKept(reply));
  }

  private get waitingForFirst(): boolean {
    return this.loaded === 0 && (this.wallpapers.length === 0 || this.showingKept);
  }

  private showKept(reply: unknown): void {
    const list = listField(reply, "list")?.filter(isRecord);
    if (!list?.length || !this.waitingForFirst || this.showingKept || !this.link.alive.current) return;
    this.wallpapers = list;
    this.showingKept = true;
    this.changed();
  }

  /**
   * The refresh of a first show or a pull: normally page 1 again. Fails when the request fails (the list
   * and the flags stay as they were).
   */
  refresh(): Promise<void> {
    if (this.inFlight) {
      this.generation += 1;
      this.loadingMore = false;
    }
    return this.fetch();
  }

  /** A first show whose page 1 has already arrived (asked for at start-up): the refresh's answer, taken now. */
  adoptFirstPage(reply: unknown): void {
    this.page = 1;
    this.apply(1, reply, false);
  }

  /** What the grid calls near its end. Fails when the request fails, so the grid keeps its spinner cell. */
  nextPage(): Promise<void> {
    const running = this.inFlight;
    if (running) return running.continuing ? running.done : Promise.resolve();
    this.loadingMore = true;
    return this.fetch();
  }

  /** The page answered with no entries: nothing to show, as opposed to still waiting. */
  get empty(): boolean {
    return this.loaded > 0 && this.wallpapers.length === 0;
  }

  private fetch(): Promise<void> {
    if (this.loaded === 0) this.loadingMore = false;
    this.page = this.loadingMore ? this.loaded + 1 : 1;
    const page = this.page;
    const generation = this.generation;
    if (page === 1 && this.waitingForFirst) this.fallback.waitFor();
    const flight: InFlight = {
      continuing: page > 1,
      done: this.link.get(feedPath(this.sort, page)).then(
        (reply) => {
          if (this.inFlight === flight) this.inFlight = null;
          if (generation !== this.generation || !this.link.alive.current) return;
          this.apply(page, reply);
        },
        (error: unknown) => {
          if (this.inFlight === flight) this.inFlight = null;
          if (generation !== this.generation) return; // superseded: its answer no longer matters
          if (page === 1 && this.waitingForFirst) this.fallback.now();
          if (this.link.alive.current) {
            this.loadingMore = false;
            this.failed = true;
            this.changed();
          }
          throw error;
        },
      ),
    };
    this.inFlight = flight;
    return flight.done;
  }

  private apply(page: number, reply: unknown, notify = true): void {
    const list = listField(reply, "list");
    if (!list || list.length < END_BELOW) this.noMore = true;
    if (list) {
      const entries = list.filter(isRecord);
      if (page === 1) {
        this.wallpapers = entries;
        this.showingKept = false;
        this.fallback.live(reply);
      } else for (const entry of entries) this.wallpapers.push(entry); // a spread overflows the stack on huge pages
    }
    if (!this.showingKept) this.slot.write(this.wallpapers); // the store keeps live lists only
    this.loadingMore = false;
    this.failed = false;
    this.loaded = page;
    if (notify) this.changed();
  }
}

/** The recommended feed: one list, not paged; an answer without "wallpapers" empties it. */
export class LuckyModel extends PageModel {
  wallpapers: WallpaperEntry[];
  /** The last fetch failed. */
  failed = false;
  /** An answer has arrived (an empty list then means nothing to show, not still waiting). */
  answered = false;
  /** The list shown is the one kept on the device, not a live answer. */
  showingKept = false;
  private readonly fallback: KeptFallback;

  constructor(
    private readonly slot: ListSlot<WallpaperEntry>,
    private readonly link: PageLink,
    kept?: KeptSource,
  ) {
    super();
    this.wallpapers = slot.read();
    this.fallback = new KeptFallback(kept, (reply) => {
      const list = listField(reply, "wallpapers")?.filter(isRecord);
      if (!list?.length || this.answered || this.wallpapers.length > 0 || !this.link.alive.current) return;
      this.wallpapers = list;
      this.showingKept = true;
      this.changed();
    });
  }

  async fetchRecommends(): Promise<void> {
    let reply: unknown;
    if (!this.answered && this.wallpapers.length === 0) this.fallback.waitFor();
    try {
      reply = await this.link.get(RECOMMENDS_PATH);
    } catch (error) {
      if (!this.answered && !this.showingKept && this.wallpapers.length === 0) this.fallback.now();
      if (this.link.alive.current) {
        this.failed = true;
        this.changed();
      }
      throw error;
    }
    const list = (listField(reply, "wallpapers") ?? []).filter(isRecord);
    if (!this.link.alive.current) return;
    if (list.length > 0) this.fallback.live(reply);
    else this.fallback.cancel();
    this.wallpapers = list;
    this.failed = false;
    this.answered = true;
    this.showingKept = false;
    this.slot.write(list);
    this.changed();
  }
}
