// The one holder of persistent settings and of the list caches that outlive the pages showing them.

import { Analytics } from "./analytics";
import {
  historyEntryOf,
  readHistory,
  recordIn,
  SET_LIMIT,
  VIEWED_LIMIT,
  type WallpaperHistory,
} from "./history";
import { isRecord, parsedJson, type TagRecord, type WallpaperEntry } from "./http/records";
import { filePathOf } from "./platform/localFiles";
import type { Preferences } from "./platform/preferences";
import { platform } from "./platform/platform";
import { randomId } from "./platform/randomId";
import type { WallpaperScreens } from "./platform/wallpaper";
import { R } from "./r";
import { readRecentSearches } from "./recentSearches";
import { type ThemeChoice, themeChoiceOf } from "./themeChoice";

/** "original" saves the high-resolution picture the pager shows; "dataSaver" the small one of the grid. */
export type DownloadQuality = "original" | "dataSaver";

/** Every persisted key in one place. */
export const StoreKeys = {
  theme: "theme",
  swipeAnimShown: "swipeAnimShown",
  themeTipShown: "themeTipShown",
  wallpaperDownloaded: "wallpaperDownloaded",
  token: "token",
  uid: "uid",
  tokenExpiresTime: "tokenExpiresTime",
  profile: "profile",
  profileName: "profileName",
  profilePhoto: "profilePhoto",
  downloadQuality: "downloadQuality",
  downloadedPath: (id: number) => `downloadedPath(${id})`,
  history: "history",
  recentSearches: "recentSearches",
  themeChoice: "themeChoice",
  installId: "installId",
  rotation: "rotation",
} as const;

export class Store {
  private static shared: Store | undefined;

  /** The process-wide store, created on first use. */
  static get instance(): Store {
    Store.shared ??= new Store();
    return Store.shared;
  }

  /** Tests start from a fresh store. */
  static resetForTest(): void {
    Store.shared = undefined;
  }

  readonly analytics = new Analytics();
  recentList: WallpaperEntry[] = [];
  hotList: WallpaperEntry[] = [];
  luckyList: WallpaperEntry[] = [];
  tagList: TagRecord[] = [];

  private preferences: Preferences | undefined;

  private constructor() {}

  /** Opens the preferences, loads the strings, then sends "appOpen" without waiting. */
  async prepare(): Promise<void> {
    const preferences = platform().preferences;
    await preferences.load();
    this.preferences = preferences;
    await R.init();
    this.analytics.logAppOpen();
  }

  private get prefs(): Preferences {
    if (!this.preferences) throw new Error("Store used before prepare()");
    return this.preferences;
  }

  /** Takes up what another tab has stored under the key, before a write that fills it only when absent. */
  reread(key: string): void {
    this.prefs.reread(key);
  }

  get themeKey(): string {
    return this.prefs.getString(StoreKeys.theme) ?? "";
  }
  set themeKey(value: string) {
    this.prefs.set(StoreKeys.theme, value);
  }

  get swipeAnimShown(): boolean {
    return this.prefs.getBool(StoreKeys.swipeAnimShown) ?? false;
  }
  set swipeAnimShown(_value: true) {
    this.prefs.set(StoreKeys.swipeAnimShown, true);
  }

  get themeTipShown(): boolean {
    return this.prefs.getBool(StoreKeys.themeTipShown) ?? false;
  }
  set themeTipShown(_value: true) {
    this.prefs.set(StoreKeys.themeTipShown, true);
  }

  get wallpaperDownloaded(): boolean {
    return this.prefs.getBool(StoreKeys.wallpaperDownloaded) ?? false;
  }
  set wallpaperDownloaded(_value: true) {
    this.prefs.set(StoreKeys.wallpaperDownloaded, true);
  }

  /** Throws before the first successful login: requests that carry it count as failed. */
  get token(): string {
    const value = this.prefs.getString(StoreKeys.token);
    if (value === undefined) throw new Error("no login token yet");
    return value;
  }
  set token(value: string) {
    this.prefs.set(StoreKeys.token, value);
  }

  /** Throws before the first successful login. */
  get uid(): number {
    const value = this.prefs.getInt(StoreKeys.uid);
    if (value === undefined) throw new Error("no user id yet");
    return value;
  }
  set uid(value: number) {
    this.prefs.set(StoreKeys.uid, value);
  }

  /** The uid, or none before the first login, for screens that show a fallback instead. */
  get uidOrNull(): number | null {
    return this.prefs.getInt(StoreKeys.uid) ?? null;
  }

  get tokenExpiresTime(): string | null {
    return this.prefs.getString(StoreKeys.tokenExpiresTime) ?? null;
  }
  set tokenExpiresTime(value: string | null) {
    if (value) this.prefs.set(StoreKeys.tokenExpiresTime, value);
  }

