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

import { RECOMMENDS_PATH } from "../../http/endpoints";
import { isRecord, listField, type WallpaperEntry } from "../../http/records";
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

  private generation = 0;
  private inFlight: InFlight | null = null;

  constructor(
    readonly sort: Sort,
    private readonly slot: ListSlot<WallpaperEntry>,
    private readonly link: PageLink,
  ) {
    super();
    this.wallpapers = slot.read();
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

  private fetch(): Promise<void> {
    if (!this.loadingMore) this.page = 0;
    this.page += 1;
    const page = this.page;
    const generation = this.generation;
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
      if (page === 1) this.wallpapers = entries;
      else for (const entry of entries) this.wallpapers.push(entry); // a spread overflows the stack on huge pages
    }
    this.slot.write(this.wallpapers);
    this.loadingMore = false;
    if (notify) this.changed();
  }
}

/** The recommended feed: one list, not paged; an answer without "wallpapers" empties it. */
export class LuckyModel extends PageModel {
  wallpapers: WallpaperEntry[];

  constructor(
    private readonly slot: ListSlot<WallpaperEntry>,
    private readonly link: PageLink,
  ) {
    super();
    this.wallpapers = slot.read();
  }

  async fetchRecommends(): Promise<void> {
    const reply = await this.link.get(RECOMMENDS_PATH);
    const list = (listField(reply, "wallpapers") ?? []).filter(isRecord);
    if (!this.link.alive.current) return;
    this.wallpapers = list;
    this.slot.write(list);
    this.changed();
  }
}
