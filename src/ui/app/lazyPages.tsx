// The pages that only a tap or a route reaches load as chunks of their own, so the home feed starts
// sooner, and so does the drawer. They are fetched while the app is idle after start-up, so a tap rarely
// waits for one, and told to the registry here.

import { type ComponentType, lazy, Suspense, useState } from "react";
import { loadParallaxImage } from "../../widget/grid/Tile";
import { Spinner } from "../../widget/Spinner";
import { preloadToastLibrary } from "../../widget/toast/toast";
import styles from "./lazyPages.module.css";
import { registerPages } from "../pages";
import { RatePromptHost } from "../me/RatePromptHost";

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: Loader<never>[] = [];

/** What a page shows while its chunk comes. */
function PageWaiting() {
  return <Spinner className={styles.waiting} />;
}

function lazyPage<P extends object>(
  load: Loader<P>,
  Waiting: ComponentType = PageWaiting,
): ComponentType<P> & { load: () => Promise<unknown> } {
  let loaded: ComponentType<P> | null = null;
  // One load in flight whoever asks (the idle prefetch, the tap): WebKit can fetch a chunk twice when its
  // preload links and a second import() overlap.
  let loading: Promise<ComponentType<P>> | null = null;
  const loadAndKeep = () =>
    (loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  loaders.push(loadAndKeep as Loader<never>);
  const Lazy = lazy(async () => ({ default: await loadAndKeep() }));
  function LazyPage(props: P) {
    // A page whose chunk is in renders straight away: going through lazy() would suspend it for a turn
    // (a spinner frame and a second render) even then. Decided once, so a page never changes its tree.
    const [Page] = useState(() => loaded);
    if (Page) return <Page {...props} />;
    return (
      <Suspense fallback={<Waiting />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { load: loadAndKeep });
}

const WallpaperPage = lazyPage(() => import("../detail/detailPages").then((m) => m.WallpaperPage));
const ResultPage = lazyPage(() => import("../detail/detailPages").then((m) => m.ResultPage));
const PreviewPage = lazyPage(() => import("../detail/detailPages").then((m) => m.PreviewPage));
const MePage = lazyPage(() => import("../me/MePage").then((m) => m.MePage));
const ProfileEditPage = lazyPage(() => import("../me/ProfileEditPage").then((m) => m.ProfileEditPage));
const SettingsPage = lazyPage(() => import("../me/SettingsPage").then((m) => m.SettingsPage));
const TagsPage = lazyPage(() => import("../tag/TagsPage").then((m) => m.TagsPage));
const SearchDetailPage = lazyPage(() => import("../tag/SearchDetailPage").then((m) => m.SearchDetailPage));
const RotationPage = lazyPage(() => import("../me/RotationPage").then((m) => m.RotationPage));
const RotateThese = lazyPage(() => import("../me/RotateThese").then((m) => m.RotateThese));
const HotPage = lazyPage(() => import("../home/HotPage").then((m) => m.HotPage));
const LuckyPage = lazyPage(() => import("../home/LuckyPage").then((m) => m.LuckyPage));
// Nothing shows in its place: the panel slides in once its code is in.
const AppDrawer = lazyPage(
  () => import("../me/AppDrawer").then((m) => m.AppDrawer),
  () => null,
);

/** Tells the registry which page stands behind each name; once, before the first render. */
export function registerAreaPages(): void {
  registerPages({
    WallpaperPage,
    ResultPage,
    PreviewPage,
    MePage,
    ProfileEditPage,
    SettingsPage,
    RotationPage,
    TagsPage,
    SearchDetailPage,
    HotPage,
    LuckyPage,
    AppDrawer,
    RatePromptHost,
    RotateThese,
    // Asked for a second after the home page shows, only once a wallpaper was downloaded: its code
    // comes then. A chunk that fails to come means no prompt this time, as a preferences failure does.
    showStarRate: () =>
      import("../me/ratePrompt").then(
        (m) => m.showStarRate(),
        () => undefined,
      ),
    loadDrawer: () =>
      AppDrawer.load().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/**
 * The page's load comes before the app's first render has put the first tiles' pictures on screen; the
 * chunks wait this much longer, so they never compete with those pictures.
 */
const AFTER_LOAD_MS = 1500;

/**
 * Fetches every lazy page's chunk, the big grid's wide tiles and the messages' library, once the browser
 * is idle a while after the page's load; a failure waits for the tap (or the message) to retry.
 */
export function prefetchPages(win: Window = window): void {
  const fetchAll = () => {
    for (const load of loaders) load().catch(() => undefined);
    loadParallaxImage().catch(() => undefined);
    preloadToastLibrary();
  };
  const whenIdle = () => {
    if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(fetchAll, { timeout: 3000 });
    else win.setTimeout(fetchAll, 1500);
  };
  const afterLoad = () => win.setTimeout(whenIdle, AFTER_LOAD_MS);
  if (win.document.readyState === "complete") afterLoad();
  else win.addEventListener("load", afterLoad, { once: true });
}
