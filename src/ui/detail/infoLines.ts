// The lines of the information panel over each wallpaper, top to bottom, each only when it has
// something to say.

import { capText } from "../../capText";
import {
  cameraOf,
  intField,
  type Named,
  shownTextField,
  tagsOf,
  type WallpaperEntry,
} from "../../http/records";

/** A camera or a tag: the page it opens, with its name as the service gave it, and the text shown. */
export interface InfoLink {
  target: Named;
  text: string;
}

export type InfoLine =
  | { kind: "camera"; link: InfoLink }
  | { kind: "text"; text: string }
  | { kind: "tags"; label: string; links: InfoLink[] };

/** The localised labels the lines start with, and the names of a camera or a tag that has none. */
export interface InfoLabels {
  resolution: string;
  size: string;
  tags: string;
  camera: string;
  tag: string;
}

const BYTES_PER_MB = 1048576;

/** Bytes as megabytes with exactly one decimal, "Mb" right after it. */
export function sizeText(bytes: number): string {
  return `${(bytes / BYTES_PER_MB).toFixed(1)}Mb`;
}

/** A link shows its name, capped; a nameless one still reads and taps as what it is. */
const linkTo = (target: Named, fallback: string): InfoLink => ({
  target,
  text: capText(target.name) || fallback,
});

export function infoLines(entry: WallpaperEntry | undefined, labels: InfoLabels): InfoLine[] {
  const lines: InfoLine[] = [];
  const camera = cameraOf(entry);
  if (camera.id > 0) lines.push({ kind: "camera", link: linkTo(camera, labels.camera) });
  const lens = shownTextField(entry, "lens");
  if (lens !== "") lines.push({ kind: "text", text: lens });
  const exif = shownTextField(entry, "exif");
  if (exif !== "") lines.push({ kind: "text", text: exif });
  const resolution = shownTextField(entry, "resolution");
  if (resolution !== "") lines.push({ kind: "text", text: `${labels.resolution}: ${resolution}` });
  const size = intField(entry, "size");
  if (size > 0) lines.push({ kind: "text", text: `${labels.size}: ${sizeText(size)}` });
  const tags = tagsOf(entry);
  if (tags.length > 0)
    lines.push({ kind: "tags", label: `${labels.tags}:`, links: tags.map((tag) => linkTo(tag, labels.tag)) });
  return lines;
}
