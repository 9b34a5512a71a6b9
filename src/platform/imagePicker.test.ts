/*
 * Runs the file input picker without a real chooser. Each case passes an answer function to a
 * shared helper, which starts the pick, lets that function fire the input's change or cancel
 * event, and returns the resulting path with the stubbed file store.
 */
import { describe, expect, it, vi } from "vitest";
import { FileInputImagePicker } from "./imagePicker";
import type { LocalFiles } from "./localFiles";

/**
 * The first eight bytes are the PNG signature the picker compares; the four after it play no part
 * in the match.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** Starts a pick and answers the file input it shows with `answer`. */
async function pick(answer: (input: HTMLInputElement) => void, write?: LocalFiles["write"]) {
  const files = {
    write: vi.fn<LocalFiles["write"]>(write ?? (async (directory, name) => `/${directory}/${name}`)),
    objectUrl: vi.fn<LocalFiles["objectUrl"]>(),
  };
  // The stub keeps a chooser from opening. The picker appends its input and clicks it before
  // pickImage returns, so both can be checked right away.
  const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
  const picked = new FileInputImagePicker(files).pickImage();
  const input = document.body.querySelector<HTMLInputElement>("input[type=file]")!;
  expect(click).toHaveBeenCalledOnce();
  expect(input.accept).toBe("image/*");
  answer(input);
  const path = await picked;
  // Reached only when the pick resolves; a rejected pick throws at the await above, so a failing
  // case must check the removal itself.
  expect(document.body.querySelector("input")).toBeNull();
  return { path, files };
}

function choose(...chosen: File[]) {
  return (input: HTMLInputElement) => {
    // An own property hides the element's built-in file list. The picker reads only index 0, so an
    // empty array stands for a change without a file.
    Object.defineProperty(input, "files", { value: chosen });
    input.dispatchEvent(new Event("change"));
  };
}

describe("FileInputImagePicker", () => {
  // An extension counts only with one to five word characters, its case kept: "toolong" has seven,
  // so that name falls back to "img".
  it.each([
    ["sky.PNG", "photo-1700000000000.PNG"],
    ["my holiday.jpeg", "photo-1700000000000.jpeg"],
    ["noextension", "photo-1700000000000.img"],
    ["archive.toolong", "photo-1700000000000.img"],
  ])("copies the picked %s into the app's storage as %s and answers its path", async (chosen, name) => {
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    const file = new File([PNG], chosen, { type: "image/png" });
    const { path, files } = await pick(choose(file));
    expect(files.write).toHaveBeenCalledExactlyOnceWith("profile", name, file);
    expect(path).toBe(`/profile/${name}`);
  });

  it.each<[string, (input: HTMLInputElement) => void]>([
    ["the user cancels", (input) => input.dispatchEvent(new Event("cancel"))],
    ["no file comes", choose()],
  ])("answers none and writes nothing when %s", async (_name, answer) => {
    const { path, files } = await pick(answer);
    expect(path).toBeNull();
    expect(files.write).not.toHaveBeenCalled();
  });

  // Names and declared types claim pictures here, yet only the leading bytes decide.
  it.each([
    ["a web page", "page.png", "<!doctype html><title>x</title>", "image/png"],
    [
      "an SVG with script",
      "face.svg",
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      "image/svg+xml",
    ],
    ["an empty file", "empty.jpg", "", "image/jpeg"],
  ])("refuses %s and keeps nothing, as it would refuse a download", async (_, name, text, type) => {
    const failing = pick(choose(new File([text], name, { type })));
    await expect(failing).rejects.toThrow("no picture");
  });

  // The four zeros in the WebP case fill offsets 4 to 7, which the signature skips between "RIFF"
  // and "WEBP".
  it.each([
    ["a JPEG", [0xff, 0xd8, 0xff, 0xdb]],
    ["a GIF", Array.from("GIF89a", (c) => c.charCodeAt(0))],
    ["a WebP", Array.from("RIFF\0\0\0\0WEBP", (c) => c.charCodeAt(0))],
  ])("keeps %s", async (_, bytes) => {
    const { path } = await pick(choose(new File([new Uint8Array(bytes)], "p.img")));
    expect(path).toMatch(/^\/profile\/photo-\d+\.img$/);
  });

  it("fails, rather than passing for a cancel, when the copy cannot be kept", async () => {
    // The bytes pass the signature check, so the rejection can come only from the write.
    const failing = pick(choose(new File([PNG], "a.png")), () =>
      Promise.reject(new TypeError("handle.createWritable is not a function")),
    );
    await expect(failing).rejects.toThrow("createWritable");
    expect(document.body.querySelector("input")).toBeNull();
  });
});
