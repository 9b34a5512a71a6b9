// Where a picture comes from, and the address an <img> shows it at. Decoded addresses are remembered,
// so a picture seen once shows at once the next time instead of fading in again.

import { platform } from "../../platform/platform";

export type ImageSource =
  | { network: string }
  /** A local file path; the network address stands in when the file is gone. */
  | { file: string; fallback?: string }
  /** A packaged asset, like "images/placeholder.png". */
  | { asset: string };

const DECODED_LIMIT = 3000;
const decoded = new Set<string>();
const fileUrls = new Map<string, string>();

export const decodedImages = {
  has: (url: string) => decoded.has(url),
  add(url: string): void {
    decoded.delete(url);
    decoded.add(url);
    if (decoded.size > DECODED_LIMIT) decoded.delete(decoded.values().next().value as string);
  },
  clear(): void {
    decoded.clear();
    fileUrls.clear();
  },
};

/** A stable text for a source, for comparing sources across renders. */
export function sourceKey(source: ImageSource): string {
  if ("network" in source) return `n:${source.network}`;
  if ("asset" in source) return `a:${source.asset}`;
  return `f:${source.file}|${source.fallback ?? ""}`;
}

/** The address when it is known without waiting: undefined while a local file is still to be looked up. */
export function addressNow(source: ImageSource): string | null | undefined {
  if ("network" in source) return source.network || null;
  if ("asset" in source) return platform().assets.url(source.asset);
  return fileUrls.get(source.file);
}

/** The address of a source; a missing local file gives its fallback, or none. */
export async function resolveAddress(source: ImageSource): Promise<string | null> {
  const now = addressNow(source);
  if (now !== undefined) return now;
  if (!("file" in source)) return null;
  let url: string | null;
  try {
    url = await platform().localFiles.objectUrl(source.file);
  } catch {
    url = null;
  }
  if (url) {
    fileUrls.set(source.file, url);
    return url;
  }
  return source.fallback || null;
}

/** What to try after an address failed to load: the network fallback of a local file. */
export function fallbackAfterError(source: ImageSource, failed: string): string | null {
  if ("file" in source && source.fallback && source.fallback !== failed) {
    fileUrls.delete(source.file);
    return source.fallback;
  }
  return null;
}
