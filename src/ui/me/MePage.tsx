// The user's own page: the profile header that floats away as the lists scroll, the theme switch and
// settings in its pinned top row, and two tabs with the downloaded and the liked wallpapers.

import {
  type CSSProperties,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import type { WallpaperEntry } from "../../http/records";
import { R, type StringKey } from "../../r";
import { downloadedFile } from "../../store";
import { EmptyView } from "../../widget/EmptyView";
import { StaggeredView } from "../../widget/grid/StaggeredView";
import { NetImage } from "../../widget/image/NetImage";
import { prefersReducedMotion } from "../../widget/motion";
import { useNavigator } from "../../widget/navigator/hooks";
import { avatarSource } from "./avatar";
import { followScroll, settleOnList } from "./headerRules";
import { Icon, type IconName } from "./icons";
import styles from "./MePage.module.css";
import { Tinted } from "./Tinted";
import { useMeState } from "./useMeState";

interface TabSpec {
  icon: IconName;
  label: StringKey;
  emptyImage: string;
  emptyTitle: StringKey;
  emptyDescription: StringKey;
}

const TABS: readonly TabSpec[] = [
  {
    icon: "download",
    label: "a11y_downloads_tab",
    emptyImage: "images/dl.png",
    emptyTitle: "your_downloads",
    emptyDescription: "your_downloads_desc",
  },
  {
    icon: "heart",
    label: "a11y_likes_tab",
    emptyImage: "images/like.png",
    emptyTitle: "your_likes",
    emptyDescription: "your_likes_desc",
  },
];

const SETTLE_MS = 200;

const tipView = (text: string) => <span className={styles.tip}>{text}</span>;

export function MePage() {
  const state = useMeState(tipView);
  const { canPop, pop } = useNavigator();
  const { profile } = state;
  const pageRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState(0);
  const tabRef = useRef(0);
  const collapse = useRef(0);
  const listTops = useRef([0, 0]);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const baseId = useId();

  const setCollapse = useCallback((value: number) => {
    collapse.current = value;
    pageRef.current?.style.setProperty("--collapse", String(value));
  }, []);

  const selectTab = useCallback(
    (index: number) => {
      if (index === tabRef.current) return;
      tabRef.current = index;
      setTab(index);
      // The header comes down as far as the newly shown list needs, smoothly.
      const page = pageRef.current;
      if (page && !prefersReducedMotion()) {
        page.dataset.settling = "";
        clearTimeout(settleTimer.current);
        settleTimer.current = setTimeout(() => delete page.dataset.settling, SETTLE_MS);
      }
      setCollapse(settleOnList(collapse.current, listTops.current[index]));
    },
    [setCollapse],
  );

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // One listener in the capture phase sees the pager's own scroll and every list's.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target === pager) {
        const width = pager.clientWidth || 1;
        const progress = Math.min(1, Math.max(0, pager.scrollLeft / width));
        pageRef.current?.style.setProperty("--tab-progress", String(progress));
        selectTab(Math.round(progress));
        return;
      }
      if (!(target instanceof HTMLElement)) return;
      const index = Number(target.closest<HTMLElement>("[data-tab-index]")?.dataset.tabIndex);
      if (!(index === 0 || index === 1)) return;
      const top = target.scrollTop;
      const previous = listTops.current[index];
      listTops.current[index] = top;
      if (index === tabRef.current) setCollapse(followScroll(collapse.current, previous, top));
    };
    pager.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => pager.removeEventListener("scroll", onScroll, { capture: true });
  }, [selectTab, setCollapse]);

  const showTab = (index: number) => {
    const pager = pagerRef.current;
    selectTab(index);
    if (pager) {
      const left = index * pager.clientWidth;
      if (typeof pager.scrollTo === "function")
        pager.scrollTo({ left, behavior: prefersReducedMotion() ? "auto" : "smooth" });
      else pager.scrollLeft = left;
      pageRef.current?.style.setProperty("--tab-progress", String(index));
    }
  };

  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    const moves: Record<string, number> = {
      ArrowRight: 1,
      ArrowLeft: -1,
      Home: -TABS.length,
      End: TABS.length,
    };
    const move = moves[event.key];
    if (move === undefined) return;
    event.preventDefault();
    const next = Math.min(TABS.length - 1, Math.max(0, tab + move));
    showTab(next);
    document.getElementById(`${baseId}-tab-${next}`)?.focus();
  };

  const lists: WallpaperEntry[][] = [profile.downloads, profile.likes];

  return (
    <div
      className={styles.page}
      ref={pageRef}
      style={{ "--collapse": 0, "--tab-progress": 0 } as CSSProperties}
    >
      <div className={styles.pager} ref={pagerRef}>
        {TABS.map((entry, index) => (
          <section
            key={entry.icon}
            className={styles.tabPage}
            id={`${baseId}-panel-${index}`}
            role="tabpanel"
            aria-labelledby={`${baseId}-tab-${index}`}
            data-tab-index={index}
            inert={index !== tab}
          >
            {lists[index].length > 0 ? (
              <StaggeredView
                wallpapers={lists[index]}
                wallpaperFile={downloadedFile}
                bigMode={false}
                from="me"
                // Room for the floating header: the list scrolls up under it.
                header={<div className={styles.headerRoom} aria-hidden="true" />}
                onOpen={state.openWallpaper}
                ariaLabel={R.text(entry.label)}
                className={styles.grid}
              />
            ) : (
              <div className={styles.empty}>
                <EmptyView
                  image={<Tinted asset={entry.emptyImage} className={styles.emptyImage} />}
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
              onClick={state.editProfile}
            >
              <NetImage source={avatarSource(profile.photo)} width={72} height={72} radius={36} priority />
            </button>
            <div className={styles.identity}>
              <div className={styles.nameRow}>
                <span className={styles.name}>{profile.name}</span>
                <button
                  type="button"
                  className={styles.editButton}
                  aria-label={R.text("a11y_edit_profile")}
                  onClick={state.editProfile}
                >
                  <Tinted asset="images/edit.png" className={styles.editIcon} />
                </button>
              </div>
              <p className={styles.counts}>
                {`${profile.dlCount} ${R.text("downloads")} ${profile.likeCount} ${R.text("likes")}`}
              </p>
            </div>
          </div>
        </div>
        <div className={styles.tabBar} role="tablist">
          {TABS.map((entry, index) => (
            <button
              key={entry.icon}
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
              <Icon name={entry.icon} />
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
            <Icon name="back" />
          </button>
        )}
        <h1 className={styles.title}>{R.text("profile")}</h1>
        <button
          ref={state.themeButtonKey}
          type="button"
          className={styles.iconButton}
          aria-label={R.text("a11y_switch_theme")}
          onClick={state.switchTheme}
        >
          <Icon name={state.isDark ? "brightness4" : "brightness7"} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={R.text("a11y_settings")}
          onClick={state.openSettings}
        >
          <Icon name="settings" />
        </button>
      </div>
    </div>
  );
}
