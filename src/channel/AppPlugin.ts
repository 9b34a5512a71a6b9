// The app's calls to its native host over the one channel, and its answer to calls from the host.

import { Bridge, encodeBytes, HostCalls } from "./bridge";

let bridge: Bridge | undefined;

/**
 * Connects the app side of the bridge: defines window.SkylumeChannel, then talks to window.SkylumeNative.
 * Must run before the first call; the browser host is installed first when no native host is present.
 */
export function connectHost(win: Window = window): Bridge {
  const connected = new Bridge((message) => {
    const native = win.SkylumeNative;
    if (!native) throw new Error("no host");
    native.postMessage(message);
  }, "a");
  win.SkylumeChannel = { receive: (message: string) => connected.receive(message) };
  bridge = connected;
  return connected;
}

/** One call to the host; the platform facilities a shell supplies go through it too. */
export function invoke(method: string, args: unknown = null, signal?: AbortSignal): Promise<unknown> {
  if (!bridge) return Promise.reject(new Error("the host channel is not connected"));
  return bridge.call(method, args, signal);
}

/** Routes the host handed to someone else (the host check) and that are the app's to follow. */
const handedBack: string[] = [];
const routeWaitingListeners = new Set<() => void>();

async function bool(method: string): Promise<boolean> {
  return (await invoke(method)) === true;
}

const nightModeListeners = new Set<(night: boolean | undefined) => void>();

export const AppPlugin = {
  /** Calls from the host are answered with none; the ones the app knows are handed on first. */
  installCallHandler(): void {
    bridge?.setHandler((method, args) => {
      if (method === HostCalls.nightModeChanged) {
        const night = typeof args === "boolean" ? args : undefined;
        for (const listener of [...nightModeListeners]) listener(night);
      }
      return null;
    });
  },

  /**
   * Hears the host tell of a change of the night mode (none when its call carried no boolean: ask
   * `isNightMode` then). Answers the removal.
   */
  onNightModeChanged(listener: (night: boolean | undefined) => void): () => void {
    nightModeListeners.add(listener);
    return () => nightModeListeners.delete(listener);
  },

  async isNightMode(): Promise<boolean> {
    return (await invoke("nightMode")) === true;
  },

  /** Not awaited by anyone: a lost event is harmless. */
  logEvent(name: string, props: Record<string, string> | null): Promise<unknown> {
    return invoke("logEvent", { name, props });
  },

  async getGAID(): Promise<string> {
    const id = await invoke("getGAID");
    return typeof id === "string" ? id : "";
  },

  async getRoute(): Promise<string | null> {
    const returned = handedBack.shift();
    if (returned !== undefined) return returned;
    const route = await invoke("getRoute");
    return typeof route === "string" && route !== "" ? route : null;
  },

  /**
   * Gives the app a route the host answered to another caller: the next getRoute answers it, and whoever
   * listens for routes is told to ask.
   */
  handBackRoute(route: string): void {
    handedBack.push(route);
    for (const listener of [...routeWaitingListeners]) listener();
  },

  /** Hears of a route handed back (see handBackRoute), until the returned function is called. */
  onRouteWaiting(listener: () => void): () => void {
    routeWaitingListeners.add(listener);
    return () => routeWaitingListeners.delete(listener);
  },

  /** Saves image bytes to the gallery; answers where, as a URI. The caller logs "saveImage" first. */
  async saveImage(bytes: Uint8Array): Promise<string> {
    const where = await invoke("saveImageToGallery", encodeBytes(bytes));
    if (typeof where !== "string" || where === "") throw new Error("the host saved nothing");
    return where;
  },

  async editImageFilter(path: string): Promise<boolean> {
    return (await invoke("editImageFilter", path)) === true;
  },

  /** The caller logs "share" first. */
  async share(wallpaperId: number, wallpaperUri: string): Promise<void> {
    await invoke(
      "share",
      JSON.stringify({ package_name: "android", wallpaper_id: wallpaperId, wallpaper_uri: wallpaperUri }),
    );
  },

  liveMaker: () => bool("liveMaker"),
  gifMaker: () => bool("gifMaker"),
  videoMaker: () => bool("videoMaker"),
  playlist: () => bool("playlist"),
};
