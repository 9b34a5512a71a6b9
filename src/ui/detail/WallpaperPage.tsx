// The full-screen view of one wallpaper: a pager over it and its similar wallpapers, on a blurred copy
// of the one shown, with the floating action bar to like, download, edit and share it.

import { useEffect, useLayoutEffect, useRef } from "react";
import { entryId, type Named, boolField, type WallpaperEntry } from "../../http/records";
import { platform } from "../../platform/platform";
import { R } from "../../r";
import { Store } from "../../store";
import { decodedImages } from "../../widget/image/imageSource";
import { NetImage } from "../../widget/image/NetImage";
import { useNavigator, usePageAlive, useSlideStarted } from "../../widget/navigator/hooks";
import type { BottomSheetHandle } from "../../widget/sheet/BottomSheet";
import { Spinner } from "../../widget/Spinner";
import { showSnackBar, showToast } from "../../widget/toast/toast";
import { SearchDetailPage } from "../app/pages";
import { InfoPanel } from "./InfoPanel";
import { ResultPage } from "./ResultPage";
import { SetWallpaperSheet } from "./SetWallpaperSheet";
import { useWallpaperState, type WallpaperState } from "./useWallpaperState";
import { type PagerHandle, WallpaperPager } from "./WallpaperPager";
import styles from "./WallpaperPage.module.css";
import { thumbUrl } from "./wallpaperState";

export interface WallpaperPageProps {
  wallpaper: WallpaperEntry;
  loadSimilar: boolean;
}

/** How many pages on each side get their picture decoded ahead of a swipe. */
const DECODE_AHEAD = 2;

