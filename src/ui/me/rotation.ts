// The app's one rotation, built on the service, the settings and the shell, and kept up to date at start
// and on each return to the foreground, so that a new like or an unlike reaches the prepared pictures.
// The pictures come through the one door to downloads at the chosen quality and are checked as downloads
// are, but the service is told of no download and the gallery gets nothing.

import { Api } from "../../http/http";
import { wallpaperListPath } from "../../http/endpoints";
import { listField } from "../../http/records";
import { Rotation } from "../../offline/rotation";
import { readRotationSettings, type RotationSettings } from "../../rotationRules";
import { platform } from "../../platform/platform";
import { Store } from "../../store";
import { downloadPicture } from "../pictureAddress";
import { fetchProfile } from "./profileSync";

/** The source's records: the profile's likes or downloads as the service has them now, or a tag's first page. */
async function sourceList({ source }: RotationSettings): Promise<readonly unknown[] | null> {
  if (source.kind === "tag") {
    const reply = await Api.get(wallpaperListPath(1, { cameraId: 0, tagId: source.id }));
    return listField(reply, "list") ?? null;
  }
  if (!(await fetchProfile())) return null;
  return listField(Store.instance.profile, source.kind) ?? [];
}

function makeRotation(): Rotation {
  const store = Store.instance;
  return new Rotation({
    rotation: platform().rotation,
    list: sourceList,
    picture: (candidate) =>
      downloadPicture((url) => Api.download(url), { ...candidate }, store.downloadQuality),
    read: () => readRotationSettings(store.rotationText),
    write: (settings) => {
      store.rotationText = JSON.stringify(settings);
    },
    recordSet: (candidate, set) => store.recordSet({ ...candidate }, set.at, set.screens, true),
    logEvent: (name, parameters) => store.analytics.logEvent(name, parameters),
  });
}

let shared: Rotation | null = null;

export function appRotation(): Rotation {
  shared ??= makeRotation();
  return shared;
}

/** Tests start from a rotation built on the facilities they installed. */
export function resetRotationForTest(): void {
  shared = null;
}

/** Where the shell changes the wallpaper by itself: a refresh now and on each return to the foreground. */
export function keepRotationUpToDate(doc: Document = document): void {
  const rotation = appRotation();
  if (!rotation.available) return;
  void rotation.refresh();
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "visible") void rotation.refresh();
  });
}
