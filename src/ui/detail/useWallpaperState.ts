// The detail page's state: its own entries, the pager position, the similar-wallpapers paging, the
// like, the download run and the set-wallpaper sheet. Answers that arrive after the page has closed are
// dropped; every answer is applied to the position it was asked for.

import { useEffect, useLayoutEffect, useRef } from "react";
import { onServiceBack } from "../../reachability";
import { AppPlugin } from "../../channel/AppPlugin";
import { DOWNLOAD_NOTICE_PATH, LIKE_PATH, similarPath, wallpaperDetailPath } from "../../http/endpoints";
import { Api } from "../../http/http";
import { boolField, entryId, type WallpaperEntry } from "../../http/records";
import { appPendingLikes } from "../../offline/appPendingLikes";
import type { LikeSettled, PendingLikes } from "../../offline/pendingLikes";
import { imageKindOf } from "../../platform/imageSignature";
import { R } from "../../r";
import { Store } from "../../store";
import { ChangeSignal, PageModel } from "../pageModel";
import { setThroughEditor } from "../setWallpaper";
import { usePageModel } from "../usePageModel";
import {
  applyLikeReply,
  applySimilarReply,
  detailedEntry,
  downloadAddress,
  freshEntry,
  likedOfReply,
  needsDetail,
  shouldLoadMore,
} from "./wallpaperState";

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
  /** Opens the result page over this one. */
  pushResult(): void;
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
  /** Likes written down until the service has them. */
  readonly likes: PendingLikes;
}

/** A tap on the heart: where and of which wallpaper, the heart before it, and its request's number. */
interface TappedLike {
  position: number;
  id: number;
  before: boolean;
  request: number;
}

/** The real ones. The store is looked up on every use, as the rest of the app does. */
export const appWallpaperDeps: WallpaperDeps = {
  get store() {
    return Store.instance;
  },
  api: Api,
  host: AppPlugin,
  get likes() {
    return appPendingLikes();
  },
};

export class WallpaperState extends PageModel {
  /** The pager's entries, all of them this page's own maps. */
  wallpapers: WallpaperEntry[];
  index = 0;
  page = 0;
  loading = false;
  noMore = false;
  downloading = false;
  /** The sheet shown after a download, or none. */
  sheet: SetWallpaperSheet | null = null;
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
  /** The newest like request of each position: only its outcome is applied. */
  private readonly latestLike = new Map<number, number>();
  private likeRequests = 0;
  /** The last page of similar wallpapers failed: it is asked for again once the network may be back. */
  private similarFailed = false;
  /** Positions whose details failed, asked for again then too. */
  private readonly detailsFailed = new Set<number>();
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

