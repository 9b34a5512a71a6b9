// TagsState without the view: the tag list shared with the store, its paging and its load-more rule.

import { tagsPath } from "../../http/endpoints";
import { isRecord, listField, type TagRecord } from "../../http/records";
import { KeptFallback } from "../../offline/keptFallback";
import type { KeptSource } from "../../offline/keptFeeds";
import { type ListSlot, type PageLink, PageModel } from "../pageModel";

/** A page with fewer tags than this ends the paging. */
export const END_BELOW = 18;
/** Asks for more when the grid's remaining scroll extent is at most this. */
export const LOAD_MORE_WITHIN = 100;

export class TagsModel extends PageModel {
  tags: TagRecord[];
  loadingMore = false;
  noMore = false;
  /** The last page asked for. */
  page = 0;
  /** The last page that arrived (0 before page 1). */
  private loaded = 0;
  /** The last fetch failed: the grid's last cell offers Retry, or the page its error state. */
  failed = false;
  /** Page 1 has answered, so an empty list means no tags rather than still waiting. */
  answered = false;
  /** The tags shown are the ones kept on the device, not a live answer: they are never paged from. */
  showingKept = false;
  // One fetch at a time: a next page must not overtake a page 1 still coming.
  private fetching = false;
  private readonly fallback: KeptFallback;

  constructor(
    private readonly slot: ListSlot<TagRecord>,
    private readonly link: PageLink,
    kept?: KeptSource,
  ) {
    super();
    this.tags = slot.read();
    this.fallback = new KeptFallback(kept, (reply) => {
      const tags = listField(reply, "list")?.filter(isRecord);
      if (!tags?.length || this.loaded > 0 || this.tags.length > 0 || !this.link.alive.current) return;
      this.tags = tags;
      this.showingKept = true;
      this.changed();
    });
  }

  /**
   * Page 1, or while `loadingMore` the page after the last one that arrived (a failed page is asked for
   * again, never skipped). A failure sets `failed` and ends `loadingMore`; an answer without "list"
   * changes nothing.
   */
  async fetchTags(): Promise<void> {
    if (this.loaded === 0) this.loadingMore = false;
    this.page = this.loadingMore ? this.loaded + 1 : 1;
    const page = this.page;
    this.fetching = true;
    const first = page === 1 && this.loaded === 0 && (this.tags.length === 0 || this.showingKept);
    if (first) this.fallback.waitFor();
    let reply: unknown;
    try {
      reply = await this.link.get(tagsPath(page));
    } catch {
      if (first) this.fallback.now();
      if (!this.link.alive.current) return;
      this.loadingMore = false;
      this.failed = true;
      this.changed();
      return;
    } finally {
      this.fetching = false;
    }
    if (!this.link.alive.current) return;
    this.failed = false;
    const list = listField(reply, "list");
    if (!list) return;
    if (list.length < END_BELOW) this.noMore = true;
    const tags = list.filter(isRecord);
    if (page === 1) {
      this.fallback.live(reply);
      // A live first page wins over the kept one, even an empty one.
      if (this.showingKept) this.tags = [];
      this.showingKept = false;
    }
    if (tags.length > 0) {
      if (page === 1) this.tags = tags;
      else for (const tag of tags) this.tags.push(tag); // a spread overflows the stack on huge pages
    }
    this.slot.write(this.tags);
    this.loadingMore = false;
    this.loaded = page;
    this.answered = true;
    this.changed();
  }

  /** Retry, or the network back: the page that failed, again. */
  retry(): void {
    if (this.fetching || !this.failed) return;
    this.loadingMore = this.loaded > 0 && !this.noMore;
    this.changed();
    void this.fetchTags();
  }

  /** A scroll notification of the grid, with its largest scroll offset minus its current one. */
  scrolled(remaining: number): void {
    if (!(remaining <= LOAD_MORE_WITHIN)) return; // more than 100, or not a number
    // After a failure only Retry (or the network coming back) asks again; kept tags never page.
    if (this.loadingMore || this.noMore || this.fetching || this.failed || this.showingKept) return;
    this.loadingMore = true;
    this.changed();
    void this.fetchTags();
  }
}
