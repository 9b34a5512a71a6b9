// The detail area's pages in one module: the registry loads them together, as one chunk, since a
// wallpaper's page opens the result page anyway.

export { ResultPage } from "./ResultPage";
export { WallpaperPage } from "./WallpaperPage";
