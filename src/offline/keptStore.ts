// The device's kept pages and pictures, and how a feed's reply is kept and read back: loaded only when a
// live first page is to be kept or a kept one is wanted, so none of it weighs on the first paint.

import { Api } from "../http/http";
import { isAd, isRecord, isWebAddress, textField } from "../http/records";
import { imageKindOf } from "../platform/imageSignature";
import { IdbKeptStorage } from "./idbKeptStorage";
import { keptAddresses } from "../keptAddresses";
import { boundedReply, KeptPages, MemoryKeptStorage } from "./keptPages";

/**
 * How long a first screen's picture may take to show in its tile before a copy is fetched anyway (a
 * picture that loaded before the page was kept, or a browser that does not report loads).
 */
const PICTURES_AT_LATEST_MS = 3000;

/** The lists that keep their first page. */
export type KeptName = "recent" | "hot" | "lucky" | "tags";

interface Layout {
  /** The reply's list of records. */
  list: "list" | "wallpapers";
  /** The record's picture address. */
  picture: "url" | "thumb";
  /** How many tiles a tall phone's first screen shows, with a row to spare. */
  firstScreen: number;
}

const layouts: Record<KeptName, Layout> = {
  recent: { list: "list", picture: "url", firstScreen: 12 },
  hot: { list: "list", picture: "url", firstScreen: 12 },
  lucky: { list: "wallpapers", picture: "url", firstScreen: 6 },
  tags: { list: "list", picture: "thumb", firstScreen: 24 },
};

let shared: KeptPages | null = null;
const objectUrls = new Map<string, string>();

/** The device's kept pages (in memory where the browser keeps no IndexedDB). */
export function keptPages(): KeptPages {
  shared ??= new KeptPages(typeof indexedDB === "undefined" ? new MemoryKeptStorage() : new IdbKeptStorage());
  return shared;
}

/** Tests start from an empty store of their own. */
export function replaceKeptPagesForTest(pages: KeptPages | null): void {
  shared = pages;
  objectUrls.clear();
  keptAddresses.clear();
}

/**
 * One object address per kept picture for the life of the app (tiles and the detail page share it); the
 * pictures not yet known are read together.
 */
async function keptPictureUrls(pages: KeptPages, urls: string[]): Promise<Map<string, string>> {
  const missing = [...new Set(urls)].filter((url) => !objectUrls.has(url));
  const pictures = await pages.keptPictures(missing);
  missing.forEach((url, i) => {
    const picture = pictures[i];
    if (!picture) return;
    const objectUrl = URL.createObjectURL(picture);
    objectUrls.set(url, objectUrl);
    keptAddresses.remember(objectUrl, url);
  });
  return objectUrls;
}

function firstScreen(reply: unknown, layout: Layout): string[] {
  const list = isRecord(reply) && Array.isArray(reply[layout.list]) ? (reply[layout.list] as unknown[]) : [];
  return list
    .filter((record) => isRecord(record) && !isAd(record))
    .slice(0, layout.firstScreen)
    .map((record) => textField(record, layout.picture))
    .filter(isWebAddress);
}

async function keepPicture(pages: KeptPages, url: string): Promise<void> {
  if (await pages.keptPicture(url)) return;
  try {
    // The bytes the tile has just loaded, from the browser's cache where the image host allows it.
    const bytes = await Api.download(url, { cached: true });
    const kind = imageKindOf(bytes);
    if (kind) await pages.keepPicture(url, bytes, kind.type);
  } catch {
    // Not kept this time; the next live page tries again.
  }
}

/**
 * Calls `loaded` for each of `urls` once the page has loaded it (its tile has shown it), and for the
 * rest after PICTURES_AT_LATEST_MS; once each.
 */
function onPicturesLoaded(urls: string[], loaded: (url: string) => void): void {
  const waiting = new Set(urls);
  const take = (url: string) => {
    if (waiting.delete(url)) loaded(url);
  };
  let observer: PerformanceObserver | undefined;
  try {
    observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => take(entry.name)));
    observer.observe({ type: "resource", buffered: true });
  } catch {
    // No load reports here: the wait below keeps them.
  }
  setTimeout(() => {
    observer?.disconnect();
    [...waiting].forEach(take);
  }, PICTURES_AT_LATEST_MS);
}

/**
 * The kept reply of a feed, its lists bounded and its first screen's pictures pointing at the kept copies;
 * none when nothing is kept. Only the first screen has pictures kept, so only those are looked up.
 */
export async function readKept(name: KeptName): Promise<unknown> {
  const layout = layouts[name];
  const store = keptPages();
  const reply = boundedReply(await store.keptPage(name).catch(() => null));
  if (!isRecord(reply) || !Array.isArray(reply[layout.list])) return null;
  const kept = await keptPictureUrls(store, firstScreen(reply, layout)).catch(() => objectUrls);
  const records = (reply[layout.list] as unknown[]).map((record) => {
    if (!isRecord(record)) return record;
    const url = kept.get(textField(record, layout.picture));
    return url ? { ...record, [layout.picture]: url } : record;
  });
  return { ...reply, [layout.list]: records };
}

/**
 * Keeps a live first page, and its first screen's pictures as soon as their tiles have shown them, so
 * that a short visit is enough for a start without the service to show them.
 */
export function keepReply(name: KeptName, reply: unknown): void {
  const store = keptPages();
  store.keepPage(name, reply).catch(() => undefined);
  const urls = firstScreen(reply, layouts[name]);
  // One at a time, in the order the loads end: the live page's other requests keep the network.
  let queue = Promise.resolve();
  if (urls.length > 0)
    onPicturesLoaded(urls, (url) => {
      queue = queue.then(() => keepPicture(store, url));
    });
}
