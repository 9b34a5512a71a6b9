// Shown once the host reports a wallpaper set: a colourful congratulation (naming the screens, when the
// user chose them) over wallpapers the service recommends, from which another wallpaper can be opened.

import { useEffect } from "react";
import { Api } from "../../http/http";
import type { WallpaperEntry } from "../../http/records";
import { platform } from "../../platform/platform";
import { R } from "../../r";
import { downloadedFile, Store } from "../../store";
import { StaggeredView } from "../../widget/grid/StaggeredView";
import { BackIcon } from "../../widget/icons";
import { useNavigator, usePageAlive } from "../../widget/navigator/hooks";
import { Spinner } from "../../widget/Spinner";
import { useOpenWallpaper } from "../openWallpaper";
import type { ResultPageProps } from "../pages";
import { SCREENS_TEXT } from "../screensText";
import { LuckyState } from "../feedState";
import type { ListSlot } from "../pageModel";
import { usePageModel } from "../usePageModel";
import styles from "./ResultPage.module.css";

/** The page keeps its recommendations to itself: every opening starts empty, the home's list stays. */
const ownList: ListSlot<WallpaperEntry> = { read: () => [], write: () => undefined };

/** The page's state: the recommendations, empty until the one request of the page has answered. */
export function useResultState(): LuckyState {
  const alive = usePageAlive();
  const recommends = usePageModel(() => new LuckyState(ownList, { get: Api.get, alive }));
  useEffect(() => {
    Store.instance.analytics.logEvent("WallpaperResultPage");
    // Once, when the page opens; a failure keeps the spinner.
    recommends.fetchRecommends().catch(() => undefined);
  }, [recommends]);
  return recommends;
}

export function ResultPage({ screens }: ResultPageProps) {
  const navigator = useNavigator();
  const openWallpaper = useOpenWallpaper();
  const { wallpapers } = useResultState();
  const header = <ResultHeader screens={screens} onBack={() => navigator.pop()} />;
  return (
    <div className={styles.page}>
      {wallpapers.length === 0 ? (
        <div className={styles.waiting}>
          {header}
          <div className={styles.spinner}>
            <Spinner />
          </div>
        </div>
      ) : (
        <StaggeredView
          className={styles.grid}
          wallpapers={wallpapers}
          wallpaperFile={downloadedFile}
          bigMode={false}
          from=""
          header={header}
          onOpen={openWallpaper}
        />
      )}
    </div>
  );
}

function ResultHeader({ screens, onBack }: ResultPageProps & { onBack(): void }) {
  return (
    <header className={styles.header}>
      <div className={styles.toolbar}>
        <button type="button" className={styles.back} aria-label={R.text("a11y_back")} onClick={onBack}>
          <BackIcon />
        </button>
      </div>
      <div className={styles.congrats}>
        <img className={styles.congrate} src={platform().assets.url("images/congrate.png")} alt="" />
        <h1 className={styles.title}>{R.text("set_success")}</h1>
        {screens && <p className={styles.screens}>{R.text(SCREENS_TEXT[screens])}</p>}
      </div>
    </header>
  );
}
