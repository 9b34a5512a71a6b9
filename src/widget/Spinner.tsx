import { LOADING_LABEL } from "./strings";
import styles from "./Spinner.module.css";

export interface SpinnerProps {
  /** The diameter in CSS pixels. */
  size?: number;
  label?: string;
  className?: string;
}

/** Two dots chasing each other in the accent colour, centred in the space given. */
export function Spinner({ size = 24, label = LOADING_LABEL, className }: SpinnerProps) {
  return (
    <div
      className={className ? `${styles.box} ${className}` : styles.box}
      role="progressbar"
      aria-label={label}
      aria-busy="true"
    >
      <div className={styles.spinner} style={{ width: size, height: size }}>
        <span className={styles.dot} />
        <span className={`${styles.dot} ${styles.second}`} />
      </div>
    </div>
  );
}
