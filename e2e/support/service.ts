// The reference service the browser tests run against: read directly to know what the app should show,
// and stood between it and the app to change its answers.
import type { Page, Route } from "@playwright/test";

interface Named {
  id?: number;
  name?: string;
  ad?: boolean;
}

export interface ListedWallpaper {
  id: number;
  /** The grid's picture. */
  url: string;
  /** The high-resolution picture's bytes. */
  size: number;
  tags?: Named[];
  camera?: Named;
}

export const serviceUrl = (): string => process.env.E2E_SERVICE_URL ?? "";

export async function serviceJson<T>(path: string): Promise<T> {
  const reply = await fetch(serviceUrl() + path);
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return (await reply.json()) as T;
}

/** Whether the service holds a like of wallpaper `id` by the user of `token`. */
export async function likedOnService(token: string, id: number): Promise<boolean> {
  const query = new URLSearchParams({ token, id: String(id) });
  return (await serviceJson<{ liked: boolean }>(`v1/wallpaper/detail?${query}`)).liked;
}

/** The first page of a feed, as the home page asks for it. */
export async function recentWallpapers(): Promise<ListedWallpaper[]> {
  return (await serviceJson<{ list: ListedWallpaper[] }>("v1/wallpaper/list?page_size=20&page=1&sort=recent"))
    .list;
}

/** The number of the first page of a sort that holds fewer than 18 entries: where the feed ends. */
export async function pageCount(sort: string): Promise<number> {
  for (let page = 1; ; page++) {
    const reply = await serviceJson<{ list: unknown[] }>(
      `v1/wallpaper/list?page_size=20&page=${page}&sort=${sort}`,
    );
    if (reply.list.length < 18) return page;
  }
}

/** Hands the app's requests to the service to `handler` when their path and query match `hits`. */
export async function routeService(
  page: Page,
  hits: RegExp,
  handler: (route: Route) => Promise<unknown> | unknown,
): Promise<void> {
  await page.route(
    (url) => url.href.startsWith(serviceUrl()) && hits.test(url.pathname + url.search),
    handler,
  );
}

/** A tag the tags page shows (not an advertisement). */
export async function firstTag(): Promise<{ id: number; name: string }> {
  const reply = await serviceJson<{ list: Named[] }>("v1/wallpaper/tags?page_size=20&page=1");
  const tag = reply.list.find((t) => !t.ad && t.name);
  if (!tag) throw new Error("no tag");
  return { id: tag.id!, name: tag.name! };
}

/** The accessible name a grid tile carries: its tags, else its camera. */
export function tileName(record: ListedWallpaper): string {
  const tags = (record.tags ?? []).map((tag) => tag.name?.trim()).filter(Boolean);
  return tags.length > 0 ? tags.join(", ") : (record.camera?.name ?? "Wallpaper");
}
