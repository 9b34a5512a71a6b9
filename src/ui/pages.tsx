// The pages one area opens in another, and the few views and actions it borrows from another (the
// drawer, the rating prompt). The areas import them from here and never each other's files; which
// component stands behind each name, loaded lazily or not, is told once at start-up (registerAreaPages),
// so no page imports, even lazily, a module that leads back to itself.

import type { ComponentType, RefObject } from "react";
import type { WallpaperEntry } from "../http/records";
import type { RotationSource } from "../rotationRules";
import type { WallpaperScreens, WallpaperSetter } from "../platform/wallpaper";

// The inputs of the pages opened across areas live with the registry, so it imports no page file.

export interface WallpaperPageProps {
  wallpaper: WallpaperEntry;
  loadSimilar: boolean;
}

export interface ResultPageProps {
  /** The screens the user chose, where the app set them itself; none after the host's editor. */
  screens?: WallpaperScreens;
}

/** The detail page's state, which downloads and sets in one step. */
export interface OneStepTarget {
  readonly downloading: boolean;
  readonly settingNow: boolean;
  setInOneStep(screens: WallpaperScreens | null, setter: WallpaperSetter): Promise<void>;
}

/** What the preview is given: the pager's state, which shows, downloads and sets the wallpaper. */
export interface PreviewSource extends OneStepTarget {
  readonly current: WallpaperEntry;
  readonly version: number;
  subscribe(listener: () => void): () => void;
}

export interface PreviewPageProps {
  /** The pager's state: the wallpaper shown, and the one-step set that downloads it first. */
  source: PreviewSource;
}

/** Whose wallpapers a search detail page lists. */
export type DetailKind = "tag" | "camera";

export interface SearchDetailPageProps {
  id?: number;
  /** The page title; the kind's own word stands in when none is given. */
  name?: string;
  kind: DetailKind;
}

export interface RotationPageProps {
  /** A list to change through, chosen as the entry opens ("Rotate these"). */
  source?: RotationSource;
}

export interface AppDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The page beneath, out of reach while the drawer is open. */
  beneath: RefObject<HTMLElement | null>;
}

export interface AreaPages {
  WallpaperPage: ComponentType<WallpaperPageProps>;
  ResultPage: ComponentType<ResultPageProps>;
  PreviewPage: ComponentType<PreviewPageProps>;
  MePage: ComponentType;
  ProfileEditPage: ComponentType;
  SettingsPage: ComponentType;
  RotationPage: ComponentType<RotationPageProps>;
  TagsPage: ComponentType;
  SearchDetailPage: ComponentType<SearchDetailPageProps>;
  HotPage: ComponentType;
  LuckyPage: ComponentType;
  /** The home page's side panel: the user area's. */
  AppDrawer: ComponentType<AppDrawerProps>;
  /** Mounted once with the home page: where the rating prompt's dialog opens. */
  RatePromptHost: ComponentType;
  /** The user area's "Rotate these", over a tag's wallpapers too. */
  RotateThese: ComponentType<{ source: RotationSource }>;
}

export interface AreaActions {
  /** Counts this start and shows the rating prompt when it is due; never fails. */
  showStarRate(): Promise<void>;
  /** Fetches the drawer's code ahead of its first opening; never fails (an opening fetches it again). */
  loadDrawer(): Promise<void>;
}

let registered: (AreaPages & AreaActions) | undefined;

export function registerPages(pages: AreaPages & AreaActions): void {
  registered = pages;
}

function whenRegistered(name: string): AreaPages & AreaActions {
  if (!registered) throw new Error(`${name} opened before the pages were registered`);
  return registered;
}

function areaPage<K extends keyof AreaPages>(name: K): AreaPages[K] {
  function AreaPage(props: object) {
    const registered = whenRegistered(name);
    const Page = registered[name] as ComponentType<object>;
    return <Page {...props} />;
  }
  return AreaPage as AreaPages[K];
}

export const WallpaperPage = areaPage("WallpaperPage");
export const ResultPage = areaPage("ResultPage");
export const PreviewPage = areaPage("PreviewPage");
export const MePage = areaPage("MePage");
export const ProfileEditPage = areaPage("ProfileEditPage");
export const SettingsPage = areaPage("SettingsPage");
export const RotationPage = areaPage("RotationPage");
export const TagsPage = areaPage("TagsPage");
export const SearchDetailPage = areaPage("SearchDetailPage");
export const HotPage = areaPage("HotPage");
export const LuckyPage = areaPage("LuckyPage");
export const AppDrawer = areaPage("AppDrawer");
export const RatePromptHost = areaPage("RatePromptHost");
export const RotateThese = areaPage("RotateThese");

export function showStarRate(): Promise<void> {
  return whenRegistered("showStarRate").showStarRate();
}

export function loadDrawer(): Promise<void> {
  return whenRegistered("loadDrawer").loadDrawer();
}
