// The reference service the browser tests run against, read directly to know what the app should show.

interface Named {
  id?: number;
  name?: string;
  ad?: boolean;
}

export interface ListedWallpaper {
  id: number;
  tags?: Named[];
  camera?: Named;
}

export const serviceUrl = (): string => process.env.E2E_SERVICE_URL ?? "";

export async function serviceJson<T>(path: string): Promise<T> {
  const reply = await fetch(serviceUrl() + path);
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return (await reply.json()) as T;
}

/** The first page of a feed, as the home page asks for it. */
export async function recentWallpapers(): Promise<ListedWallpaper[]> {
  return (await serviceJson<{ list: ListedWallpaper[] }>("v1/wallpaper/list?page_size=20&page=1&sort=recent"))
    .list;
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
