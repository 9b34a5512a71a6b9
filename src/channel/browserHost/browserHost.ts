// The browser host: answers every host method with browser means when the app runs without a native shell.
// Kept small because it loads before the app starts; its screens load on first use.

import { Bridge, HostCalls, HostError } from "../bridge";
import { FACILITY_METHODS, PlatformMethods } from "../hostPlatform";
import { maskedId } from "../maskedId";
import { loadDeviceId } from "./deviceId";
import { EventLog } from "./eventLog";
import { keys, readKey, writeKey } from "./hostStorage";
import { shareWallpaper } from "./share";

export interface BrowserHost {
  /** What the app logged through "logEvent", oldest first, the last 200. */
  readonly events: EventLog;
  /** Hands a route to the app: the next "getRoute" answers it, once. Tells the app to ask again. */
  setRoute(route: string): void;
  /** Forces later "nightMode" answers; null follows the system again. */
  setNightMode(value: boolean | null): void;
  readonly nightModeOverride: boolean | null;
  /** What "nightMode" answers now. */
  nightMode(): boolean;
  /** What "getGAID" answers. */
  readonly gaid: Promise<string>;
  /** A call from the host to the app. */
  callApp(method: string, args?: unknown): Promise<unknown>;
  /** Opens, closes or (without a value) toggles the developer panel. */
  togglePanel(open?: boolean): Promise<void>;
  /** Takes the host away again (tests, or a native shell arriving late). */
  uninstall(): void;
}

const makerNotices: Record<string, string> = {
  liveMaker: "The live wallpaper maker needs the Skylume app on your phone.",
  gifMaker: "The GIF wallpaper maker needs the Skylume app on your phone.",
  videoMaker: "The video wallpaper maker needs the Skylume app on your phone.",
  playlist: "Wallpaper playlists need the Skylume app on your phone.",
};

/**
 * The developer panel shows what the app logs and takes routes from anyone at the keyboard, so a production
 * build carries it only when asked (SKYLUME_DEV_PANEL=1, as `npm start` and the browser tests build); the
 * dev server always does. Read here rather than in config.ts: the build drops the panel's chunk only when
 * the condition is a constant in the module that imports it.
 */
const loadDevPanel =
  import.meta.env.DEV || import.meta.env.SKYLUME_DEV_PANEL === "1" ? () => import("./DevPanel") : null;

const installed = new WeakMap<Window, BrowserHost>();

export interface BrowserHostOptions {
  /** Opens the app's host check; the developer panel offers it. */
  checkHost?: () => void;
}

