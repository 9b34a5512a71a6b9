// The tags page: the search field with the recent searches under it, then the service's tags as a paged
// grid of picture tiles, narrowed to what is typed in the field.

import { useEffect, useId, useRef, useState } from "react";
import { Api } from "../../http/http";
import { intField, isAd, shownTextField, type TagRecord, textField } from "../../http/records";
import { addRecentSearch, removeRecentSearch } from "../../recentSearches";
import { Store } from "../../store";
import { CloseIcon } from "../../widget/actionIcons";
import { NetImage } from "../../widget/image/NetImage";
import { useNavigator, usePageAlive } from "../../widget/navigator/hooks";
import { SearchWidget } from "../../widget/search/SearchWidget";
import { OfflineBand } from "../../widget/OfflineBand";
import { keptFeed } from "../../offline/keptFeeds";
import { ListStatus, LoadFailedCell } from "../../widget/ListStatus";
import { Spinner } from "../../widget/Spinner";
import { R } from "../../r";
import { usePageModel } from "../usePageModel";
import { SearchDetailPage } from "./SearchDetailPage";
import { SearchListView } from "./SearchListView";
import { filterTags } from "./tagFilter";
import { TagsState } from "./tagsState";
import styles from "./TagsPage.module.css";

/** TagsState: the model, rebuilt on every change it reports. */
function useTagsState(): TagsState {
  const alive = usePageAlive();
  const model = usePageModel(
    () =>
      new TagsState(
        {
          // The model keeps no cache of its own: it reads and writes the list in the Store, so a
          // page opened later can start with the tags of an earlier one.
          read: () => Store.instance.tagList,
          write: (list) => {
            Store.instance.tagList = list;
          },
        },
        { get: Api.get, alive },
        keptFeed("tags"),
      ),
  );
  // Runs once for each model. The cleanup disposes of the model when the page goes away or the
  // model is replaced.
  useEffect(() => {
    Store.instance.analytics.logEvent("RootPage/Tags");
    void model.fetchTags();
    return () => model.dispose();
  }, [model]);
  return model;
}

/** The recent searches, as stored; every change is stored at once. */
function useRecentSearches() {
  const [recent, setRecent] = useState(() => Store.instance.recentSearches);
  // Both writes are needed: the Store keeps the list for the next time the page mounts, while
  // setRecent is what makes this page render again.
  const update = (next: string[]) => {
    Store.instance.recentSearches = next;
    setRecent(next);
  };
  return {
    recent,
    add: (text: string) => update(addRecentSearch(Store.instance.recentSearches, text)),
    remove: (term: string) => update(removeRecentSearch(recent, term)),
  };
}

/**
 * Passes one query to two places: filterTags narrows the loaded tags in the same render, and
 * state.narrow tells the model whether to go on loading pages. The model drives loading, retrying
 * and the kept tags; this component only picks the view that fits its state.
 */
