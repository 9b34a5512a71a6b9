// The flat top bar of a pushed page: Back, the title, and optional actions at its end.

import type { ReactNode } from "react";
import { R } from "../r";
import { BackIcon } from "./icons";
import { useNavigator } from "./navigator/hooks";
import styles from "./TopBar.module.css";

export function TopBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const { pop } = useNavigator();
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label={R.text("a11y_back")} onClick={() => pop()}>
        <BackIcon />
      </button>
      <h1 className={actions ? `${styles.title} ${styles.withActions}` : styles.title}>
        {/* Titles can be names from the service, in any script: they keep their own order. */}
        <bdi>{title}</bdi>
      </h1>
      {actions}
    </header>
  );
}
