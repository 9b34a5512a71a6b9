// The wallpapers of one tag or one camera, paged as the user scrolls.

import { useEffect } from "react";
import { capText } from "../../capText";
import { Api } from "../../http/http";
import { R } from "../../r";
import { downloadedFile, Store } from "../../store";
import { StaggeredView } from "../../widget/grid/StaggeredView";
import { usePageAlive } from "../../widget/navigator/hooks";
import { ListStatus } from "../../widget/ListStatus";
import { TopBar } from "../../widget/TopBar";
import { type DetailKind, RotateThese, type SearchDetailPageProps } from "../pages";
import { useOpenWallpaper } from "../openWallpaper";
import { usePageModel } from "../usePageModel";
import { SearchDetailState } from "./searchState";
import page from "../../widget/page.module.css";
import styles from "./SearchPages.module.css";

function useSearchDetailState(
  id: number | undefined,
  kind: DetailKind,
  name: string | undefined,
): SearchDetailState {
  const alive = usePageAlive();
  const results = usePageModel(() => new SearchDetailState(id, kind, { get: Api.get, alive }));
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
  const results = useSearchDetailState(id, kind, name);
  const onOpen = useOpenWallpaper();
  // The name came whole, for the event; the title shows it capped.
  const title = capText(name ?? "") || R.text(kind === "camera" ? "camera" : "tags");
  return (
    <div className={page.page}>
      <TopBar title={title} />
      {results.wallpapers.length === 0 ? (
        <div className={styles.waiting}>
          <ListStatus list={results} />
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
