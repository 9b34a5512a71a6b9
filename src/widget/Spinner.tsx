import { R } from "../r";
import styles from "./Spinner.module.css";

export interface SpinnerProps {
  /** The diameter in CSS pixels. */
  size?: number;
  /** The accessible name; the language file's "Loading" when not given. */
  label?: string;
  className?: string;
}

/** Two dots chasing each other in the accent colour, centred in the space given. */
export function Spinner({ size = 24, label, className }: SpinnerProps) {
  return (
    <div
      className={className ? `${styles.box} ${className}` : styles.box}
      role="progressbar"
      aria-label={label ?? R.text("a11y_loading")}
      aria-busy="true"
    >
      <div className={styles.spinner} style={{ width: size, height: size }}>
        <span className={styles.dot} />
        <span className={`${styles.dot} ${styles.second}`} />
      </div>
    </div>
  );
}
