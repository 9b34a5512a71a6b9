// The state of the search results and of the wallpapers of one tag or camera, without the views.

import { searchPath, wallpaperListPath } from "../../http/endpoints";
import { isRecord, listField, type WallpaperEntry } from "../../http/records";
import { type PageLink, PageModel } from "../pageModel";

/** A page with fewer entries than this ends the paging (not the page size 20). */
export const END_BELOW = 18;

export type DetailKind = "tag" | "camera";

/** The results of one keyword, fetched once (again after a failure). */
export class SearchResults extends PageModel {
  wallpapers: WallpaperEntry[] = [];
  /** The search failed: the page shows its error state. */
  failed = false;
  /** The service answered with a list (an empty one means nothing found). */
  answered = false;

  constructor(
    readonly keyword: string,
    private readonly link: PageLink,
  ) {
    super();
  }

  /** Sends nothing for an empty keyword; a failure keeps the list and sets `failed`. */
  async searchTags(): Promise<void> {
    if (this.keyword === "") return;
    let reply: unknown;
    try {
      reply = await this.link.get(searchPath(this.keyword));
    } catch {
      if (!this.link.alive.current) return;
      this.failed = true;
      this.changed();
      return;
    }
    if (!this.link.alive.current) return;
    const list = listField(reply, "list");
    this.failed = false;
    if (list) {
      this.wallpapers = list.filter(isRecord);
      this.answered = true;
    }
    this.changed();
  }
}

/** The wallpapers of one tag or one camera, paged on demand. */
export class DetailResults extends PageModel {
  wallpapers: WallpaperEntry[] = [];
  page = 0;
  noMore = false;
  /** The last page failed: asked for again, never skipped. */
  failed = false;
  /** Page 1 has arrived (an empty list then means nothing to show). */
  answered = false;
  readonly cameraId: number;
  readonly tagId: number;
  private running: Promise<void> | null = null;

  constructor(
    id: number | undefined,
    kind: DetailKind,
    private readonly link: PageLink,
  ) {
    super();
    this.cameraId = kind === "camera" ? (id ?? 0) : 0;
    this.tagId = kind === "tag" ? (id ?? 0) : 0;
  }

  /** After the first frame: start again from page 1. */
  start(): Promise<void> {
    this.wallpapers = [];
    this.page = 0;
    this.changed();
    return this.refresh();
  }

  /**
   * The next page (the same page again after a failure); fails when the request fails, so the grid
   * offers Retry.
   */
  refresh(): Promise<void> {
    // The grid asks once at a time; a second caller shares the page on its way.
    if (this.running) return this.running;
    this.page += 1;
    const { cameraId, tagId } = this;
    const run = this.link.get(wallpaperListPath(this.page, { cameraId, tagId })).then(
      (reply) => {
        if (this.running === run) this.running = null;
        if (!this.link.alive.current) return;
        const list = listField(reply, "list");
        if (!list || list.length < END_BELOW) this.noMore = true;
        this.failed = false;
        this.answered = true;
        // One by one: a spread of a huge page overflows the stack.
        if (list) for (const entry of list.filter(isRecord)) this.wallpapers.push(entry);
        this.changed();
      },
      (error: unknown) => {
        if (this.running === run) this.running = null;
        this.page -= 1;
        if (this.link.alive.current) {
          this.failed = true;
          this.changed();
        }
        throw error;
      },
    );
    this.running = run;
    return run;
  }
}
