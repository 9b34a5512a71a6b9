// The Me page's history: the wallpapers set on this device, newest first with their date (and time, when
// it changed by itself), the screens chosen and "Set again" while the saved copy is still there, then the ones opened lately as small
// square tiles.

import { type ReactNode, useId } from "react";
import { type HistoryEntry, type WallpaperHistory, wallpaperOf } from "../../history";
import { R } from "../../r";
import { SCREENS_TEXT } from "../screensText";
import { tileSource } from "../../widget/grid/gridRules";
import { NetImage } from "../../widget/image/NetImage";
import styles from "./HistoryPanel.module.css";
import { rotationDate } from "./rotationTexts";

export interface HistoryPanelProps {
  history: WallpaperHistory;
  /** The local copy of a wallpaper, for its picture and to tell whether it can be set again. */
  wallpaperFile: (id: number) => string | null;
  onOpen: (entry: HistoryEntry) => void;
  onSetAgain: (entry: HistoryEntry) => void;
  /** Room above the lists for the page's floating header. */
  top: ReactNode;
  className: string;
}

/** The day a wallpaper was set, in the app's language. */
export function setDate(at: number, language: string): string {
  try {
    return new Intl.DateTimeFormat(language, { dateStyle: "medium" }).format(at);
  } catch {
    return new Date(at).toLocaleDateString();
  }
}

export function HistoryPanel({
  history,
  wallpaperFile,
  onOpen,
  onSetAgain,
  top,
  className,
}: HistoryPanelProps) {
  return (
    <div className={className}>
      {top}
      {history.set.length > 0 && (
        <Section title={R.text("history_set")}>
          <ul className={styles.setList}>
            {history.set.map((entry) => {
              const file = wallpaperFile(entry.id);
              const when = entry.auto
                ? R.text("set_auto_on").replace("{date}", rotationDate(entry.at, R.language))
                : R.text("set_on").replace("{date}", setDate(entry.at, R.language));
              return (
                <li key={entry.id} className={styles.setRow}>
                  <Thumb
                    entry={entry}
                    wallpaperFile={wallpaperFile}
                    onOpen={onOpen}
                    className={styles.setThumb}
                  />
                  <span className={styles.date}>
                    <time dateTime={new Date(entry.at).toISOString()}>{when}</time>
                    {entry.screens && (
                      <span className={styles.screens}>{R.text(SCREENS_TEXT[entry.screens])}</span>
                    )}
                  </span>
                  {file && (
                    <button type="button" className={styles.setAgain} onClick={() => onSetAgain(entry)}>
                      {R.text("set_again")}
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
        </Section>
      )}
      {history.viewed.length > 0 && (
        <Section title={R.text("history_viewed")}>
          <ul className={styles.viewedGrid}>
            {history.viewed.map((entry) => (
              <li key={entry.id} className={styles.viewedCell}>
                <Thumb
                  entry={entry}
                  wallpaperFile={wallpaperFile}
                  onOpen={onOpen}
                  className={styles.viewedThumb}
                />
              </li>
            ))}
          </ul>
        </Section>
      )}
    </div>
  );
}

/** A list under its heading, grouped by it (a group, not a landmark). */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <div role="group" className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        {title}
      </h2>
      {children}
    </div>
  );
}

interface ThumbProps {
  entry: HistoryEntry;
  wallpaperFile: (id: number) => string | null;
  onOpen: (entry: HistoryEntry) => void;
  className: string;
}

function Thumb({ entry, wallpaperFile, onOpen, className }: ThumbProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={R.text("a11y_wallpaper")}
      onClick={() => onOpen(entry)}
    >
      <NetImage
        source={tileSource(wallpaperOf(entry), wallpaperFile)}
        fit="cover"
        width="100%"
        height="100%"
        radius={8}
      />
    </button>
  );
}
