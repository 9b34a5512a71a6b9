// The wallpapers of one tag or one camera, paged as the user scrolls.

import { useEffect } from "react";
import { Api } from "../../http/http";
import { R } from "../../r";
import { downloadedFile, Store } from "../../store";
import { StaggeredView } from "../../widget/grid/StaggeredView";
import { usePageAlive } from "../../widget/navigator/hooks";
import { ListEmpty, ListFailed } from "../../widget/ListStatus";
import { Spinner } from "../../widget/Spinner";
import { TopBar } from "../../widget/TopBar";
import type { SearchDetailPageProps } from "../app/pages";
import { useOpenWallpaper } from "../home/openWallpaper";
import { RotateThese } from "../RotateThese";
import { usePageModel } from "../usePageModel";
import { type DetailKind, DetailResults } from "./searchModel";
import styles from "./SearchPages.module.css";

function useDetailResults(id: number | undefined, kind: DetailKind, name: string | undefined): DetailResults {
  const alive = usePageAlive();
  const results = usePageModel(() => new DetailResults(id, kind, { get: Api.get, alive }));
  useEffect(() => {
    Store.instance.analytics.logEvent("SearchDetailPage", { name: name ?? "" });
    // Page 1 is asked for once the page has drawn its first frame.
    const frame = requestAnimationFrame(() => results.start().catch(() => undefined));
    return () => {
      cancelAnimationFrame(frame);
      results.dispose();
    };
    // Once per opening: the inputs of a page never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [results]);
  return results;
}

export function SearchDetailPage({ id, name, kind }: SearchDetailPageProps) {
  const results = useDetailResults(id, kind, name);
  const onOpen = useOpenWallpaper();
  const title = name || R.text(kind === "camera" ? "camera" : "tags");
  return (
    <div className={styles.page}>
      <TopBar title={title} />
      {results.wallpapers.length === 0 ? (
        <div className={styles.waiting}>
          {results.failed ? (
            <ListFailed onRetry={() => results.retry()} />
          ) : results.answered ? (
            <ListEmpty title={R.text("no_wallpapers")} description={R.text("no_wallpapers_desc")} />
          ) : (
            <Spinner />
          )}
        </div>
      ) : (
        <div className={styles.body}>
          <StaggeredView
            wallpapers={results.wallpapers}
            wallpaperFile={downloadedFile}
            loadMore={results.noMore ? undefined : () => results.refresh()}
            bigMode={false}
            from=""
            header={
              kind === "tag" && id ? (
                <RotateThese source={{ kind: "tag", id, name: name ?? "" }} />
              ) : undefined
            }
            onOpen={onOpen}
          />
        </div>
      )}
    </div>
  );
}
