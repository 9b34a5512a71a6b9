// The lines of the information panel over each wallpaper, top to bottom, each only when it has
// something to say.

import {
  cameraOf,
  intField,
  type Named,
  shownTextField,
  tagsOf,
  type WallpaperEntry,
} from "../../http/records";

export type InfoLine =
  | { kind: "camera"; camera: Named }
  | { kind: "text"; text: string }
  | { kind: "tags"; label: string; tags: Named[] };

/** The localised labels the lines start with. */
export interface InfoLabels {
  resolution: string;
  size: string;
  tags: string;
}

const BYTES_PER_MB = 1048576;

/** Bytes as megabytes with exactly one decimal, "Mb" right after it. */
export function sizeText(bytes: number): string {
  return `${(bytes / BYTES_PER_MB).toFixed(1)}Mb`;
}

export function infoLines(entry: WallpaperEntry | undefined, labels: InfoLabels): InfoLine[] {
  const lines: InfoLine[] = [];
  const camera = cameraOf(entry);
  // A link needs a name to be read out and tapped; a nameless camera or tag is left out.
  if (camera.id > 0 && camera.name !== "") lines.push({ kind: "camera", camera });
  const lens = shownTextField(entry, "lens");
  if (lens !== "") lines.push({ kind: "text", text: lens });
  const exif = shownTextField(entry, "exif");
  if (exif !== "") lines.push({ kind: "text", text: exif });
  const resolution = shownTextField(entry, "resolution");
  if (resolution !== "") lines.push({ kind: "text", text: `${labels.resolution}: ${resolution}` });
  const size = intField(entry, "size");
  if (size > 0) lines.push({ kind: "text", text: `${labels.size}: ${sizeText(size)}` });
  const tags = tagsOf(entry).filter((tag) => tag.name !== "");
  if (tags.length > 0) lines.push({ kind: "tags", label: `${labels.tags}:`, tags });
  return lines;
}
