// The device's kept pages and pictures, and how a feed's reply is kept and read back: loaded only when a
// live first page is to be kept or a kept one is wanted, so none of it weighs on the first paint.

import { Api } from "../http/http";
import { isAd, isRecord, textField } from "../http/records";
import { imageKindOf } from "../platform/imageSignature";
import { IdbKeptStorage } from "./idbKeptStorage";
import { keptAddresses } from "./keptAddresses";
import { KeptPages, MemoryKeptStorage } from "./keptPages";

/** How long the live page's own pictures have the network to themselves before copies are fetched. */
const PICTURES_AFTER_MS = 3000;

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

/** One object address per kept picture for the life of the app: tiles and the detail page share it. */
async function keptPictureUrl(pages: KeptPages, url: string): Promise<string | null> {
  const known = objectUrls.get(url);
  if (known) return known;
  const picture = await pages.keptPicture(url);
  if (!picture) return null;
  const objectUrl = URL.createObjectURL(picture);
  objectUrls.set(url, objectUrl);
  keptAddresses.remember(objectUrl, url);
  return objectUrl;
}

function firstScreen(reply: unknown, layout: Layout): string[] {
  const list = isRecord(reply) && Array.isArray(reply[layout.list]) ? (reply[layout.list] as unknown[]) : [];
  return list
    .filter((record) => isRecord(record) && !isAd(record))
    .slice(0, layout.firstScreen)
    .map((record) => textField(record, layout.picture))
    .filter((url) => /^https?:\/\//i.test(url));
}

async function keepPictures(pages: KeptPages, urls: string[]): Promise<void> {
  for (const url of urls) {
    if (await pages.keptPicture(url)) continue;
    try {
      const bytes = await Api.download(url);
      const kind = imageKindOf(bytes);
      if (kind) await pages.keepPicture(url, bytes, kind.type);
    } catch {
      // Not kept this time; the next live page tries again.
    }
  }
}

/** The kept reply of a feed, its records' pictures pointing at the kept copies; none when nothing is kept. */
export async function readKept(name: KeptName): Promise<unknown> {
  const layout = layouts[name];
  const store = keptPages();
  const reply = await store.keptPage(name).catch(() => null);
  if (!isRecord(reply) || !Array.isArray(reply[layout.list])) return null;
  const records = await Promise.all(
    (reply[layout.list] as unknown[]).map(async (record) => {
      if (!isRecord(record)) return record;
      const url = textField(record, layout.picture);
      const kept = url ? await keptPictureUrl(store, url).catch(() => null) : null;
      return kept ? { ...record, [layout.picture]: kept } : record;
    }),
  );
  return { ...reply, [layout.list]: records };
}

/** Keeps a live first page, and its first screen's pictures a little later. */
export function keepReply(name: KeptName, reply: unknown): void {
  const store = keptPages();
  store.keepPage(name, reply).catch(() => undefined);
  const urls = firstScreen(reply, layouts[name]);
  if (urls.length > 0) setTimeout(() => void keepPictures(store, urls), PICTURES_AFTER_MS);
}
