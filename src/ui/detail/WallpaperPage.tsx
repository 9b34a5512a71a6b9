// The full-screen view of one wallpaper: a pager over it and its similar wallpapers, on a blurred copy
// of the one shown, with the floating action bar to like, download, edit and share it.

import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { entryId, entryUrl, type Named, boolField, type WallpaperEntry } from "../../http/records";
import { platform } from "../../platform/platform";
import { R } from "../../r";
import { Store } from "../../store";
import { DownloadIcon, HeartIcon, PreviewIcon, ShareIcon, WallpaperIcon } from "../../widget/actionIcons";
import { BackIcon, CloudOffIcon, ScheduleIcon } from "../../widget/icons";
import { afterPaint } from "../../widget/afterPaint";
import { BlurredImage } from "../../widget/image/BlurredImage";
import { decodedImages } from "../../widget/image/imageSource";
import { useNavigator, usePageAlive, useSlideStarted } from "../../widget/navigator/hooks";
import type { BottomSheetHandle } from "../../widget/sheet/BottomSheet";
import { Spinner } from "../../widget/Spinner";
import { showToast } from "../../widget/toast/toast";
import { usePageSnackBar } from "../../widget/toast/usePageSnackBar";
import { PreviewPage, SearchDetailPage, type WallpaperPageProps } from "../pages";
import { useChangeSignal } from "../usePageModel";
import { EntryImage } from "./EntryImage";
import { InfoPanel } from "./InfoPanel";
import { ResultPage } from "./ResultPage";
import { ScreenChoice, useSetNow } from "./ScreenChoice";
import type { SetNowFlow } from "./setNow";
import { SetWallpaperSheet } from "./SetWallpaperSheet";
import { useWallpaperState, type WallpaperState } from "./wallpaperPageState";
import { type PagerHandle, WallpaperPager, ZOOM_CONTAINER_CLASS, ZOOM_TARGET_CLASS } from "./WallpaperPager";
import shared from "./shared.module.css";
import styles from "./WallpaperPage.module.css";
import { thumbUrl } from "./wallpaperRules";

/** The background's blur, in CSS px. */
const BACKGROUND_BLUR = 10;
/** How many pages on each side get their picture decoded ahead of a swipe. */
const DECODE_AHEAD = 2;

export function WallpaperPage({ wallpaper, loadSimilar }: WallpaperPageProps) {
  const navigator = useNavigator();
  const alive = usePageAlive();
  const pager = useRef<PagerHandle>(null);
  const sheet = useRef<BottomSheetHandle>(null);
  // A download that fails while a tag page lies over this one is reported once the user is back here.
  const showSnackBar = usePageSnackBar();
  const state = useWallpaperState(wallpaper, loadSimilar, {
    movePager: (delta) => pager.current?.move(delta),
    showToast,
    showSnackBar,
    pushResult: (screens) => void navigator.push(<ResultPage screens={screens} />),
    isOpen: () => alive.current,
    closeSheet: () => (sheet.current ? void sheet.current.close() : state.sheetClosed()),
    afterFrame: afterPaint,
  });
  useDecodeAhead(state);
  const setNow = useSetNow(state, "pager");
  // The pager, the costly part, comes a frame after the page: the tap on a tile is answered at once.
  const slideStarted = useSlideStarted();

  // A tap on the picture shown puts the details and the actions away, and the next one brings them back.
  const [chromeHidden, setChromeHidden] = useState(false);

  const current = state.current;
  const openSearch = (kind: "camera" | "tag", { id, name }: Named) =>
    void navigator.push(<SearchDetailPage id={id} name={name} kind={kind} />);

  return (
    <div className={styles.page}>
      <div className={styles.background} aria-hidden="true">
        <BlurredBackground entry={current} />
      </div>

      <header className={styles.topBar}>
        <button
          type="button"
          className={styles.back}
          aria-label={R.text("a11y_back")}
          onClick={() => navigator.back()}
        >
          <BackIcon />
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
            onTapCentred={() => setChromeHidden((hidden) => !hidden)}
            renderPage={(position) => (
              <PagerPage
                state={state}
                position={position}
                panelShown={position === state.index && !chromeHidden}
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

      {state.similarFailed && <SimilarFailed onRetry={() => state.reconnected()} />}

      {(state.downloading || state.settingNow) && (
        <div className={styles.centred}>
          <div className={styles.downloading} role="status">
            <Spinner className={styles.downloadingSpinner} />
            <span>{R.text(state.downloading ? "downloading" : "setting_wallpaper")}</span>
          </div>
        </div>
      )}

      <ActionBar
        state={state}
        setNow={setNow}
        hidden={chromeHidden}
        onPreview={() => void navigator.push(<PreviewPage source={state} />)}
      />

      <ScreenChoice
        open={setNow.choosing}
        onChoose={(screens) => setNow.choose(screens)}
        onClose={() => setNow.dismiss()}
      />

      <SetWallpaperSheet
        handle={sheet}
        // A one-step set answers the download's offer itself.
        open={state.sheet !== null && !state.settingNow}
        onSet={() => void state.setWallpaper()}
        onClose={() => state.sheetClosed()}
      />
    </div>
  );
}

function PagerPage({
  state,
  position,
  panelShown,
  entry,
  onCamera,
  onTag,
}: {
  state: WallpaperState;
  position: number;
  /** Only the centred page shows its details, and not while the user has put them away. */
  panelShown: boolean;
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
      <div className={`${ZOOM_CONTAINER_CLASS} ${styles.zoom}`}>
        <div className={`${ZOOM_TARGET_CLASS} ${styles.zoomTarget}`}>
          <EntryImage entry={entry} priority={position === state.index} />
        </div>
      </div>
      <div className={`${styles.chrome} ${panelShown ? "" : styles.chromeHidden}`} inert={!panelShown}>
        <InfoPanel entry={entry} onCamera={onCamera} onTag={onTag} />
      </div>
    </div>
  );
}

/** The similar wallpapers' page failed: a small card over the action bar says so and offers Retry. */
function SimilarFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.similarFailedBand}>
      <div className={styles.similarFailed} role="alert" data-similar-failed="">
        <CloudOffIcon size={18} className={styles.similarFailedIcon} />
        <span>{R.text("similar_failed")}</span>
        <button type="button" className={styles.similarRetry} onClick={onRetry}>
          {R.text("retry")}
        </button>
      </div>
    </div>
  );
}

