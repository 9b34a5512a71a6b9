// The state of the search results and of the wallpapers of one tag or camera, without the views: each a
// paged list (see pagedList.ts), the search's of one page.

import { searchPath, wallpaperListPath } from "../../http/endpoints";
import type { WallpaperEntry } from "../../http/records";
import type { DetailKind } from "../pages";
import { type PageLink, PageModel } from "../pageModel";
import { PagedList } from "../pagedList";

/** The results of one keyword, fetched once (again after a failure). */
export class SearchListState extends PageModel {
  private readonly list: PagedList<WallpaperEntry>;

  constructor(
    readonly keyword: string,
    link: PageLink,
  ) {
    super();
    this.list = new PagedList(link, {
      path: () => searchPath(keyword),
      field: "list",
      paged: false,
      // Without a list the spinner stays: there is no message saying that nothing was found.
      withoutList: "ignored",
      changed: () => this.changed(),
    });
  }

  get wallpapers(): WallpaperEntry[] {
    return this.list.items;
  }
  /** The search failed: the page shows its error state. */
  get failed(): boolean {
    return this.list.failed;
  }
  /** The service answered with a list (an empty one means nothing found). */
  get answered(): boolean {
    return this.list.answered;
  }

  /** Sends nothing for an empty keyword; a failure keeps the list and sets `failed`. */
  searchTags(): Promise<void> {
    if (this.keyword === "") return Promise.resolve();
    return this.list.refresh().catch(() => undefined);
  }

  retry(): void {
    this.list.retry();
  }

  dispose(): void {
    this.list.dispose();
  }
}

/** The wallpapers of one tag or one camera, paged on demand. */
export class SearchDetailState extends PageModel {
  readonly cameraId: number;
  readonly tagId: number;
  private readonly list: PagedList<WallpaperEntry>;

  constructor(id: number | undefined, kind: DetailKind, link: PageLink) {
    super();
    const cameraId = kind === "camera" ? (id ?? 0) : 0;
    const tagId = kind === "tag" ? (id ?? 0) : 0;
    this.cameraId = cameraId;
    this.tagId = tagId;
    this.list = new PagedList(link, {
      path: (page) => wallpaperListPath(page, { cameraId, tagId }),
      field: "list",
      paged: true,
      withoutList: "ends",
      changed: () => this.changed(),
    });
  }

  get wallpapers(): WallpaperEntry[] {
    return this.list.items;
  }
  /** The last page asked for. */
  get page(): number {
    return this.list.page;
  }
  get noMore(): boolean {
    return this.list.noMore;
  }
  /** The last page failed: asked for again, never skipped. */
  get failed(): boolean {
    return this.list.failed;
  }
  /** Page 1 has arrived (an empty list then means nothing to show). */
  get answered(): boolean {
    return this.list.answered;
  }

  /** After the first frame: page 1. */
  start(): Promise<void> {
    return this.list.refresh();
  }

  /**
   * The next page (the same page again after a failure); fails when the request fails, so the grid
   * offers Retry.
   */
  refresh(): Promise<void> {
    return this.list.next();
  }

  retry(): void {
    this.list.retry();
  }

  dispose(): void {
    this.list.dispose();
  }
}
