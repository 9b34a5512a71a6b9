// TagsState without the view: the tag list shared with the store, its paging and its load-more rule.

import { tagsPath } from "../../http/endpoints";
import { isRecord, listField, type TagRecord } from "../../http/records";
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
  // One fetch at a time: a next page must not overtake a page 1 still coming.
  private fetching = false;

  constructor(
    private readonly slot: ListSlot<TagRecord>,
    private readonly link: PageLink,
  ) {
    super();
    this.tags = slot.read();
  }

  /**
   * Page 1, or the next one while `loadingMore`. A failure or an answer without "list" changes nothing,
   * so after a failed next page `loadingMore` stays set and nothing more is asked for.
   */
  async fetchTags(): Promise<void> {
    if (!this.loadingMore) this.page = 0;
    this.page += 1;
    const page = this.page;
    this.fetching = true;
    let reply: unknown;
    try {
      reply = await this.link.get(tagsPath(page));
    } catch {
      return;
    } finally {
      this.fetching = false;
    }
    if (!this.link.alive.current) return;
    const list = listField(reply, "list");
    if (!list) return;
    if (list.length < END_BELOW) this.noMore = true;
    const tags = list.filter(isRecord);
    if (tags.length > 0) {
      if (page === 1) this.tags = tags;
      else for (const tag of tags) this.tags.push(tag); // a spread overflows the stack on huge pages
    }
    this.slot.write(this.tags);
    this.loadingMore = false;
    this.changed();
  }

  /** A scroll notification of the grid, with its largest scroll offset minus its current one. */
  scrolled(remaining: number): void {
    if (!(remaining <= LOAD_MORE_WITHIN)) return; // more than 100, or not a number
    if (this.loadingMore || this.noMore || this.fetching) return;
    this.loadingMore = true;
    this.changed();
    void this.fetchTags();
  }
}
