// The flat top bar of the user area's pushed pages: Back, the title, and optional actions at its end.

import type { ReactNode } from "react";
import { R } from "../../r";
import { useNavigator } from "../../widget/navigator/hooks";
import { Icon } from "./icons";
import styles from "./TopBar.module.css";

export function TopBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={R.text("a11y_back")}
        onClick={() => navigator.pop()}
      >
        <Icon name="back" />
      </button>
      <h1 className={styles.title}>{title}</h1>
      {actions}
    </header>
  );
}
