// Shown once the host reports a wallpaper set: a colourful congratulation over wallpapers the service
// recommends, from which another wallpaper can be opened.

import { useEffect, useState } from "react";
import { Api } from "../../http/http";
import { recordList, type WallpaperEntry } from "../../http/records";
import { platform } from "../../platform/platform";
import { R } from "../../r";
import { downloadedFile, Store } from "../../store";
import { StaggeredView } from "../../widget/grid/StaggeredView";
import { useNavigator, usePageAlive } from "../../widget/navigator/hooks";
import { Spinner } from "../../widget/Spinner";
import { WallpaperPage } from "../app/pages";
import styles from "./ResultPage.module.css";

/** The page's state: the recommendations, empty until the one request of the page has answered. */
export function useResultState(): { wallpapers: WallpaperEntry[] } {
  const alive = usePageAlive();
  const [wallpapers, setWallpapers] = useState<WallpaperEntry[]>([]);
  useEffect(() => {
    let mounted = true;
    Store.instance.analytics.logEvent("WallpaperResultPage");
    // fetchRecommends: once, when the page opens; a failure keeps the spinner.
    Api.get("v1/wallpaper/recommends").then(
      (reply) => {
        if (mounted && alive.current) setWallpapers(recordList(reply, "wallpapers") ?? []);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [alive]);
  return { wallpapers };
}

export function ResultPage() {
  const navigator = useNavigator();
  const { wallpapers } = useResultState();
  const header = <ResultHeader onBack={() => navigator.pop()} />;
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
          onOpen={(entry, loadSimilar) =>
            void navigator.push(<WallpaperPage wallpaper={entry} loadSimilar={loadSimilar} />)
          }
        />
      )}
    </div>
  );
}

function ResultHeader({ onBack }: { onBack(): void }) {
  return (
    <header className={styles.header}>
      <div className={styles.toolbar}>
        <button type="button" className={styles.back} aria-label={R.text("a11y_back")} onClick={onBack}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
      </div>
      <div className={styles.congrats}>
        <img className={styles.congrate} src={platform().assets.url("images/congrate.png")} alt="" />
        <h1 className={styles.title}>{R.text("set_success")}</h1>
      </div>
    </header>
  );
}
