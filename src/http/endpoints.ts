// The wallpaper service's paths under the base URL, and its page sizes. Without imports: the build
// config reads the home feed's path through it too.

/** Entries per page of the wallpaper list and of the tags. */
export const PAGE_SIZE = 20;

/** Similar wallpapers come twelve at a time; a shorter page is the last. */
export const SIMILAR_PAGE_SIZE = 12;

export const LOGIN_PATH = "v1/user/login";
export const RECOMMENDS_PATH = "v1/wallpaper/recommends";
export const LIKE_PATH = "v1/wallpaper/like";
/** Tells the service of a download; the picture itself comes from the entry's own address. */
export const DOWNLOAD_NOTICE_PATH = "v1/wallpaper/download";

/** What the wallpaper list is narrowed to: a feed's order, or one camera's or one tag's (0 for none). */
export type ListFilter = { sort: "recent" | "hot" } | { cameraId: number; tagId: number };

export function wallpaperListPath(page: number, filter: ListFilter): string {
  const narrowed =
    "sort" in filter ? `sort=${filter.sort}` : `camera_id=${filter.cameraId}&tag_id=${filter.tagId}`;
  return `v1/wallpaper/list?page_size=${PAGE_SIZE}&page=${page}&${narrowed}`;
}

export function tagsPath(page: number): string {
  return `v1/wallpaper/tags?page_size=${PAGE_SIZE}&page=${page}`;
}

/** The keyword travels as the one value of "keyword", whatever it holds. */
export function searchPath(keyword: string): string {
  return "v2/wallpaper/search?keyword=" + encodeURIComponent(keyword);
}

export function similarPath(page: number, wallpaperId: number): string {
  return `v1/wallpaper/similarList?page_size=${SIMILAR_PAGE_SIZE}&page=${page}&wallpaper_id=${wallpaperId}`;
}

export function wallpaperDetailPath(token: string, id: number): string {
  return `v1/wallpaper/detail?token=${encodeURIComponent(token)}&id=${id}`;
}

export function profilePath(token: string): string {
  return `v1/user/profile?token=${encodeURIComponent(token)}`;
}
