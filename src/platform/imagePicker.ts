// Picking one image from the photo gallery. The web hands over no path, so the picked image is copied
// into the app's private storage and that copy's path is the answer.

import { imageKindOf } from "./imageSignature";
import type { LocalFiles } from "./localFiles";

export interface ImagePicker {
  /** The local path of the picked image, or none when the user cancels; fails when it cannot be kept. */
  pickImage(): Promise<string | null>;
}

/**
 * Keeps a picked image in the app's private storage and answers its path. Refuses, as downloads do,
 * anything that does not start with a picture's signature (a web page, an SVG, an empty file): the
 * chooser's filter and the shell's word are no guarantee of what the bytes are.
 */
export async function keepPickedImage(files: LocalFiles, image: Blob, extension: string): Promise<string> {
  const head = new Uint8Array(await image.slice(0, 16).arrayBuffer());
  if (!imageKindOf(head)) throw new Error("the picked file is no picture");
  return files.write("profile", `photo-${Date.now()}.${extension}`, image);
}

export class FileInputImagePicker implements ImagePicker {
  constructor(
    private readonly files: LocalFiles,
    private readonly doc: Document = document,
  ) {}

  pickImage(): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.style.display = "none";
      let settled = false;
      const finish = (path: string | null, error?: unknown) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (error === undefined) resolve(path);
        else reject(error instanceof Error ? error : new Error(String(error)));
      };
      input.addEventListener("cancel", () => finish(null));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        const extension = /\.(\w{1,5})$/.exec(file.name)?.[1] ?? "img";
        keepPickedImage(this.files, file, extension).then(finish, (error: unknown) =>
          finish(null, error ?? new Error("the copy failed")),
        );
      });
      this.doc.body.append(input);
      input.click();
    });
  }
}
