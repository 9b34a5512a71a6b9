// What a list shows instead of its entries when it has none to show: a spinner while the first answer is
// coming, an empty answer, or a first fetch that failed (with Retry; the list asks again by itself too).
// And the grids' last cell when their next page failed.

import type { ReactNode } from "react";
import { R } from "../r";
import { EmptyView } from "./EmptyView";
import { CloudOffIcon, ImageSearchIcon } from "./icons";
import styles from "./ListStatus.module.css";
import { useReconnect } from "./reconnect";
import { Spinner } from "./Spinner";

export interface ListEmptyProps {
  title: string;
  description: string;
}

export interface ListStatusProps {
  /** The list while it has no entries: `empty` once the service has answered with none. */
  list: { failed: boolean; empty: boolean; retry(): void };
  /** What an empty answer says; by default that there are no wallpapers. */
  empty?: ListEmptyProps;
  /** Stands for the spinner while the first answer is coming. */
  waiting?: ReactNode;
}

/** A list without entries: failed, answered empty, or still waiting. */
export function ListStatus({ list, empty, waiting = <Spinner /> }: ListStatusProps) {
  if (list.failed) return <ListFailed onRetry={() => list.retry()} />;
  if (list.empty)
    return (
      <ListEmpty
        {...(empty ?? { title: R.text("no_wallpapers"), description: R.text("no_wallpapers_desc") })}
      />
    );
  return waiting;
}

/** The service answered with nothing to show. */
function ListEmpty({ title, description }: ListEmptyProps) {
  return (
    <div className={styles.status} role="status" data-list-status="empty">
      <EmptyView
        image={<ImageSearchIcon size={72} className={styles.picture} />}
        title={title}
        description={description}
      />
    </div>
  );
}

/** The first fetch failed: says whether the device is offline, and retries on a tap. */
function ListFailed({ onRetry }: { onRetry: () => void }) {
  const offline = typeof navigator !== "undefined" && navigator.onLine === false;
  return (
    <div className={styles.status} role="alert" data-list-status="error">
      <EmptyView
        image={<CloudOffIcon size={72} className={styles.picture} />}
        title={R.text(offline ? "offline" : "load_error")}
        description={R.text(offline ? "offline_desc" : "load_error_desc")}
      />
      <button type="button" className={styles.retry} onClick={onRetry}>
        {R.text("retry")}
      </button>
    </div>
  );
}

/** A grid's last cell after its next page failed: retries on a tap or a reconnect. */
export function LoadFailedCell({ onRetry }: { onRetry: () => void }) {
  useReconnect(true, onRetry);
  return (
    <div className={styles.cell} role="alert" data-load-failed="">
      <span className={styles.cellText}>{R.text("could_not_load")}</span>
      <button type="button" className={styles.cellRetry} onClick={onRetry}>
        {R.text("retry")}
      </button>
    </div>
  );
}
