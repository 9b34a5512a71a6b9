// A small band over a list that shows what the device kept instead of a live answer, saying why: the
// phone is offline, the service cannot be reached, or it is only slow to answer. It floats over the
// list, so that its going away when the live answer arrives moves nothing on screen.

import type { Unreached } from "../reachability";
import { R, type StringKey } from "../r";
import { CloudOffIcon, ScheduleIcon } from "./icons";
import styles from "./OfflineBand.module.css";

const TEXTS: Record<Unreached, StringKey> = {
  offline: "offline_kept",
  unreachable: "unreachable_kept",
  slow: "slow_kept",
};

export function OfflineBand({ reason }: { reason: Unreached }) {
  const Icon = reason === "slow" ? ScheduleIcon : CloudOffIcon;
  return (
    <div className={styles.band} role="status" data-offline-band={reason}>
      <Icon size={18} className={styles.icon} />
      <span>{R.text(TEXTS[reason])}</span>
    </div>
  );
}
