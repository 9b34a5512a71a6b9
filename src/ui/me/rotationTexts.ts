// How the rotation's choices and times read, in the entry, the settings row and the history.

import type { RotationSource } from "../../rotationRules";
import type { RotationInterval } from "../../platform/rotation";
import { R, type StringKey } from "../../r";

const INTERVAL_TEXT: Record<RotationInterval, StringKey> = {
  60: "rotation_every_hour",
  360: "rotation_every_6h",
  720: "rotation_every_12h",
  1440: "rotation_every_day",
};

export const intervalText = (minutes: RotationInterval): string => R.text(INTERVAL_TEXT[minutes]);

export function sourceText(source: RotationSource): string {
  if (source.kind === "likes") return R.text("rotation_likes");
  if (source.kind === "downloads") return R.text("rotation_downloads");
  return R.text("rotation_tag").replace("{name}", source.name || String(source.id));
}

/** A change's day and time: it may come every hour. */
export function rotationDate(at: number, language: string): string {
  try {
    return new Intl.DateTimeFormat(language, { dateStyle: "medium", timeStyle: "short" }).format(at);
  } catch {
    return new Date(at).toLocaleString();
  }
}