function ActionBar({
  state,
  setNow,
  hidden,
  onPreview,
}: {
  state: WallpaperState;
  setNow: SetNowFlow;
  hidden: boolean;
  onPreview(): void;
}) {
  const path = state.currentPath;
  const busy = state.downloading;
  return (
    <div className={`${styles.actionBand} ${hidden ? styles.chromeHidden : ""}`} inert={hidden}>
      <div className={styles.pill}>
        <LikeButton state={state} busy={busy} />
        <button
          type="button"
          className={styles.action}
          aria-label={R.text("a11y_download")}
          aria-disabled={busy || undefined}
          onClick={() => void state.wallpaperDownload()}
        >
          <DownloadIcon />
        </button>
        <button
          type="button"
          className={styles.action}
          aria-label={R.text("set_wallpaper")}
          aria-disabled={setNow.busy || undefined}
          onClick={() => setNow.press()}
        >
          <WallpaperIcon />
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
          <ShareIcon />
        </button>
        <button
          type="button"
          className={styles.action}
          aria-label={R.text("a11y_preview")}
          onClick={onPreview}
        >
          <PreviewIcon />
        </button>
      </div>
    </div>
  );
}

/** The heart follows the like state alone: a tap on it renders this button, not the page and its pager. */
function LikeButton({ state, busy }: { state: WallpaperState; busy: boolean }) {
  useChangeSignal(state.likeChanges);
  const liked = boolField(state.current, "liked");
  const waiting = state.likeWaiting;
  const waitingId = useId();
  return (
    <button
      type="button"
      className={`${styles.action} ${liked ? styles.liked : ""}`}
      aria-label={R.text("a11y_like")}
      aria-pressed={liked}
      aria-disabled={busy || undefined}
      aria-describedby={waiting ? waitingId : undefined}
      onClick={() => state.like()}
    >
      <HeartIcon outline={!liked} />
      {waiting && (
        <span className={styles.likeWaiting} id={waitingId} data-like-waiting="">
          <ScheduleIcon size={14} />
          <span className={shared.hiddenText}>{R.text("a11y_like_waiting")}</span>
        </span>
      )}
    </button>
  );
}

/**
 * The blurred copy behind the pager: the grid's picture (or the downloaded copy), decoded already and as
 * good as the sharp one once blurred. The last one stays until the next is drawn, so a swipe flashes
 * nothing behind the pages.
 */
function BlurredBackground({ entry }: { entry: WallpaperEntry }) {
  const network = entryUrl(entry);
  const file = Store.instance.wallpaperFile(entryId(entry));
  return (
    <BlurredImage
      className={styles.blurred}
      source={file ? { file, fallback: network } : { network }}
      radius={BACKGROUND_BLUR}
    />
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
