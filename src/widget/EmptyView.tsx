import type { ReactNode } from "react";
import styles from "./EmptyView.module.css";

export interface EmptyViewProps {
  image: ReactNode;
  title: string;
  description: string;
}

/** What an empty list shows: a picture, a title and a line of help, centred in the space given. */
export function EmptyView({ image, title, description }: EmptyViewProps) {
  return (
    <div className={styles.empty}>
      <div className={styles.image}>{image}</div>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.description}>{description}</p>
    </div>
  );
}