export function TagsPage() {
  const state = useTagsState();
  const { push } = useNavigator();
  const [query, setQuery] = useState("");
  const searches = useRecentSearches();

  // Used by the field and by a tap on a recent search alike, so a tapped term is logged and moves
  // to the front too. Logging comes first so that empty searches are counted as well.
  const onSearch = (text: string) => {
    Store.instance.analytics.logSearch(text);
    if (text === "") return;
    searches.add(text);
    void push(<SearchListView keyword={text} />);
  };

  // Spaces alone do not count as text: the recent searches stay visible and scrolling still loads
  // pages.
  const filtering = query.trim() !== "";
  const shownTags = filterTags(state.tags, query);
  // A tag that matches may be on a page not loaded yet.
  useEffect(() => state.narrow(filtering), [state, filtering]);

  // The order of the cases matters. The status line needs loaded tags with no match among them;
  // with nothing loaded, ListStatus shows the waiting, failed or empty state. A failed page leads
  // to the grid even when no tag matches, because the grid holds the Retry cell.
  return (
    <div className={styles.page}>
      <SearchWidget onSearch={onSearch} onTextChange={setQuery} />
      {!filtering && searches.recent.length > 0 && (
        <RecentSearches terms={searches.recent} onSearch={onSearch} onRemove={searches.remove} />
      )}
      {state.keptReason && <OfflineBand reason={state.keptReason} />}
      {filtering && state.tags.length > 0 && shownTags.length === 0 && !state.failed ? (
        <p className={styles.noMatch} role="status">
          {R.text(state.lookingFurther ? "looking_for_tags" : "no_matching_tags").replace(
            "{keyword}",
            query.trim(),
          )}
        </p>
      ) : state.tags.length === 0 ? (
        <div className={styles.waiting}>
          <ListStatus
            list={state}
            empty={{ title: R.text("no_tags"), description: R.text("no_wallpapers_desc") }}
          />
        </div>
      ) : (
        <TagGrid
          tags={shownTags}
          loadingMore={state.loadingMore}
          failed={state.failed}
          onRetry={() => state.retry()}
          // While narrowing, the pages still to come load by themselves.
          onScrolled={(remaining) => {
            // For example, 40 loaded tags narrowed to 2 leave a grid that is at its end on each
            // scroll, so its distance says nothing about the whole list.
            if (!filtering) state.scrolled(remaining);
          }}
          onOpen={(tag) =>
            void push(<SearchDetailPage id={intField(tag, "id")} name={textField(tag, "name")} kind="tag" />)
          }
        />
      )}
    </div>
  );
}

interface RecentSearchesProps {
  /**
   * Must hold no duplicates, since each term is the React key of its item.
   */
  terms: string[];
  onSearch: (term: string) => void;
  onRemove: (term: string) => void;
}

/** One line of the recent searches, newest first: a tap searches again, the cross forgets it. */
function RecentSearches({ terms, onSearch, onRemove }: RecentSearchesProps) {
  // Ties the heading to the group as its accessible name; a generated id stays unique even if two
  // such pages are in the document at once.
  const headingId = useId();
  return (
    <div role="group" className={styles.recent} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.recentHeading}>
        {R.text("recent_searches")}
      </h2>
      <ul className={styles.recentList}>
        {terms.map((term) => (
          <li key={term} className={styles.chip}>
            <button type="button" className={styles.chipTerm} onClick={() => onSearch(term)}>
              <bdi>{term}</bdi>
            </button>
            <button
              type="button"
              className={styles.chipRemove}
              aria-label={R.text("a11y_remove_search").replace("{term}", term)}
              onClick={() => onRemove(term)}
            >
              <CloseIcon size={16} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

interface TagGridProps {
  tags: TagRecord[];
  loadingMore: boolean;
  /** The next page failed: the last cell offers Retry. */
  failed: boolean;
  onRetry: () => void;
  /**
   * `remaining` is the distance in pixels from the bottom of the view to the end of the content.
   */
  onScrolled: (remaining: number) => void;
  onOpen: (tag: TagRecord) => void;
}

/**
 * Ads get no cell but keep their place in `tags`, so the index counts them. The key joins id and
 * index because an id alone would clash if the same tag came on two pages. The spinner and Retry
 * cells follow the tags inside the same list.
 */
function TagGrid({ tags, loadingMore, failed, onRetry, onScrolled, onOpen }: TagGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Every scroll, and a drag or wheel over a list too short to scroll, counts as a scroll notification.
  const notify = () => {
    // With content 2000 high, a view of 600 and a scroll position of 1100, 300 pixels remain. A
    // list too short to scroll gives 0, so a wheel or drag there can still ask for more.
    const el = scroller.current;
    if (el) onScrolled(el.scrollHeight - el.clientHeight - el.scrollTop);
  };
  return (
    <div ref={scroller} className={styles.scroller} onScroll={notify} onWheel={notify} onTouchMove={notify}>
      <ul className={styles.grid} aria-label={R.text("tags")}>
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

/**
 * The button is named by its aria-label, so the visible band is hidden from assistive technology
 * to avoid a second reading. `bdi` keeps a right-to-left name from disturbing the text around it.
 */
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
