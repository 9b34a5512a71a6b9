// A small band over a list that shows what the device kept instead of a live answer. It floats over the
// list, so that its going away when the live answer arrives moves nothing on screen.

import { CloudOffIcon } from "./icons";
import styles from "./OfflineBand.module.css";

export function OfflineBand({ text }: { text: string }) {
  return (
    <div className={styles.band} role="status" data-offline-band="">
      <CloudOffIcon size={18} className={styles.icon} />
      <span>{text}</span>
    </div>
  );
}