export function WallpaperPage({ wallpaper, loadSimilar }: WallpaperPageProps) {
  const navigator = useNavigator();
  const alive = usePageAlive();
  const pager = useRef<PagerHandle>(null);
  const sheet = useRef<BottomSheetHandle>(null);
  const state = useWallpaperState(wallpaper, loadSimilar, {
    movePager: (delta) => pager.current?.move(delta),
    showToast,
    showSnackBar,
    pushResult: () => void navigator.push(<ResultPage />),
    isOpen: () => alive.current,
    closeSheet: () => (sheet.current ? void sheet.current.close() : state.sheetClosed()),
  });
  useDecodeAhead(state);
  // The pager, the costly part, comes a frame after the page: the tap on a tile is answered at once.
  const slideStarted = useSlideStarted();

  const current = state.current;
  const openSearch = (kind: "camera" | "tag", { id, name }: Named) =>
    void navigator.push(<SearchDetailPage id={id} name={name} kind={kind} />);

  return (
    <div className={styles.page}>
      <div className={styles.background} aria-hidden="true">
        <EntryImage key={entryId(current)} wallpapers={state.wallpapers} position={state.index} background />
      </div>

      <header className={styles.topBar}>
        <button
          type="button"
          className={styles.back}
          aria-label={R.text("a11y_back")}
          onClick={() => navigator.pop()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
      </header>

      <main className={styles.pagerArea}>
        {slideStarted && (
          <WallpaperPager
            handle={pager}
            count={state.wallpapers.length}
            index={state.index}
            label={R.text("a11y_wallpaper")}
            keyOf={(position) => `${position}-${entryId(state.wallpapers[position])}`}
            onCentred={(position) => state.centred(position)}
            renderPage={(position) => (
              <PagerPage
                state={state}
                position={position}
                entry={state.wallpapers[position]}
                onCamera={(camera) => openSearch("camera", camera)}
                onTag={(tag) => openSearch("tag", tag)}
              />
            )}
          />
        )}
      </main>

      {state.loading && (
        <div className={styles.centred}>
          <Spinner />
        </div>
      )}

      {state.downloading && (
        <div className={styles.centred}>
          <div className={styles.downloading} role="status">
            <Spinner className={styles.downloadingSpinner} />
            <span>{R.text("downloading")}</span>
          </div>
        </div>
      )}

      <ActionBar state={state} />

      <SetWallpaperSheet
        handle={sheet}
        open={state.sheet !== null}
        onSet={() => void state.setWallpaper()}
        onClose={() => state.sheetClosed()}
      />
    </div>
  );
}

function PagerPage({
  state,
  position,
  entry,
  onCamera,
  onTag,
}: {
  state: WallpaperState;
  position: number;
  entry: WallpaperEntry;
  onCamera(camera: Named): void;
  onTag(tag: Named): void;
}) {
  // Every build of a page runs the load-more check and the detail fetch; both ask for things once.
  useEffect(() => {
    state.pageBuilt(position);
  });
  return (
    <div className={styles.imageBox}>
      <EntryImage wallpapers={state.wallpapers} position={position} priority={position === state.index} />
      <InfoPanel entry={entry} onCamera={onCamera} onTag={onTag} />
    </div>
  );
}

function ActionBar({ state }: { state: WallpaperState }) {
  const current = state.current;
  const liked = boolField(current, "liked");
  const path = state.currentPath;
  const busy = state.downloading;
  return (
    <div className={styles.actionBand}>
      <div className={styles.pill}>
        <button
          type="button"
          className={`${styles.action} ${liked ? styles.liked : ""}`}
          aria-label={R.text("a11y_like")}
          aria-pressed={liked}
          aria-disabled={busy || undefined}
          onClick={() => state.like()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d={liked ? HEART : HEART_OUTLINE} fill="currentColor" />
          </svg>
        </button>
        <button
          type="button"
          className={styles.action}
          aria-label={R.text("a11y_download")}
          aria-disabled={busy || undefined}
          onClick={() => void state.wallpaperDownload()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z" fill="currentColor" />
          </svg>
        </button>
        {path !== null && (
          <button
            type="button"
            className={styles.action}
            aria-label={R.text("a11y_effects")}
            aria-disabled={busy || undefined}
            onClick={() => void state.effects()}
          >
            <span
              className={styles.effectIcon}
              aria-hidden="true"
              style={{ ["--icon" as string]: `url("${platform().assets.url("images/effect.png")}")` }}
            />
          </button>
        )}
        <button
          type="button"
          className={styles.action}
          aria-label={R.text("a11y_share")}
          onClick={() => state.share()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d={SHARE} fill="currentColor" />
          </svg>
        </button>
      </div>
    </div>
  );
}

/**
 * The picture of an entry: the downloaded copy when there is one, else the network image over the
 * placeholder. The network image stays beneath a copy that is still loading, so that a download
 * finishing does not flash the placeholder.
 */
function EntryImage({
  wallpapers,
  position,
  priority = false,
  background = false,
}: {
  wallpapers: readonly WallpaperEntry[];
  position: number;
  priority?: boolean;
  background?: boolean;
}) {
  const network = thumbUrl(wallpapers, position);
  const file = Store.instance.wallpaperFile(entryId(wallpapers[position]));
  const alt = background ? "" : R.text("a11y_wallpaper");
  return (
    <>
      <NetImage
        className={styles.image}
        source={{ network }}
        alt={file ? "" : alt}
        fit={background ? "fill" : "cover"}
        priority={priority}
      />
      {file && (
        <NetImage
          className={styles.image}
          style={{ position: "absolute", inset: 0, background: "none" }}
          source={{ file, fallback: network }}
          alt={alt}
          fit="cover"
          priority={priority}
        />
      )}
    </>
  );
}

/** Decodes the neighbours' pictures ahead, so that a page swiped in shows at once. */
function useDecodeAhead(state: WallpaperState): void {
  const started = useRef(new Set<string>());
  const { index, wallpapers } = state;
  useLayoutEffect(() => {
    for (let p = index - DECODE_AHEAD; p <= index + DECODE_AHEAD; p++) {
      if (p === index || p < 0 || p >= wallpapers.length) continue;
      const url = thumbUrl(wallpapers, p);
      if (!url) continue;
      if (started.current.has(url) || decodedImages.has(url)) continue;
      started.current.add(url);
      const img = new Image();
      img.decoding = "async";
      img.src = url;
      img.decode().then(
        () => decodedImages.add(url),
        () => started.current.delete(url),
      );
    }
  }, [index, wallpapers]);
}

const HEART =
  "M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z";
const HEART_OUTLINE =
  "M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z";
const SHARE =
  "M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z";
