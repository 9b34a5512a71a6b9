// The state of the paged feeds (recent, hot) and of the recommendations, without any view: each one
// paged list (see pagedList.ts) with the store's list of its feed as its slot and its kept copy.
//
// A feed and the store share one list object: page 1 becomes the list, later pages are appended to it in
// place. A pull while a next page runs supersedes it and fetches page 1; so does a pull while page 1 is
// already coming, since that fetch may have stalled; a next page asked for while page 1 is coming asks
// nothing. Every applied answer is a fresh page 1 or the next page after the ones shown.

import { RECOMMENDS_PATH } from "../http/endpoints";
import { feedPath, type Sort } from "../http/feedPath";
import type { WallpaperEntry } from "../http/records";
import type { KeptSource } from "../offline/keptFeeds";
import type { Unreached } from "../reachability";
import { type ListSlot, type PageLink, PageModel } from "./pageModel";
import { PagedList } from "./pagedList";

export class FeedState extends PageModel {
  private readonly list: PagedList<WallpaperEntry>;

  constructor(
    readonly sort: Sort,
    slot: ListSlot<WallpaperEntry>,
    link: PageLink,
    kept?: KeptSource,
  ) {
    super();
    this.list = new PagedList(link, {
      path: (page) => feedPath(sort, page),
      field: "list",
      paged: true,
      withoutList: "ends",
      slot,
      kept,
      changed: () => this.changed(),
    });
  }

  get wallpapers(): WallpaperEntry[] {
    return this.list.items;
  }
  /** The next fetch continues the paging. */
  get loadingMore(): boolean {
    return this.list.loadingMore;
  }
  get noMore(): boolean {
    return this.list.noMore;
  }
  /** The last page asked for. */
  get page(): number {
    return this.list.page;
  }
  /** The last fetch failed (the page shows its error state while the list is empty). */
  get failed(): boolean {
    return this.list.failed;
  }
  /** The list shown is the one kept on the device, not a live answer: it never pages. */
  get showingKept(): boolean {
    return this.list.kept !== null;
  }
  /** Why the kept list stands in, or null for a live one. */
  get keptReason(): Unreached | null {
    return this.list.kept;
  }
  /** The page answered with no entries: nothing to show, as opposed to still waiting. */
  get empty(): boolean {
    return this.list.empty;
  }

  /**
   * The refresh of a first show or a pull: normally page 1 again. Fails when the request fails (the list
   * and the flags stay as they were).
   */
  refresh(): Promise<void> {
    return this.list.refresh();
  }

  /** A first show whose page 1 has already arrived (asked for at start-up): the refresh's answer, taken now. */
  adoptFirstPage(reply: unknown): void {
    this.list.adopt(1, reply);
  }

  /** What the grid calls near its end. Fails when the request fails, so the grid keeps its retry cell. */
  nextPage(): Promise<void> {
    return this.list.next();
  }

  /** Retry on the error state: the page that failed. */
  retry(): void {
    this.list.retry();
  }

  dispose(): void {
    this.list.dispose();
  }
}

/** The recommended feed: one list, not paged; an answer without "wallpapers" empties it. */
export class LuckyState extends PageModel {
  private readonly list: PagedList<WallpaperEntry>;

  constructor(slot: ListSlot<WallpaperEntry>, link: PageLink, kept?: KeptSource) {
    super();
    this.list = new PagedList(link, {
      path: () => RECOMMENDS_PATH,
      field: "wallpapers",
      paged: false,
      withoutList: "empties",
      slot,
      kept,
      changed: () => this.changed(),
    });
  }

  get wallpapers(): WallpaperEntry[] {
    return this.list.items;
  }
  /** The last fetch failed. */
  get failed(): boolean {
    return this.list.failed;
  }
  /** An answer has arrived (an empty list then means nothing to show, not still waiting). */
  get answered(): boolean {
    return this.list.answered;
  }
  /** The list shown is the one kept on the device, not a live answer. */
  get showingKept(): boolean {
    return this.list.kept !== null;
  }
  get keptReason(): Unreached | null {
    return this.list.kept;
  }

  fetchRecommends(): Promise<void> {
    return this.list.refresh();
  }

  retry(): void {
    this.list.retry();
  }

  dispose(): void {
    this.list.dispose();
  }
}