export function installBrowserHost(win: Window, { checkHost }: BrowserHostOptions = {}): BrowserHost {
  installed.get(win)?.uninstall();

  const events = new EventLog(200);
  const gaid = loadDeviceId(win);
  let nightOverride = readNightOverride(win);
  let pendingRoute = takeRouteFromAddress(win);

  const bridge = new Bridge((text) => {
    win.setTimeout(() => win.SkylumeChannel?.receive(text));
  }, "h");

  const nightMode = () => nightOverride ?? win.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false;

  const setRoute = (route: string) => {
    const value = route.trim();
    if (!value) return;
    pendingRoute = value;
    // The app asks for a route again whenever it is resumed.
    win.document.dispatchEvent(new Event("visibilitychange"));
  };

  // A shell tells the app when the system's look changes; so does this host, from the browser's.
  const tellNightMode = () =>
    void bridge.call(HostCalls.nightModeChanged, nightMode()).catch(() => undefined);
  const setNightMode = (value: boolean | null) => {
    nightOverride = value;
    writeKey(win, keys.nightMode, value === null ? null : String(value));
    tellNightMode();
  };
  const systemLook = win.matchMedia?.("(prefers-color-scheme: dark)");
  const onSystemLook = () => {
    if (nightOverride === null) tellNightMode();
  };
  systemLook?.addEventListener?.("change", onSystemLook);

  const methods: Record<string, (args: unknown) => unknown> = {
    nightMode,
    getGAID: () => gaid,
    getRoute: () => {
      const route = pendingRoute;
      pendingRoute = null;
      return route;
    },
    logEvent: (args) => {
      events.add({ at: Date.now(), ...eventOf(args) });
      return null;
    },
    saveImageToGallery: async (args) => {
      const { saveToGallery } = await import("./gallery");
      return saveToGallery(win, args);
    },
    editImageFilter: async (args) => {
      if (typeof args !== "string")
        throw new HostError("badArgs", "editImageFilter takes the saved location");
      const { openFilterEditor } = await import("./FilterEditor");
      return openFilterEditor(win, args);
    },
    share: async (args) => {
      await shareWallpaper(win, args);
      return null;
    },
    [PlatformMethods.wallpaperSet]: async (args) => {
      const { setWallpaper } = await import("./wallpaper");
      return setWallpaper(win, args);
    },
  };
  for (const method of FACILITY_METHODS.rotation) {
    methods[method] = async (args) => {
      const { rotationMethod } = await import("./rotation");
      return rotationMethod(win, method, args);
    };
  }
  for (const [method, text] of Object.entries(makerNotices)) {
    methods[method] = async () => {
      const { showNotice } = await import("./notices");
      await showNotice(win.document, text);
      return false;
    };
  }

  bridge.setHandler((method, args) => {
    // Own keys only: "toString" and friends are not host methods.
    if (!Object.hasOwn(methods, method)) throw new HostError("notImplemented", `no host method "${method}"`);
    return methods[method](args);
  });

  win.SkylumeNative = {
    // A browser sets no wallpaper of its own, but the host keeps one per screen and changes it on a timer
    // while the page is open, so the whole road runs.
    facilities: ["wallpaper", "rotation"],
    postMessage(message: string) {
      win.setTimeout(() => bridge.receive(message));
    },
  };
  const endpoint = win.SkylumeNative;

  let panelWanted = false;
  let closePanel: (() => void) | null = null;
  const togglePanel = async (open?: boolean, takeFocus = false) => {
    if (!loadDevPanel) return;
    panelWanted = open ?? !panelWanted;
    if (!panelWanted) {
      closePanel?.();
      closePanel = null;
      return;
    }
    if (closePanel) return;
    const [{ openDevPanel }, id] = await Promise.all([loadDevPanel(), gaid]);
    if (!panelWanted || closePanel || installed.get(win) !== host) return;
    closePanel = openDevPanel(
      win.document,
      {
        events,
        maskedGaid: maskedId(id),
        nightModeOverride: () => nightOverride,
        systemNightMode: () => win.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false,
        setNightMode,
        setRoute,
        checkHost,
        close: () => void togglePanel(false),
      },
      takeFocus,
    );
  };

  const onKey = (event: KeyboardEvent) => {
    if (
      event.ctrlKey &&
      event.shiftKey &&
      !event.altKey &&
      !event.metaKey &&
      (event.code === "KeyH" || event.key?.toLowerCase() === "h")
    ) {
      event.preventDefault();
      void togglePanel(undefined, true);
    }
  };
  if (loadDevPanel) win.addEventListener("keydown", onKey);

  const host: BrowserHost = {
    events,
    gaid,
    setRoute,
    setNightMode,
    get nightModeOverride() {
      return nightOverride;
    },
    nightMode,
    callApp: (method, args = null) => bridge.call(method, args),
    togglePanel: (open) => togglePanel(open),
    uninstall() {
      if (installed.get(win) !== host) return;
      installed.delete(win);
      win.removeEventListener("keydown", onKey);
      systemLook?.removeEventListener?.("change", onSystemLook);
      panelWanted = false;
      closePanel?.();
      closePanel = null;
      if (win.SkylumeNative === endpoint) delete win.SkylumeNative;
      void import("./rotation").then(({ disarmRotation }) => disarmRotation(win));
    },
  };
  installed.set(win, host);
  // A rotation scheduled before this load goes on from where it was.
  if (readKey(win, keys.rotation)?.includes('"on":true'))
    void import("./rotation").then(({ armRotation }) => armRotation(win));

  if (loadDevPanel && new URLSearchParams(win.location.search).has("hostPanel")) void togglePanel(true);
  return host;
}

function eventOf(args: unknown): { name: string; props: Record<string, string> | null } {
  const { name, props } = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
  if (typeof name !== "string" || !name) throw new HostError("badArgs", "logEvent takes a name");
  if (typeof props !== "object" || props === null) return { name, props: null };
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(props))
    texts[key] = typeof value === "string" ? value : String(value);
  return { name, props: texts };
}

/** A route given in the address is handed over once; it leaves the address so a reload does not repeat it. */
function takeRouteFromAddress(win: Window): string | null {
  const url = new URL(win.location.href);
  const route = url.searchParams.get("route");
  if (route === null) return null;
  url.searchParams.delete("route");
  try {
    win.history.replaceState(win.history.state, "", url.pathname + url.search + url.hash);
  } catch {
    /* an address the page may not rewrite: the route is still handed over */
  }
  return route.trim() || null;
}

function readNightOverride(win: Window): boolean | null {
  const value = readKey(win, keys.nightMode);
  return value === "true" ? true : value === "false" ? false : null;
}
