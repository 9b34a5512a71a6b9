// The feeds' list request, on its own without the app's imports: the build reads it too, to ask early for the
// home feed's first page.

// With its extension: the build config loads this module as it is, outside the bundler.
import { wallpaperListPath } from "./endpoints.js";

export type Sort = "recent" | "hot";

export function feedPath(sort: Sort, page: number): string {
  return wallpaperListPath(page, { sort });
}
