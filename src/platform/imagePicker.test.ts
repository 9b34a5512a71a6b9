import { describe, expect, it } from "vitest";
import { FileInputImagePicker } from "./imagePicker";
import type { LocalFiles } from "./localFiles";

/** Opens the picker, then plays the user's answer on the file input it added. */
async function pick(files: LocalFiles, picked: File | null): Promise<string | null> {
  const answer = new FileInputImagePicker(files, document).pickImage();
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (!input) throw new Error("no file input");
  if (picked) {
    Object.defineProperty(input, "files", { value: [picked] });
    input.dispatchEvent(new Event("change"));
  } else input.dispatchEvent(new Event("cancel"));
  return answer;
}

const photo = new File(["pixels"], "sea.png", { type: "image/png" });

describe("picking a profile photo", () => {
  it("answers the kept copy's path, and none on a cancel", async () => {
    const files: LocalFiles = {
      write: async (directory, name) => `/${directory}/${name}`,
      objectUrl: async () => null,
    };
    expect(await pick(files, photo)).toMatch(/^\/profile\/photo-\d+\.png$/);
    expect(await pick(files, null)).toBeNull();
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("fails, rather than passing for a cancel, when the copy cannot be kept", async () => {
    const files: LocalFiles = {
      write: async () => Promise.reject(new TypeError("handle.createWritable is not a function")),
      objectUrl: async () => null,
    };
    await expect(pick(files, photo)).rejects.toThrow("createWritable");
    expect(document.querySelector("input[type=file]")).toBeNull();
  });
});