  /** The last profile reply, as the service sent it; an empty map when none (or unreadable). */
  get profile(): Record<string, unknown> {
    const value = parsedJson(this.prefs.getString(StoreKeys.profile));
    return isRecord(value) ? value : {};
  }
  set profile(value: Record<string, unknown>) {
    this.prefs.set(StoreKeys.profile, JSON.stringify(value));
  }

  get profileName(): string | null {
    return this.prefs.getString(StoreKeys.profileName) ?? null;
  }
  set profileName(value: string | null) {
    if (value) this.prefs.set(StoreKeys.profileName, value);
  }

  /** The local path of the chosen profile photo. */
  get profilePhoto(): string | null {
    return this.prefs.getString(StoreKeys.profilePhoto) ?? null;
  }
  set profilePhoto(path: string | null) {
    if (path) this.prefs.set(StoreKeys.profilePhoto, path);
  }

  /** Which picture a download saves; anything but the data saver reads as the original. */
  get downloadQuality(): DownloadQuality {
    return this.prefs.getString(StoreKeys.downloadQuality) === "dataSaver" ? "dataSaver" : "original";
  }
  set downloadQuality(value: DownloadQuality) {
    this.prefs.set(StoreKeys.downloadQuality, value);
  }

  /** What the host answered when it saved that wallpaper to the gallery. */
  downloadedPath(id: number): string | null {
    return this.prefs.getString(StoreKeys.downloadedPath(id)) ?? null;
  }

  setDownloadedPath(id: number, path: string): void {
    this.prefs.set(StoreKeys.downloadedPath(id), path);
  }

  /** The downloaded copy as a local path, when the host saved it under a "file" URI. */
  wallpaperFile(id: number): string | null {
    return filePathOf(this.downloadedPath(id));
  }

  /** The wallpapers set and viewed on this device; empty when none (or unreadable). */
  get history(): WallpaperHistory {
    return readHistory(this.prefs.getString(StoreKeys.history));
  }
  set history(value: WallpaperHistory) {
    this.prefs.set(StoreKeys.history, JSON.stringify(value));
  }

  /**
   * The host has set this wallpaper, on the screens the user chose when the app asked; `auto` when the
   * shell changed it by itself.
   */
  recordSet(entry: WallpaperEntry, at = Date.now(), screens?: WallpaperScreens, auto = false): void {
    const item = historyEntryOf(entry, at, screens, auto);
    if (!item) return;
    const history = this.history;
    this.history = { ...history, set: recordIn(history.set, item, SET_LIMIT) };
  }

  /** This wallpaper was looked at in the pager. */
  recordViewed(entry: WallpaperEntry, at = Date.now()): void {
    const item = historyEntryOf(entry, at);
    if (!item) return;
    const history = this.history;
    this.history = { ...history, viewed: recordIn(history.viewed, item, VIEWED_LIMIT) };
  }

  /**
   * The wallpaper that changes by itself, what the user chose and what is prepared, as stored: its rules
   * (rotationRules.ts) read it, and load only with the change itself.
   */
  get rotationText(): string | undefined {
    return this.prefs.getString(StoreKeys.rotation);
  }
  set rotationText(value: string) {
    this.prefs.set(StoreKeys.rotation, value);
  }

  /** The searches sent lately, newest first. */
  get recentSearches(): string[] {
    const text = this.prefs.getString(StoreKeys.recentSearches);
    const list = readRecentSearches(text);
    // Only what is shown is kept: a longer stored list is cut now, so no start reads it again.
    if (text !== undefined && text.length > JSON.stringify(list).length) this.recentSearches = list;
    return list;
  }
  set recentSearches(value: string[]) {
    this.prefs.set(StoreKeys.recentSearches, JSON.stringify(value));
  }

  /**
   * An id of this install, made on first use and kept: the login's device id when the host has none of
   * its own to give.
   */
  get installId(): string {
    this.prefs.reread(StoreKeys.installId); // another tab may have made it first
    const kept = this.prefs.getString(StoreKeys.installId);
    if (kept) return kept;
    const id = randomId();
    this.prefs.set(StoreKeys.installId, id);
    return id;
  }

  /** The look the user chose; before any choice, what the older theme key implies. */
  get themeChoice(): ThemeChoice {
    return themeChoiceOf(this.prefs.getString(StoreKeys.themeChoice), this.themeKey);
  }
  set themeChoice(value: ThemeChoice) {
    this.prefs.set(StoreKeys.themeChoice, value);
  }
}

/** The downloaded copy of a wallpaper, for a grid's tiles. */
export const downloadedFile = (id: number): string | null => Store.instance.wallpaperFile(id);
