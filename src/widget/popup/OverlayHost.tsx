import { useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import styles from "./OverlayHost.module.css";
import { overlay } from "./overlayStore";

/** The layer above every page that popups show in; mount it once, beside the Navigator. */
export function OverlayHost() {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.entries, overlay.entries);
  if (typeof document === "undefined") return null;
  return createPortal(
    <div className={styles.layer} data-overlay="">
      {entries.map((entry) => (
        <div key={entry.key} className={styles.entry}>
          {entry.node}
        </div>
      ))}
    </div>,
    document.body,
  );
}
