// TagsState without the view: the tag list shared with the store (a paged list, see pagedList.ts), its
// load-more rule, and the pages still to come while the user narrows the tags by typing.

import { tagsPath } from "../../http/endpoints";
import type { TagRecord } from "../../http/records";
import type { KeptSource } from "../../offline/keptFeeds";
import type { Unreached } from "../../reachability";
import { type ListSlot, type PageLink, PageModel } from "../pageModel";
import { PagedList } from "../pagedList";

/** Asks for more when the grid's remaining scroll extent is at most this. */
export const LOAD_MORE_WITHIN = 100;

export class TagsState extends PageModel {
  private readonly list: PagedList<TagRecord>;
  private narrowed = false;

  constructor(slot: ListSlot<TagRecord>, link: PageLink, kept?: KeptSource) {
    super();
    this.list = new PagedList(link, {
      path: tagsPath,
      field: "list",
      paged: true,
      // An answer without "list" changes nothing; an empty page ends the paging and keeps the tags.
      withoutList: "ignored",
      emptyKeepsShown: true,
      slot,
      kept,
      changed: () => this.changed(),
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
  /** The last fetch failed: the grid's last cell offers Retry, or the page its error state. */
  get failed(): boolean {
    return this.list.failed;
  }
  /** Page 1 has answered, so an empty list means no tags rather than still waiting. */
  get answered(): boolean {
    return this.list.answered;
  }
  /** The tags shown are the ones kept on the device, not a live answer: they are never paged from. */
  get showingKept(): boolean {
    return this.list.kept !== null;
  }
  get keptReason(): Unreached | null {
    return this.list.kept;
  }
  /** While narrowing: later pages that may hold a match are still being looked through. */
  get lookingFurther(): boolean {
    return this.narrowed && !this.noMore && !this.showingKept;
  }

  /** Page 1 (a first show); a failure sets `failed`, an answer without "list" changes nothing. */
  fetchTags(): Promise<void> {
    return this.list.refresh().catch(() => undefined);
  }

  /** Retry, or the network back: the page that failed, again. */
  retry(): void {
    this.list.retry();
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

  dispose(): void {
    this.list.dispose();
  }
}
