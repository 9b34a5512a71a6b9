// The flat top bar of a pushed page: Back, the title, and optional actions at its end.

import type { ReactNode } from "react";
import { R } from "../r";
import { useNavigator } from "./navigator/hooks";
import styles from "./TopBar.module.css";

export function TopBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const { pop } = useNavigator();
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label={R.text("a11y_back")} onClick={() => pop()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <h1 className={actions ? `${styles.title} ${styles.withActions}` : styles.title}>{title}</h1>
      {actions}
    </header>
  );
}
