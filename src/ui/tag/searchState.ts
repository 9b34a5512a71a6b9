// The state of the search results and of the wallpapers of one tag or camera, without the views: each a
// paged list (see pagedList.ts), the search's of one page.

import { searchPath, wallpaperListPath } from "../../http/endpoints";
import type { WallpaperEntry } from "../../http/records";
import type { DetailKind } from "../pages";
import type { PageLink } from "../pageModel";
import { PagedState } from "../pagedState";

/** The results of one keyword, fetched once (again after a failure). */
export class SearchListState extends PagedState<WallpaperEntry> {
  constructor(
    readonly keyword: string,
    link: PageLink,
  ) {
    super(link, {
      path: () => searchPath(keyword),
      field: "list",
      paged: false,
      // Without a list the spinner stays: there is no message saying that nothing was found.
      withoutList: "ignored",
    });
  }

  get wallpapers(): WallpaperEntry[] {
    return this.list.items;
  }

  /** Sends nothing for an empty keyword; a failure keeps the list and sets `failed`. */
  searchTags(): Promise<void> {
    if (this.keyword === "") return Promise.resolve();
    return this.list.refresh().catch(() => undefined);
  }
}

/** The wallpapers of one tag or one camera, paged on demand. */
export class SearchDetailState extends PagedState<WallpaperEntry> {
  readonly cameraId: number;
  readonly tagId: number;

  constructor(id: number | undefined, kind: DetailKind, link: PageLink) {
    const cameraId = kind === "camera" ? (id ?? 0) : 0;
    const tagId = kind === "tag" ? (id ?? 0) : 0;
    super(link, {
      path: (page) => wallpaperListPath(page, { cameraId, tagId }),
      field: "list",
      paged: true,
      withoutList: "ends",
    });
    this.cameraId = cameraId;
    this.tagId = tagId;
  }

  get wallpapers(): WallpaperEntry[] {
    return this.list.items;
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
}
