// The app's kept pages: each feed's and the tags' last live first page, with the pictures of its first
// screen, read back when the service cannot be reached. Pictures are fetched after the live page has
// had its turn, and a kept page's records point at the kept pictures (object addresses) instead.

import { Api } from "../http/http";
import { isAd, isRecord, textField } from "../http/records";
import { imageKindOf } from "../platform/imageSignature";
import { IdbKeptStorage } from "./idbKeptStorage";
import { KeptPages, MemoryKeptStorage } from "./keptPages";

export type KeptName = "recent" | "hot" | "lucky" | "tags";

/** What a page keeps and reads back: its first page's reply. */
export interface KeptSource {
  /** The kept reply, its records' pictures pointing at the kept copies; none when nothing is kept. */
  read(): Promise<unknown>;
  /** Keeps a live first page, and its first screen's pictures a little later. */
  keep(reply: unknown): void;
}

/** Tiles on a phone's first screen, with a row to spare. */
export const FIRST_SCREEN_PICTURES = 15;

/** How long the live page's own pictures have the network to themselves before copies are fetched. */
const PICTURES_AFTER_MS = 3000;

interface Layout {
  /** The reply's list of records. */
  list: "list" | "wallpapers";
  /** The record's picture address. */
  picture: "url" | "thumb";
}

const layouts: Record<KeptName, Layout> = {
  recent: { list: "list", picture: "url" },
  hot: { list: "list", picture: "url" },
  lucky: { list: "wallpapers", picture: "url" },
  tags: { list: "list", picture: "thumb" },
};

let shared: KeptPages | null = null;

/** The device's kept pages (in memory where the browser keeps no IndexedDB). */
export function keptPages(): KeptPages {
  shared ??= new KeptPages(typeof indexedDB === "undefined" ? new MemoryKeptStorage() : new IdbKeptStorage());
  return shared;
}

/** Tests start from an empty store of their own. */
export function replaceKeptPagesForTest(pages: KeptPages | null): void {
  shared = pages;
  objectUrls.clear();
}

const objectUrls = new Map<string, string>();

/** One object address per kept picture for the life of the app: tiles and the detail page share it. */
async function keptPictureUrl(pages: KeptPages, url: string): Promise<string | null> {
  const known = objectUrls.get(url);
  if (known) return known;
  const picture = await pages.keptPicture(url);
  if (!picture) return null;
  const objectUrl = URL.createObjectURL(picture);
  objectUrls.set(url, objectUrl);
  return objectUrl;
}

function firstScreen(reply: unknown, layout: Layout): string[] {
  const list = isRecord(reply) && Array.isArray(reply[layout.list]) ? (reply[layout.list] as unknown[]) : [];
  return list
    .filter((record) => isRecord(record) && !isAd(record))
    .slice(0, FIRST_SCREEN_PICTURES)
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

export function keptFeed(name: KeptName, pages: () => KeptPages = keptPages): KeptSource {
  const layout = layouts[name];
  return {
    async read() {
      const store = pages();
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
    },
    keep(reply) {
      const store = pages();
      store.keepPage(name, reply).catch(() => undefined);
      const urls = firstScreen(reply, layout);
      if (urls.length > 0) setTimeout(() => void keepPictures(store, urls), PICTURES_AFTER_MS);
    },
  };
}
