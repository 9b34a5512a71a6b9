// The detail area's pages in one module: the registry loads them together, as one chunk, since a
// wallpaper's page opens the preview and the result page anyway.

export { PreviewPage } from "./PreviewPage";
export { ResultPage } from "./ResultPage";
export { WallpaperPage } from "./WallpaperPage";
