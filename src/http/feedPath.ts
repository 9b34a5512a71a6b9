// The feeds' list request, on its own without imports: the build reads it too, to preload the home
// feed's first page.

export type Sort = "recent" | "hot";

export function feedPath(sort: Sort, page: number): string {
  return `v1/wallpaper/list?page_size=20&page=${page}&sort=${sort}`;
}
