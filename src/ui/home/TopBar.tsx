// The flat top bar of the browsing pages that are pushed: Back and the title.

import { R } from "../../r";
import { useNavigator } from "../../widget/navigator/hooks";
import styles from "./TopBar.module.css";

export function TopBar({ title }: { title: string }) {
  const { pop } = useNavigator();
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label={R.text("a11y_back")} onClick={() => pop()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
