// The detail page's state: its own entries, the pager position, the similar-wallpapers paging, the
// like, the download run and the set-wallpaper sheet. Answers that arrive after the page has closed are
// dropped; every answer is applied to the position it was asked for.

import { downloadPicture } from "../pictureAddress";
import { useEffect, useLayoutEffect, useRef } from "react";
import { withToken } from "../../account/session";
import { AppPlugin } from "../../channel/AppPlugin";
import { DOWNLOAD_NOTICE_PATH, similarPath, wallpaperDetailPath } from "../../http/endpoints";
import { Api } from "../../http/http";
import { boolField, entryId, textField, type WallpaperEntry } from "../../http/records";
import { appLikes } from "../../offline/appLikes";
import type { LikeChange, Likes } from "../../offline/likes";
import { platform } from "../../platform/platform";
import type { WallpaperScreens, WallpaperSetter } from "../../platform/wallpaper";
import { R } from "../../r";
import { Store } from "../../store";
import { ChangeSignal, PageModel } from "../pageModel";
import { PagedList } from "../pagedList";
import { Recovery } from "../recovery";
import { setOnScreens, setThroughEditor } from "../setWallpaper";
import { usePageModel } from "../usePageModel";
import {
  detailedEntry,
  freshEntry,
  needsDetail,
  playsHint,
  shouldLoadMore,
  SIMILAR_END_BELOW,
  similarEntries,
} from "./wallpaperRules";

/** Fixed wording, the same in every language. */
export const DOWNLOADED_TOAST = "Wallpaper downloaded to Pictures directory";

/** How long the swipe hint waits before each of its two moves. */
export const HINT_STEP_MS = 500;

/** How long a wallpaper swiped to stays centred before it counts as looked at, in the history. */
export const VIEWED_AFTER_MS = 1000;

/**
 * How long the host may take to save a downloaded picture into the gallery: the bytes cross the bridge
 * as base64 and the gallery writes a few megabytes, seconds on a slow phone; past this the save counts
 * as failed, so the page never stays "Downloading…".
 */
export const SAVE_TIME_LIMIT_MS = 30_000;

/** What the state asks of the page around it. */
export interface WallpaperUi {
  /** Moves the pager one page forwards (1) or backwards (-1), animated. */
  movePager(delta: 1 | -1): void;
  showToast(text: string): void;
  showSnackBar(text: string, action?: { label: string; onClick: () => void }): void;
  /** Opens the result page over this one; with the screens when the user chose them. */
  pushResult(screens?: WallpaperScreens): void;
  /** Closes the set-wallpaper sheet (animated); the sheet reports back through `sheetClosed`. */
  closeSheet(): void;
  /** False once the page has been popped (it may still be sliding out). */
  isOpen(): boolean;
  /** Runs `task` after the frame that shows what a tap changed, so that the tap is answered first. */
  afterFrame(task: () => void): void;
}

/** The open set-wallpaper sheet: the saved copy it sets, and of which wallpaper. */
export interface SetWallpaperSheet {
  path: string;
  wallpaper: WallpaperEntry;
}

/** What the state works with besides the page: the settings, the service and the host. */
export interface WallpaperDeps {
  readonly store: Pick<
    Store,
    | "analytics"
    | "token"
    | "swipeAnimShown"
    | "wallpaperDownloaded"
    | "downloadedPath"
    | "setDownloadedPath"
    | "downloadQuality"
    | "recordSet"
    | "recordViewed"
  >;
  readonly api: Pick<typeof Api, "get" | "post" | "download">;
  readonly host: Pick<typeof AppPlugin, "saveImage" | "editImageFilter" | "share">;
  /** The likes, from the tap until the service has them. */
  readonly likes: Likes;
  /** Runs a request that needs the login token, logging in first when none is held. */
  readonly withToken: typeof withToken;
}

/** The real ones. The store is looked up on every use, as the rest of the app does. */
export const appWallpaperDeps: WallpaperDeps = {
  get store() {
    return Store.instance;
  },
  api: Api,
  host: AppPlugin,
  get likes() {
    return appLikes();
  },
  withToken,
};

export class WallpaperState extends PageModel {
  /** The pager's entries, all of them this page's own maps. */
  wallpapers: WallpaperEntry[];
  index = 0;
  downloading = false;
  /** The sheet shown after a download, or none. */
  sheet: SetWallpaperSheet | null = null;
  /** "Set wallpaper" runs in one step: the download it may need, then the set; the sheet stays away. */
  settingNow = false;
  /**
   * The hearts and their waiting marks: only the like button shows them, so their changes render it
   * alone, not the pager's pages.
   */
  readonly likeChanges = new ChangeSignal();

