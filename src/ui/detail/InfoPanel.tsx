// The information lines laid over a wallpaper's image: camera, lens, exposure, resolution, size and
// tags, the camera and the tags as links to their wallpaper lists. Names and figures from the service
// keep their own order inside text of the other direction.

import type { WallpaperEntry, Named } from "../../http/records";
import { R } from "../../r";
import { FadeInContainer } from "../../widget/fade/FadeInContainer";
import { type InfoLine, infoLines } from "./infoLines";
import styles from "./InfoPanel.module.css";

export interface InfoPanelProps {
  entry: WallpaperEntry | undefined;
  onCamera(camera: Named): void;
  onTag(tag: Named): void;
}

export function InfoPanel({ entry, onCamera, onTag }: InfoPanelProps) {
  const lines = infoLines(entry, {
    resolution: R.text("resolution"),
    size: R.text("size"),
    tags: R.text("tags"),
    camera: R.text("camera"),
    tag: R.text("tag"),
  });
  return (
    <FadeInContainer className={styles.panel} trigger={lines.length > 0}>
      {lines.map((line, i) => (
        <Line key={`${line.kind}-${i}`} line={line} onCamera={onCamera} onTag={onTag} />
      ))}
    </FadeInContainer>
  );
}

function Line({ line, onCamera, onTag }: { line: InfoLine } & Omit<InfoPanelProps, "entry">) {
  switch (line.kind) {
    case "camera":
      return (
        <div className={styles.line}>
          <LinkText text={line.link.text} onPress={() => onCamera(line.link.target)} />
        </div>
      );
    case "text":
      return (
        <div className={styles.line}>
          <bdi>{line.text}</bdi>
        </div>
      );
    case "tags":
      return (
        <div className={`${styles.line} ${styles.tags}`}>
          <span>{line.label}</span>
          {line.links.map((link, i) => (
            <LinkText key={`${link.target.id}-${i}`} text={link.text} onPress={() => onTag(link.target)} />
          ))}
        </div>
      );
  }
}

function LinkText({ text, onPress }: { text: string; onPress(): void }) {
  return (
    <button
      type="button"
      className={styles.link}
      dir="auto"
      // The pager would take the tap as a move to this page.
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      {text}
    </button>
  );
}
