// The home page: the title bar and the recent feed, and the start-of-day work that runs when it is
// first shown.

import { useEffect } from "react";
import { R } from "../../r";
import styles from "./RootPage.module.css";
import { loginIfDue } from "./login";

export function RootPage() {
  useEffect(() => {
    void loginIfDue();
  }, []);

  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <button type="button" className={styles.menuButton} aria-label={R.text("a11y_open_menu")}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill="currentColor" />
          </svg>
        </button>
        <h1 className={styles.title}>Skylume</h1>
      </header>
    </div>
  );
}
