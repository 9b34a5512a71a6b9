// The tags page: the search field, then the service's tags as a paged grid of picture tiles.

import { useEffect, useRef } from "react";
import { Api } from "../../http/http";
import { intField, isAd, shownTextField, type TagRecord, textField } from "../../http/records";
import { Store } from "../../store";
import { NetImage } from "../../widget/image/NetImage";
import { useNavigator, usePageAlive } from "../../widget/navigator/hooks";
import { SearchWidget } from "../../widget/search/SearchWidget";
import { OfflineBand } from "../../widget/OfflineBand";
import { keptFeed } from "../../offline/keptFeeds";
import { ListEmpty, ListFailed, LoadFailedCell } from "../../widget/ListStatus";
import { Spinner } from "../../widget/Spinner";
import { R } from "../../r";
import { usePageModel } from "../usePageModel";
import { SearchDetailPage } from "./SearchDetailPage";
import { SearchListView } from "./SearchListView";
import { TagsModel } from "./tagsModel";
import styles from "./TagsPage.module.css";

/** TagsState: the model, rebuilt on every change it reports. */
function useTagsState(): TagsModel {
  const alive = usePageAlive();
  const model = usePageModel(
    () =>
      new TagsModel(
        {
          read: () => Store.instance.tagList,
          write: (list) => {
            Store.instance.tagList = list;
          },
        },
        { get: Api.get, alive },
        keptFeed("tags"),
      ),
  );
  useEffect(() => {
    Store.instance.analytics.logEvent("RootPage/Tags");
    void model.fetchTags();
  }, [model]);
  return model;
}

export function TagsPage() {
  const state = useTagsState();
  const { push } = useNavigator();

  const onSearch = (text: string) => {
    Store.instance.analytics.logSearch(text);
    if (text === "") return;
    void push(<SearchListView keyword={text} />);
  };

  return (
    <div className={styles.page}>
      <SearchWidget onSearch={onSearch} />
      {state.showingKept && <OfflineBand text={R.text("offline_kept")} />}
      {state.tags.length === 0 ? (
        <div className={styles.waiting}>
          {state.failed ? (
            <ListFailed onRetry={() => state.retry()} />
          ) : state.answered ? (
            <ListEmpty title={R.text("no_tags")} description={R.text("no_wallpapers_desc")} />
          ) : (
            <Spinner />
          )}
        </div>
      ) : (
        <TagGrid
          tags={state.tags}
          loadingMore={state.loadingMore}
          failed={state.failed}
          onRetry={() => state.retry()}
          onScrolled={(remaining) => state.scrolled(remaining)}
          onOpen={(tag) =>
            void push(
              <SearchDetailPage id={intField(tag, "id")} name={shownTextField(tag, "name")} kind="tag" />,
            )
          }
        />
      )}
    </div>
  );
}

interface TagGridProps {
  tags: TagRecord[];
  loadingMore: boolean;
  /** The next page failed: the last cell offers Retry. */
  failed: boolean;
  onRetry: () => void;
  onScrolled: (remaining: number) => void;
  onOpen: (tag: TagRecord) => void;
}

function TagGrid({ tags, loadingMore, failed, onRetry, onScrolled, onOpen }: TagGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Every scroll, and a drag or wheel over a list too short to scroll, counts as a scroll notification.
  const notify = () => {
    const el = scroller.current;
    if (el) onScrolled(el.scrollHeight - el.clientHeight - el.scrollTop);
  };
  return (
    <div ref={scroller} className={styles.scroller} onScroll={notify} onWheel={notify} onTouchMove={notify}>
      <ul className={styles.grid}>
        {tags.map((tag, index) =>
          isAd(tag) ? null : (
            <li key={`${intField(tag, "id")}:${index}`} className={styles.cell}>
              <TagCell tag={tag} onOpen={onOpen} />
            </li>
          ),
        )}
        {loadingMore && (
          <li className={styles.cell}>
            <Spinner />
          </li>
        )}
        {failed && (
          <li className={styles.failedCell}>
            <LoadFailedCell onRetry={onRetry} />
          </li>
        )}
      </ul>
    </div>
  );
}

function TagCell({ tag, onOpen }: { tag: TagRecord; onOpen: (tag: TagRecord) => void }) {
  const name = shownTextField(tag, "name");
  return (
    <button type="button" className={styles.tile} aria-label={name} onClick={() => onOpen(tag)}>
      <NetImage source={{ network: textField(tag, "thumb") }} fit="cover" className={styles.picture} />
      <span className={styles.band} aria-hidden="true">
        <bdi className={styles.name}>{name}</bdi>
      </span>
    </button>
  );
}
