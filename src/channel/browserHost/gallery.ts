// "saveImageToGallery": the browser's gallery is a folder among the app's local files, and the image is
// also offered to the browser as a download so it ends up among the user's own files.

import { HostError, decodeBytes } from "../bridge";
import { imageKindOf } from "../../platform/imageSignature";
import { fileUriOf } from "../../platform/localFiles";
import { platform } from "../../platform/platform";

let lastStamp = 0;

/** Distinct names even for two saves within one millisecond. */
function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export async function saveToGallery(win: Window, args: unknown): Promise<string> {
  const bytes = decodeBytes(args);
  if (!bytes || bytes.length === 0)
    throw new HostError("badArgs", 'saveImageToGallery takes {"$bytes": base64}');
  // Bytes of no known picture format (an error page served as the image) are refused, not kept as a JPEG.
  const kind = imageKindOf(bytes);
  if (!kind) throw new HostError("notAnImage", "the bytes are no JPEG, PNG, WebP or GIF image");
  const { ext, type } = kind;
  const name = `skylume-${nextStamp()}.${ext}`;
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  let path: string;
  try {
    path = await platform().localFiles.write("gallery", name, blob);
  } catch (error) {
    throw new HostError("saveFailed", error instanceof Error ? error.message : "the image could not be kept");
  }
  offerDownload(win, blob, name);
  return fileUriOf(path);
}

function offerDownload(win: Window, blob: Blob, name: string): void {
  try {
    const url = URL.createObjectURL(blob);
    const link = win.document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.click();
    // Revoking at once can cancel the download in some browsers.
    win.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  } catch {
    /* the image is kept all the same */
  }
}
