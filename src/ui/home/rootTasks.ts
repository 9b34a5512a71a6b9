// The home page's start-of-day work and the routes the host hands over, without the view.

import { AppPlugin } from "../../channel/AppPlugin";
import { platform } from "../../platform/platform";
import { Store } from "../../store";
import { keepLoggedIn } from "../../account/session";
import { parseRoute } from "./route";

/** How long a route waits before its page opens, so the home page is on screen first. */
export const ROUTE_DELAY_MS = 1000;
/** How long after the first show the rating prompt is asked for. */
export const RATE_DELAY_MS = 1000;

export interface RootActions {
  /** Opens the page of one tag. */
  openTag(id: number, name: string | undefined): void;
  /**
   * Asks the user whether to open an address a route (not a tap) brings: a link from another app must
   * not start a mail, a call or a page on its own. True once the user has said yes; false at once when
   * `signal` aborts (a newer route came).
   */
  confirmOpen(url: string, signal: AbortSignal): Promise<boolean>;
  /** Asks the rating prompt to show itself if it is due; absent while there is none. */
  showStarRate?: () => void;
}

/**
 * Follows one route: a tag link opens its page after a second; another address of ours does nothing; any
 * other scheme goes to the platform's launcher, which opens only what it may, and only once the user has
 * confirmed it. Once `superseded` aborts (a newer route came), it does nothing more. Never fails.
 */
export async function routeTo(
  text: string,
  { openTag, confirmOpen }: Pick<RootActions, "openTag" | "confirmOpen">,
  wait: (ms: number) => Promise<void> = delay,
  superseded: AbortSignal = new AbortController().signal,
): Promise<void> {
  const route = parseRoute(text);
  if (route.kind === "tag") {
    await wait(ROUTE_DELAY_MS);
    if (!superseded.aborted) openTag(route.id, route.name);
  } else if (route.kind === "external") {
    try {
      const launcher = platform().urlLauncher;
      if (
        (await launcher.canLaunch(route.url)) &&
        !superseded.aborted &&
        (await confirmOpen(route.url, superseded))
      )
        await launcher.launch(route.url);
    } catch {
      /* an address the platform cannot open does nothing */
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs the first-show steps in order, none waiting for the one before: the storage permission, the
 * pending route, the resume observer, the login and the rating prompt. Answers the observer's removal.
 */
export function startRootTasks(actions: RootActions, doc: Document = document): () => void {
  let disposed = false;
  // The route being followed: a newer one takes its place, so routes that come together open one page.
  let following = new AbortController();
  const follow = (route: string) => {
    Store.instance.analytics.logEvent("Route");
    following.abort();
    following = new AbortController();
    void routeTo(
      route,
      {
        openTag: (id, name) => {
          if (!disposed) actions.openTag(id, name);
        },
        confirmOpen: async (url, signal) => !disposed && (await actions.confirmOpen(url, signal)),
      },
      delay,
      following.signal,
    );
  };

  void askStoragePermission();

  AppPlugin.getRoute().then(
    (route) => {
      if (route !== null && !disposed) follow(route);
    },
    () => undefined,
  );

  const askRoute = () =>
    AppPlugin.getRoute().then(
      (route) => {
        console.log(`getRoute on resume: ${route ?? "none"}`);
        if (route !== null && !disposed) follow(route);
      },
      // Every check on resume leaves its line, a failed one too.
      (error: unknown) => console.log(`getRoute on resume: failed (${String(error)})`),
    );
  const onVisibility = () => {
    if (doc.visibilityState === "visible") void askRoute();
  };
  doc.addEventListener("visibilitychange", onVisibility);
  const stopHearingRoutes = AppPlugin.onRouteWaiting(() => void askRoute());

  const stopLoggingIn = keepLoggedIn();

  const rate =
    Store.instance.wallpaperDownloaded && actions.showStarRate
      ? setTimeout(actions.showStarRate, RATE_DELAY_MS)
      : undefined;

  return () => {
    disposed = true;
    following.abort();
    stopLoggingIn();
    doc.removeEventListener("visibilitychange", onVisibility);
    stopHearingRoutes();
    clearTimeout(rate);
  };
}

async function askStoragePermission(): Promise<void> {
  try {
    const permissions = platform().permissions;
    if ((await permissions.storageStatus()) === "denied") await permissions.requestStorage();
  } catch {
    /* the page stays usable without it */
  }
}