  /** A waiting like was sent (or refused) later: its heart follows, wherever it stands in the pager. */
  private likeSettled(settled: LikeSettled | null): void {
    if (!this.isOpen) return;
    if (settled) {
      for (const entry of this.wallpapers) if (entryId(entry) === settled.id) entry.liked = settled.liked;
      if ("refused" in settled) this.ui.showSnackBar(R.text("like_error"));
    }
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
      this.loading = true;
      this.changed();
      void this.refresh();
    }
  }

  /** The page is on screen; the first time, it opens. */
  attach(): void {
    this.closed = false;
    this.stopHearingLikes ??= this.deps.likes.subscribe((settled) => this.likeSettled(settled));
    this.open();
  }

  close(): void {
    this.closed = true;
    this.stopHearingLikes?.();
    this.stopHearingLikes = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Fetches the next page of wallpapers similar to the opened one and appends it. */
  async refresh(): Promise<void> {
    this.page += 1;
    const page = this.page;
    let reply: unknown;
    try {
      reply = await this.deps.api.get(similarPath(page, this.openedId));
    } catch {
      // No reply: the spinner stays until the same page is asked for again on a reconnect.
      this.page -= 1;
      this.similarFailed = true;
      return;
    }
    this.similarFailed = false;
    if (!this.isOpen) return;
    const { store } = this.deps;
    const outcome = applySimilarReply(reply, this.openedId, page, store.swipeAnimShown);
    this.loading = false;
    if (outcome.noMore) this.noMore = true;
    if (outcome.appended.length > 0)
      this.wallpapers = [...this.wallpapers, ...outcome.appended.map((entry) => this.withPendingLike(entry))];
    this.changed();
    if (outcome.playHint) {
      store.swipeAnimShown = true;
      this.later(HINT_STEP_MS, () => {
        this.ui.movePager(1);
        this.later(HINT_STEP_MS, () => this.ui.movePager(-1));
      });
    }
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.isOpen) task();
    }, ms);
    this.timers.add(timer);
  }

  /** Runs whenever the pager (re)builds its page at position p: the load-more check, then the details. */
  pageBuilt(position: number): void {
    if (!this.isOpen) return;
    const { loadSimilar, loading, noMore } = this;
    if (shouldLoadMore({ loadSimilar, position, count: this.wallpapers.length, loading, noMore })) {
      this.loading = true;
      this.changed();
      void this.refresh();
    }
    this.fetchDetail(position);
  }

  /** The network may be back: what failed is asked for again. */
  reconnected(): void {
    if (!this.isOpen) return;
    if (this.similarFailed) {
      this.similarFailed = false;
      void this.refresh();
    }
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
    if (!needsDetail(this.loading, entry)) return;
    entry.loading = true;
    let path: string;
    try {
      path = wallpaperDetailPath(this.deps.store.token, entryId(entry));
    } catch {
      return; // no token yet: a request that failed, the entry stays marked
    }
    this.deps.api.get(path).then(
      (reply) => {
        if (!this.isOpen) return;
        const full = detailedEntry(this.wallpapers[position], reply);
        if (!full) return;
        this.wallpapers = this.wallpapers.with(position, this.withPendingLike(full));
        this.changed();
      },
      () => this.detailsFailed.add(position), // stays marked until a reconnect asks again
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
    const position = this.index;
    const entry = this.current;
    const id = entryId(entry);
    const { likes } = this.deps;
    const before = boolField(entry, "liked");
    entry.liked = !before;
    if (likes.isWaiting(id)) {
      // A second tap on a like still waiting takes it back rather than sending another.
      likes.change(id, !before);
      this.likeChanges.notify();
      return;
    }
    this.likeChanges.notify();
    const request = ++this.likeRequests;
    this.latestLike.set(position, request);
    const like = { position, id, before, request };
    let token: string;
    try {
      token = this.deps.store.token;
    } catch {
      this.likeOutcome(like, "failed"); // without a login the like cannot be sent
      return;
    }
    // The heart's frame first; writing the like down and sending it come after it, in that order.
    this.ui.afterFrame(() => this.sendLike(like, token));
  }

  private sendLike(like: TappedLike, token: string): void {
    const { likes } = this.deps;
    const { id } = like;
    // Written down before it goes out: a reload or a crash meanwhile leaves it waiting, not lost.
    const ticket = likes.sending(id, !like.before);
    this.deps.api.post(LIKE_PATH, { token, wallpaper_id: String(id) }).then(
      (reply) => {
        likes.answered(id, ticket);
        this.likeOutcome(like, likedOfReply(reply));
      },
      () => {
        likes.unreached(id, ticket);
        this.likeOutcome(like, "unreached");
      },
    );
  }

  private likeOutcome(like: TappedLike, outcome: ReturnType<typeof likedOfReply> | "unreached"): void {
    const { position, request, before } = like;
    // An older request's answer may come last; the newest request of the entry speaks for it.
    if (!this.isOpen || this.latestLike.get(position) !== request) return;
    this.latestLike.delete(position);
    if (outcome === "unreached") {
      this.likeChanges.notify(); // the heart stays, marked as waiting
      return;
    }
    if (applyLikeReply(this.wallpapers, position, outcome, before)) this.likeChanges.notify();
    if (outcome === "failed") this.ui.showSnackBar(R.text("like_error"));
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
      const bytes = await api.download(downloadAddress(this.wallpapers[d], store.downloadQuality));
      // An error page served with a 200 must not reach the gallery as a picture.
      if (!imageKindOf(bytes)) throw new Error("the download is no image");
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

  private notifyDownload(id: number): void {
    try {
      const token = this.deps.store.token;
      this.deps.api.post(DOWNLOAD_NOTICE_PATH, { token, wallpaper_id: String(id) }).catch(() => undefined);
    } catch {
      // no token yet: the notice counts as failed, which the run ignores
    }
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
          pushResult: () => latest.current.pushResult(),
          closeSheet: () => latest.current.closeSheet(),
          isOpen: () => latest.current.isOpen(),
          afterFrame: (task) => latest.current.afterFrame(task),
        },
        deps,
      ),
  );
  useEffect(() => {
    state.attach();
    const stopListening = onServiceBack(() => state.reconnected());
    return () => {
      stopListening();
      state.close();
    };
  }, [state]);
  return state;
}