  private readonly openedId: number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private started = false;
  private closed = false;
  private setting = false;
  /** The wallpapers similar to the opened one, twelve a page. */
  private readonly similar: PagedList<WallpaperEntry>;
  /** Positions whose details failed, asked for again with a failed similar page. */
  private readonly detailsFailed = new Set<number>();
  /** What failed is asked for again when the service may be back, and on a backoff while the page is open. */
  private readonly recovery = new Recovery(
    () => this.reconnected(),
    () => this.isOpen,
  );
  private stopHearingLikes: (() => void) | null = null;
  /** The wait of the page centred last before it counts as viewed. */
  private viewing: ReturnType<typeof setTimeout> | undefined;

  constructor(
    wallpaper: WallpaperEntry,
    readonly loadSimilar: boolean,
    private readonly ui: WallpaperUi,
    private readonly deps: WallpaperDeps,
  ) {
    super();
    this.openedId = entryId(wallpaper);
    this.wallpapers = [this.withPendingLike(freshEntry(wallpaper))];
    const openedId = this.openedId;
    const isOpen = () => this.isOpen;
    this.similar = new PagedList(
      {
        get: (path) => this.deps.api.get(path),
        alive: {
          get current() {
            return isOpen();
          },
        },
      },
      {
        path: (page) => similarPath(page, openedId),
        field: "list",
        paged: true,
        endBelow: SIMILAR_END_BELOW,
        withoutList: "ends",
        take: (records) => similarEntries(records, openedId),
        recovers: false, // with the details, by this page's own recovery
        changed: () => this.changed(),
        added: (entries, page) => this.similarAdded(entries, page),
      },
    );
  }

  /** The last page of similar wallpapers asked for. */
  get page(): number {
    return this.similar.page;
  }

  /** A page of similar wallpapers is on its way: the centred spinner shows. */
  get loading(): boolean {
    return this.similar.fetching;
  }

  /** The service has no further similar wallpapers. */
  get noMore(): boolean {
    return this.similar.noMore;
  }

  /** The last page of similar wallpapers failed: the pager offers Retry, and asks again by itself. */
  get similarFailed(): boolean {
    return this.similar.failed;
  }

  /** A like not yet sent shows as made: the service's record does not know of it yet. */
  private withPendingLike(entry: WallpaperEntry): WallpaperEntry {
    const liked = this.deps.likes.likedOf(entryId(entry));
    if (liked !== undefined) entry.liked = liked;
    return entry;
  }

  /** The like of the wallpaper shown is written down, waiting for the network. */
  get likeWaiting(): boolean {
    return this.deps.likes.isWaiting(entryId(this.current));
  }

  /** A like was answered, refused or put right: its heart follows, wherever it stands in the pager. */
  private likeChanged({ id, liked, refused }: LikeChange): void {
    if (!this.isOpen) return;
    if (liked !== undefined)
      for (const entry of this.wallpapers) if (entryId(entry) === id) entry.liked = liked;
    if (refused) this.ui.showSnackBar(R.text("like_error"));
    this.likeChanges.notify();
  }

  /** The entry shown: always the map at `index`, so a detail reply there is `current` at once. */
  get current(): WallpaperEntry {
    return this.wallpapers[this.index];
  }

  /** The stored copy of the wallpaper shown, which the effects and share buttons hand to the host. */
  get currentPath(): string | null {
    return this.deps.store.downloadedPath(entryId(this.current));
  }

  get isOpen(): boolean {
    return !this.closed && this.ui.isOpen();
  }

  /** First show: the screen event, then the first page of similar wallpapers. */
  open(): void {
    if (this.started) return;
    this.started = true;
    this.deps.store.analytics.logEvent("WallpaperPage");
    this.deps.store.recordViewed(this.wallpapers[0]);
    if (this.loadSimilar) {
      void this.refresh();
      this.changed();
    }
  }

  /** The page is on screen; the first time, it opens. */
  attach(): void {
    this.closed = false;
    this.stopHearingLikes ??= this.deps.likes.subscribe((change) => this.likeChanged(change));
    this.open();
  }

