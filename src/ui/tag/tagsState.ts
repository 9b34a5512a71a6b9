// TagsState without the view: the tag list shared with the store (a paged list, see pagedList.ts), its
// load-more rule, and the pages still to come while the user narrows the tags by typing.

import { tagsPath } from "../../http/endpoints";
import type { TagRecord } from "../../http/records";
import type { KeptSource } from "../../offline/keptFeeds";
import type { ListSlot, PageLink } from "../pageModel";
import { PagedState } from "../pagedState";

/** Asks for more when the grid's remaining scroll extent is at most this. */
export const LOAD_MORE_WITHIN = 100;

export class TagsState extends PagedState<TagRecord> {
  private narrowed = false;

  constructor(slot: ListSlot<TagRecord>, link: PageLink, kept?: KeptSource) {
    super(link, {
      path: tagsPath,
      field: "list",
      paged: true,
      // An answer without "list" changes nothing; an empty page ends the paging and keeps the tags.
      withoutList: "ignored",
      emptyKeepsShown: true,
      slot,
      kept,
      // Once the page has been taken in: the next one, while narrowing.
      added: () =>
        queueMicrotask(() => {
          if (this.narrowed) this.more();
        }),
    });
  }

  get tags(): TagRecord[] {
    return this.list.items;
  }
  /** While narrowing: later pages that may hold a match are still being looked through. */
  get lookingFurther(): boolean {
    return this.narrowed && !this.noMore && !this.showingKept;
  }

  /** Page 1 (a first show); a failure sets `failed`, an answer without "list" changes nothing. */
  fetchTags(): Promise<void> {
    return this.list.refresh().catch(() => undefined);
  }

  /** A scroll notification of the grid, with its largest scroll offset minus its current one. */
  scrolled(remaining: number): void {
    if (!(remaining <= LOAD_MORE_WITHIN)) return; // more than 100, or not a number
    this.more();
  }

  /**
   * The user narrows the tags by typing (or stops): a tag may be on a page not loaded yet, so while
   * narrowing the pages still to come are loaded one after another.
   */
  narrow(on: boolean): void {
    this.narrowed = on;
    if (on) this.more();
  }

  private more(): void {
    // After a failure only Retry (or the service back) asks again; kept tags never page.
    const { list } = this;
    if (list.loadingMore || list.noMore || list.fetching || list.failed || list.kept !== null) return;
    if (!list.answered) return;
    list.next().catch(() => undefined);
  }
}
