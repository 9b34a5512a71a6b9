// The home page: the title bar, the recent feed, the drawer, and the start-of-day work that runs when it
// is first shown (permission, pending route, resume observer, login, rating prompt).

import { useEffect, useMemo, useRef, useState } from "react";
import { R } from "../../r";
import { afterPaint } from "../../widget/afterPaint";
import { MenuIcon } from "../../widget/icons";
import { useNavigator } from "../../widget/navigator/hooks";
import { AppDrawer, loadDrawer, RatePromptHost, SearchDetailPage, showStarRate } from "../pages";
import { linkQuestion } from "./linkQuestion";
import { RecentPage } from "./RecentPage";
import { startRootTasks } from "./rootTasks";
import styles from "./RootPage.module.css";

export function RootPage() {
  const { push } = useNavigator();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer's code comes with its first opening (or ahead of it), and the drawer stays from then on.
  const [drawerWanted, setDrawerWanted] = useState(false);
  if (drawerOpen && !drawerWanted) setDrawerWanted(true);
  const content = useRef<HTMLDivElement>(null);
  const pushLatest = useRef(push);
  useEffect(() => {
    pushLatest.current = push;
  }, [push]);

  // Once per start of the app: the home page is the bottom of the stack and never leaves it.
  useEffect(
    () =>
      startRootTasks({
        openTag: (id, name) => void pushLatest.current(<SearchDetailPage id={id} name={name} kind="tag" />),
        showStarRate: () => void showStarRate(),
        // Asked above every page: the route may arrive while another page is on top.
        confirmOpen: (url, signal) => linkQuestion.ask(url, signal),
      }),
    [],
  );

  // The same element every render: opening or closing the drawer does not render the feed again, so the
  // tap's frame comes at once.
  const feed = useMemo(() => <RecentPage />, []);

  return (
    <div className={styles.page}>
      <div ref={content} className={styles.content}>
        <header className={styles.topBar}>
          <button
            type="button"
            className={styles.menuButton}
            aria-label={R.text("a11y_open_menu")}
            aria-expanded={drawerOpen}
            // Idle time after start-up has usually fetched the drawer's code; if not, the press does, so
            // the opening after the tap's frame rarely waits for it.
            onPointerDown={() => void loadDrawer()}
            // The tap's own frame comes before the drawer is built.
            onClick={() => afterPaint(() => setDrawerOpen(true))}
          >
            <MenuIcon />
          </button>
          <h1 className={styles.title}>Skylume</h1>
        </header>
        <main className={styles.body}>{feed}</main>
      </div>
      {drawerWanted && <AppDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} beneath={content} />}
      <RatePromptHost />
    </div>
  );
}