  close(): void {
    this.closed = true;
    this.stopHearingLikes?.();
    this.stopHearingLikes = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Fetches the next page of wallpapers similar to the opened one (the same page again after a failure)
   * and appends it. A failure stops the spinner and offers Retry; the page asks again by itself too.
   */
  async refresh(): Promise<void> {
    try {
      await this.similar.next();
    } catch {
      this.recovery.wait();
      return;
    }
    this.settleRecovery();
  }

  /** A page of similar wallpapers arrived: its fresh entries go after the pager's, and the hint may play. */
  private similarAdded(entries: WallpaperEntry[], page: number): void {
    if (entries.length > 0)
      this.wallpapers = [...this.wallpapers, ...entries.map((entry) => this.withPendingLike(entry))];
    const { store } = this.deps;
    if (!playsHint(page, store.swipeAnimShown, entries.length)) return;
    store.swipeAnimShown = true;
    this.later(HINT_STEP_MS, () => {
      this.ui.movePager(1);
      this.later(HINT_STEP_MS, () => this.ui.movePager(-1));
    });
  }

  /** Nothing is left failed: the backoff stops. */
  private settleRecovery(): void {
    if (!this.similar.failed && this.detailsFailed.size === 0) this.recovery.recovered();
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.isOpen) task();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Runs whenever the pager (re)builds its page at position p: the load-more check, then the details,
   * which are asked for whatever the similar wallpapers do.
   */
  pageBuilt(position: number): void {
    if (!this.isOpen) return;
    const { loadSimilar, loading, noMore, similarFailed: failed } = this;
    if (shouldLoadMore({ loadSimilar, position, count: this.wallpapers.length, loading, noMore, failed })) {
      void this.refresh();
      this.changed();
    }
    this.fetchDetail(position);
  }

  /** The Retry in the pager, or the service back: what failed is asked for again. */
  reconnected(): void {
    if (!this.isOpen) return;
    if (this.similarFailed && !this.loading) void this.refresh();
    const failed = [...this.detailsFailed];
    this.detailsFailed.clear();
    for (const position of failed) {
      const entry = this.wallpapers[position];
      if (entry && "loading" in entry) delete entry.loading;
      this.fetchDetail(position);
    }
  }

  private fetchDetail(position: number): void {
    const entry = this.wallpapers[position];
    if (!needsDetail(entry)) return;
    entry.loading = true;
    const id = entryId(entry);
    const { api } = this.deps;
    this.deps
      .withToken((token) => api.get(wallpaperDetailPath(token, id)))
      .then(
        (reply) => {
          if (!this.isOpen) return;
          this.settleRecovery();
          const full = detailedEntry(this.wallpapers[position], reply);
          if (!full) return;
          this.wallpapers = this.wallpapers.with(position, this.withPendingLike(full));
          this.changed();
        },
        () => {
          // Without a login or an answer: marked until it is asked for again.
          this.detailsFailed.add(position);
          this.recovery.wait();
        },
      );
  }

  /** The pager centred another page (during a swipe once it is more than half-way in). */
  centred(position: number): void {
    if (position === this.index || position < 0 || position >= this.wallpapers.length) return;
    this.index = position;
    this.changed();
    // Looked at once it has stayed a second: swiping past does not count.
    clearTimeout(this.viewing);
    this.timers.delete(this.viewing!);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.isOpen && this.index === position) this.deps.store.recordViewed(this.current);
    }, VIEWED_AFTER_MS);
    this.viewing = timer;
    this.timers.add(timer);
  }

  like(): void {
    if (this.downloading) return;
    const entry = this.current;
    const id = entryId(entry);
    const wanted = !boolField(entry, "liked");
    entry.liked = wanted;
    this.likeChanges.notify();
    // The heart's frame first; the like is written down and sent after it.
    this.ui.afterFrame(() => this.deps.likes.tap(id, wanted));
  }

  /** Downloads the wallpaper shown now (D), whatever is shown by the time it ends. */
  async wallpaperDownload(): Promise<void> {
    if (this.downloading) return;
    this.downloading = true;
    this.changed();
    const d = this.index;
    const { store, api, host } = this.deps;
    this.notifyDownload(entryId(this.wallpapers[d]));

    let path: string;
    try {
      const quality = store.downloadQuality;
      const known = quality === "original" ? this.withDetails(d) : this.wallpapers[d];
      const entry = known instanceof Promise ? await known : known;
      const bytes = await downloadPicture((url) => api.download(url), entry, quality);
      store.analytics.logEvent("saveImage");
      path = await withinTime(host.saveImage(bytes), SAVE_TIME_LIMIT_MS, "saving the image");
    } catch (error) {
      console.error("wallpaper download failed", error);
      if (!this.isOpen) return;
      this.downloading = false;
      this.changed();
      this.ui.showSnackBar(R.text("download_error"), {
        label: R.text("retry"),
        onClick: () => void this.wallpaperDownload(),
      });
      return;
    }

    store.setDownloadedPath(entryId(this.wallpapers[d]), path);
    this.ui.showToast(DOWNLOADED_TOAST);
    if (!this.isOpen) return;
    this.downloading = false;
    this.wallpapers[d].downloaded = true;
    this.sheet = { path, wallpaper: this.wallpapers[d] };
    this.changed();
    store.wallpaperDownloaded = true;
  }

  /**
   * D's entry with its details, asked for when they have not arrived (a slow service, or a start
   * without one): the full record may name another picture than the list's. Without them, the entry as
   * it is: the download then takes the address the pager shows.
   */
  private withDetails(d: number): WallpaperEntry | Promise<WallpaperEntry> {
    const entry = this.wallpapers[d];
    // In hand already: the download starts at once.
    if (textField(entry, "resolution") !== "") return entry;
    return this.askDetails(entry);
  }

  private async askDetails(entry: WallpaperEntry): Promise<WallpaperEntry> {
    try {
      const reply = await this.deps.withToken((token) =>
        this.deps.api.get(wallpaperDetailPath(token, entryId(entry))),
      );
      return detailedEntry(entry, reply) ?? entry;
    } catch {
      return entry;
    }
  }

  private notifyDownload(id: number): void {
    // Its reply and its failure (no login to be had, too) are ignored.
    this.deps
      .withToken((token) => this.deps.api.post(DOWNLOAD_NOTICE_PATH, { token, wallpaper_id: String(id) }))
      .catch(() => undefined);
  }

  /** The sheet's set button: the host's filter editor on the saved copy; a set wallpaper opens the result. */
  async setWallpaper(): Promise<void> {
    const sheet = this.sheet;
    if (!sheet || this.setting) return;
    this.setting = true;
    this.deps.store.analytics.logEvent("setWallpaper");
    const set = await setThroughEditor(this.deps, sheet.wallpaper, sheet.path);
    this.setting = false;
    if (set && this.isOpen) this.ui.pushResult();
    if (this.sheet === sheet) this.ui.closeSheet();
  }

  /** The sheet has gone, by a button, Back or a downward drag. */
  sheetClosed(): void {
    if (!this.sheet) return;
    this.sheet = null;
    this.changed();
  }

  /** The effects button: only for a stored copy of the wallpaper shown. */
  async effects(): Promise<void> {
    if (this.downloading) return;
    const path = this.currentPath;
    if (!path) return;
    const set = await setThroughEditor(this.deps, this.current, path);
    if (set && this.isOpen) this.ui.pushResult();
  }

  share(): void {
    const id = entryId(this.current);
    const path = this.currentPath ?? "";
    this.deps.store.analytics.logShare(path, String(id));
    this.deps.host.share(id, path).catch(() => undefined);
  }

  /**
   * "Set wallpaper" without the sheet: the stored copy of the wallpaper shown, else the download's own
   * run first; then the chosen screens where the shell sets them (`screens`), or the host's filter editor.
   */
  async setInOneStep(
    screens: WallpaperScreens | null,
    setter: WallpaperSetter = platform().wallpaper,
  ): Promise<void> {
    if (this.downloading || this.settingNow) return;
    const d = this.index;
    const id = entryId(this.wallpapers[d]);
    this.settingNow = true;
    this.sheet = null; // an earlier download's offer is answered by this set
    this.changed();
    try {
      let path = this.deps.store.downloadedPath(id);
      if (path === null) {
        await this.wallpaperDownload();
        path = this.deps.store.downloadedPath(id);
        this.sheet = null; // the download offers its sheet; here the set follows at once instead
      }
      if (path === null || !this.isOpen) return;
      const wallpaper = this.wallpapers[d];
      const set = screens
        ? await setOnScreens(this.deps, setter, wallpaper, path, screens)
        : await setThroughEditor(this.deps, wallpaper, path);
      if (!this.isOpen) return;
      if (set) this.ui.pushResult(screens ?? undefined);
      // The editor's false is the user backing out; the shell's is a set that did not take.
      else if (screens) this.ui.showSnackBar(R.text("set_error"));
    } finally {
      this.settingNow = false;
      this.changed();
    }
  }
}

/** The answer of `task`, or a failure once `ms` have passed without one. */
function withinTime<T>(task: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
  });
  return Promise.race([task, expired]).finally(() => clearTimeout(timer));
}

/** The page's state for its life on the stack; `ui` is read afresh on every call. */
export function useWallpaperState(
  wallpaper: WallpaperEntry,
  loadSimilar: boolean,
  ui: WallpaperUi,
  deps: WallpaperDeps = appWallpaperDeps,
): WallpaperState {
  const latest = useRef(ui);
  useLayoutEffect(() => {
    latest.current = ui;
  });
  const state = usePageModel(
    () =>
      new WallpaperState(
        wallpaper,
        loadSimilar,
        {
          movePager: (delta) => latest.current.movePager(delta),
          showToast: (text) => latest.current.showToast(text),
          showSnackBar: (text, action) => latest.current.showSnackBar(text, action),
          pushResult: (screens) => latest.current.pushResult(screens),
          closeSheet: () => latest.current.closeSheet(),
          isOpen: () => latest.current.isOpen(),
          afterFrame: (task) => latest.current.afterFrame(task),
        },
        deps,
      ),
  );
  useEffect(() => {
    state.attach();
    return () => state.close();
  }, [state]);
  return state;
}
