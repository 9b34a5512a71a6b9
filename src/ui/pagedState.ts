// A page model over one paged list: the list's flags, read by the views, stand here once.

import type { Unreached } from "../reachability";
import { type PageLink, PageModel } from "./pageModel";
import { PagedList, type PagedListOptions } from "./pagedList";

export abstract class PagedState<T> extends PageModel {
  protected readonly list: PagedList<T>;

  constructor(link: PageLink, options: Omit<PagedListOptions<T>, "changed">) {
    super();
    this.list = new PagedList(link, { ...options, changed: () => this.changed() });
  }

  /** A next page is being asked for (the grid's spinner cell). */
  get loadingMore(): boolean {
    return this.list.loadingMore;
  }
  /** The service has no further pages. */
  get noMore(): boolean {
    return this.list.noMore;
  }
  /** The last page asked for. */
  get page(): number {
    return this.list.page;
  }
  /** The last fetch failed: the page shows its error state while the list is empty, else a Retry cell. */
  get failed(): boolean {
    return this.list.failed;
  }
  /** A live page has answered, so an empty list means nothing to show rather than still waiting. */
  get answered(): boolean {
    return this.list.answered;
  }
  /** The page answered with no entries. */
  get empty(): boolean {
    return this.list.empty;
  }
  /** The list shown is the one kept on the device, not a live answer: it never pages. */
  get showingKept(): boolean {
    return this.list.kept !== null;
  }
  /** Why the kept list stands in, or null for a live one. */
  get keptReason(): Unreached | null {
    return this.list.kept;
  }

  /** Retry on the error state, or the network back: the page that failed, again. */
  retry(): void {
    this.list.retry();
  }

  dispose(): void {
    this.list.dispose();
  }
}
