// The user's own page: the profile header that floats away as the lists scroll, the theme switch and
// settings in its pinned top row, and three tabs: the downloaded, the liked wallpapers and the history.

import { type CSSProperties, type ReactElement, useId, useRef } from "react";
import type { WallpaperEntry } from "../../http/records";
import { R, type StringKey } from "../../r";
import { downloadedFile } from "../../store";
import { EmptyView } from "../../widget/EmptyView";
import { StaggeredView } from "../../widget/grid/StaggeredView";
import { DownloadIcon, HeartIcon, HistoryIcon, SettingsIcon, ThemeIcon } from "../../widget/actionIcons";
import { BackIcon, type IconProps } from "../../widget/icons";
import { avatarSource } from "../../widget/image/avatar";
import { NetImage } from "../../widget/image/NetImage";
import { useNavigator } from "../../widget/navigator/hooks";
import { RotateThese } from "./RotateThese";
import { HistoryPanel } from "./HistoryPanel";
import styles from "./MePage.module.css";
import { Tinted } from "./Tinted";
import { useCollapsingHeader } from "./useCollapsingHeader";
import { useMeState } from "./useMeState";
import { useTabPager } from "./useTabPager";

/**
 * What tells one tab from another. The texts are string keys, looked up while rendering and not
 * when the module loads.
 */
interface Tab {
  /**
   * A component rather than an element, unlike emptyImage, so the tab bar creates it where it is
   * used.
   */
  Icon: (props: IconProps) => ReactElement;
  label: StringKey;
  emptyImage: ReactElement;
  emptyTitle: StringKey;
  emptyDescription: StringKey;
}

/**
 * The order is a contract: a tab's position here is also its index in lists, in HISTORY_TAB, in
 * the element ids and for the pager. Moving or inserting an entry means changing those along with
 * it.
 */
const TABS: readonly Tab[] = [
  {
    Icon: DownloadIcon,
    label: "a11y_downloads_tab",
    emptyImage: <Tinted asset="images/dl.png" className={styles.emptyImage} />,
    emptyTitle: "your_downloads",
    emptyDescription: "your_downloads_desc",
  },
  {
    Icon: HeartIcon,
    label: "a11y_likes_tab",
    emptyImage: <Tinted asset="images/like.png" className={styles.emptyImage} />,
    emptyTitle: "your_likes",
    emptyDescription: "your_likes_desc",
  },
  {
    Icon: HistoryIcon,
    label: "a11y_history_tab",
    emptyImage: <HistoryIcon size={80} className={styles.emptyIcon} />,
    emptyTitle: "your_history",
    emptyDescription: "your_history_desc",
  },
];

/**
 * Must match the place of the history entry in TABS, because listOf branches on it before it looks
 * into lists.
 */
const HISTORY_TAB = 2;

/**
 * Lives outside the component, so useMeState receives the same function on every render.
 */
const tipView = (text: string) => <span className={styles.tip}>{text}</span>;

/**
 * Lays out what useMeState provides and leaves the movement to two hooks. The pager with its
 * panels comes first in the markup, followed by the floating header and the pinned top row.
 * Opening pages, switching the theme and setting a wallpaper again all go through the callbacks
 * from useMeState; this component keeps no state of its own beyond the element ref.
 */
