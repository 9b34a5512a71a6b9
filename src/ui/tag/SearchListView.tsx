// The search results for one keyword: fetched once when the page is first shown.

import { useEffect } from "react";
import { Api } from "../../http/http";
import { downloadedFile } from "../../store";
import { StaggeredView } from "../../widget/grid/StaggeredView";
import { usePageAlive } from "../../widget/navigator/hooks";
import { R } from "../../r";
import { ListStatus } from "../../widget/ListStatus";
import { TopBar } from "../../widget/TopBar";
import { useOpenWallpaper } from "../openWallpaper";
import { usePageModel } from "../usePageModel";
import { SearchListState } from "./searchState";
import page from "../../widget/page.module.css";
import styles from "./SearchPages.module.css";

function useSearchListState(keyword: string): SearchListState {
  // The model gets the ref itself, not its present value, so whether the page is still there can
  // be read when an answer arrives.
  const alive = usePageAlive();
  const results = usePageModel(() => new SearchListState(keyword, { get: Api.get, alive }));
  // Keyed on the model alone: another keyword does not by itself start a search, since the keyword
  // is read where the model is made. Leaving the page disposes the model that this effect started.
  useEffect(() => {
    void results.searchTags();
    return () => results.dispose();
  }, [results]);
  return results;
}

/**
 * The status view stands in as long as there are no wallpapers, whether the search is waiting,
 * failed or found nothing. The grid gets no `loadMore`, unlike the one in SearchDetailPage, so
 * scrolling to its end asks for nothing.
 */
export function SearchListView({ keyword }: { keyword: string }) {
  const results = useSearchListState(keyword);
  const onOpen = useOpenWallpaper();
  return (
    <div className={page.page}>
      <TopBar title={keyword} />
      {results.wallpapers.length === 0 ? (
        <div className={styles.waiting}>
          <ListStatus
            list={results}
            empty={{
              title: R.text("no_wallpapers"),
              description: R.text("no_results_desc").replace("{keyword}", keyword),
            }}
          />
        </div>
      ) : (
        <div className={styles.body}>
          <StaggeredView
            wallpapers={results.wallpapers}
            wallpaperFile={downloadedFile}
            bigMode={false}
            from=""
            onOpen={onOpen}
          />
        </div>
      )}
    </div>
  );
}
