// Where a profile photo comes from: the chosen local file, falling back to the default avatar when that
// file has gone, or the default avatar itself. The Me area and the drawer both show it.

import { platform } from "../../platform/platform";
import type { ImageSource } from "./imageSource";

export const DEFAULT_AVATAR = "images/default_avatar.png";

export function avatarSource(photo: string | null): ImageSource {
  if (!photo) return { asset: DEFAULT_AVATAR };
  return { file: photo, fallback: platform().assets.url(DEFAULT_AVATAR) };
}