export function MePage() {
  const {
    profile,
    history,
    themeButtonKey,
    isDark,
    switchTheme,
    editProfile,
    openSettings,
    openWallpaper,
    openHistoryEntry,
    setAgain,
  } = useMeState(tipView);
  // The back button is rendered just when there is a page to return to.
  const { canPop, pop } = useNavigator();
  // The page's outer element, shared by both hooks below. It also carries the custom properties
  // for the collapse and the tab progress.
  const pageRef = useRef<HTMLDivElement>(null);
  // Ties each tab to its panel by id: a tab names its panel in aria-controls, and the panel names
  // its tab in aria-labelledby. The prefix keeps the ids unique if two of these pages are in the
  // document.
  const baseId = useId();
  // Has to be created before the pager, which receives settleOn and followList from it, so that
  // the header can be adjusted to the list that is shown.
  const header = useCollapsingHeader(pageRef);
  const { pagerRef, tab, showTab, onTabKey } = useTabPager(
    pageRef,
    TABS.length,
    baseId,
    header.settleOn,
    header.followList,
  );

  // Covers the first two tabs only. The history has a shape of its own, and index 2 would give
  // undefined here.
  const lists: WallpaperEntry[][] = [profile.downloads, profile.likes];
  // One filled list is enough: wallpapers that were viewed but not set still bring up the history
  // panel.
  const historyShown = history.set.length > 0 || history.viewed.length > 0;
  // Room for the floating header: the list scrolls up under it.
  const headerRoom = <div className={styles.headerRoom} aria-hidden="true" />;

  // Gives the content of a tab, or null when it has nothing to show. The null matters, because the
  // panel uses ?? to put the empty view in its place; with an empty element instead, the tab would
  // stay blank.
  const listOf = (index: number) => {
    // Decided first, so the lookup in lists below is reached just with index 0 or 1. For the same
    // reason the choice there between "downloads" and "likes" needs no third case.
    if (index === HISTORY_TAB)
      return historyShown ? (
        <HistoryPanel
          history={history}
          wallpaperFile={downloadedFile}
          onOpen={openHistoryEntry}
          onSetAgain={setAgain}
          top={headerRoom}
          className={styles.historyList}
        />
      ) : null;
    // Goes by the list's length and not by the count in the header. The service sends the two
    // separately, so a count of 3 with an empty list still leads to the empty view.
    return lists[index].length > 0 ? (
      <StaggeredView
        wallpapers={lists[index]}
        wallpaperFile={downloadedFile}
        bigMode={false}
        from="me"
        header={
          <>
            {headerRoom}
            <RotateThese source={{ kind: index === 0 ? "downloads" : "likes" }} />
          </>
        }
        onOpen={openWallpaper}
        ariaLabel={R.text(TABS[index].label)}
        className={styles.grid}
      />
    ) : null;
  };

  // The custom properties are starting values. They are the same on every render, so React finds
  // no difference and leaves alone what has been set on the element since, such as a collapse of
  // 100 after scrolling. All the panels stay mounted, and those not selected are inert, which
  // keeps their content out of reach of focus and taps.
  return (
    <div
      className={styles.page}
      ref={pageRef}
      style={{ "--collapse": 0, "--tab-progress": 0, "--tabs": TABS.length } as CSSProperties}
    >
      <div className={styles.pager} ref={pagerRef}>
        {TABS.map((entry, index) => (
          <section
            key={entry.label}
            className={styles.tabPage}
            id={`${baseId}-panel-${index}`}
            role="tabpanel"
            aria-labelledby={`${baseId}-tab-${index}`}
            data-tab-index={index}
            inert={index !== tab}
          >
            {listOf(index) ?? (
              <div className={styles.empty}>
                <EmptyView
                  image={entry.emptyImage}
                  title={R.text(entry.emptyTitle)}
                  description={R.text(entry.emptyDescription)}
                />
              </div>
            )}
          </section>
        ))}
      </div>

      <header className={styles.header}>
        <div className={styles.profileArea}>
          <div className={styles.profileRow}>
            <button
              type="button"
              className={styles.photoButton}
              aria-label={R.text("a11y_profile_photo")}
              onClick={editProfile}
            >
              <NetImage source={avatarSource(profile.photo)} width={72} height={72} radius={36} priority />
            </button>
            <div className={styles.identity}>
              <div className={styles.nameRow}>
                <span className={styles.name} dir="auto">
                  {profile.name}
                </span>
                <button
                  type="button"
                  className={styles.editButton}
                  aria-label={R.text("a11y_edit_profile")}
                  onClick={editProfile}
                >
                  <Tinted asset="images/edit.png" className={styles.editIcon} />
                </button>
              </div>
              <p className={styles.counts}>
                {`${R.count(profile.dlCount, "downloads")} ${R.count(profile.likeCount, "likes")}`}
              </p>
            </div>
          </div>
        </div>
        <div className={styles.tabBar} role="tablist">
          {TABS.map((entry, index) => (
            <button
              key={entry.label}
              type="button"
              role="tab"
              id={`${baseId}-tab-${index}`}
              className={styles.tab}
              aria-selected={index === tab}
              aria-controls={`${baseId}-panel-${index}`}
              aria-label={R.text(entry.label)}
              tabIndex={index === tab ? 0 : -1}
              onClick={() => showTab(index)}
              onKeyDown={onTabKey}
            >
              <entry.Icon />
            </button>
          ))}
          <span className={styles.indicator} aria-hidden="true" />
        </div>
      </header>

      <div className={styles.topRow}>
        {canPop && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={R.text("a11y_back")}
            onClick={() => pop()}
          >
            <BackIcon />
          </button>
        )}
        <h1 className={styles.title}>{R.text("profile")}</h1>
        <button
          ref={themeButtonKey}
          type="button"
          className={styles.iconButton}
          aria-label={R.text("a11y_switch_theme")}
          onClick={switchTheme}
        >
          <ThemeIcon dark={isDark} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={R.text("a11y_settings")}
          onClick={openSettings}
        >
          <SettingsIcon />
        </button>
      </div>
    </div>
  );
}
