/*
 * Runs FileInputImagePicker against a real file input in the test document, with the storage
 * behind it faked. A case goes through `pick`, which starts the pick, finds the input that
 * appeared and lets the case answer it, often by way of `choose`. What the promise then gives
 * tells a kept copy, a cancel and a failure apart.
 */
import { describe, expect, it, vi } from "vitest";
import { FileInputImagePicker } from "./imagePicker";
import type { LocalFiles } from "./localFiles";

/** Starts a pick and answers the file input it shows with `answer`. */
async function pick(answer: (input: HTMLInputElement) => void, write?: LocalFiles["write"]) {
  const files = {
    write: vi.fn<LocalFiles["write"]>(write ?? (async (directory, name) => `/${directory}/${name}`)),
    objectUrl: vi.fn<LocalFiles["objectUrl"]>(),
  };
  const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
  const picked = new FileInputImagePicker(files).pickImage();
  // pickImage appends and clicks its input before it returns, so the input is already here without
  // waiting.
  const input = document.body.querySelector<HTMLInputElement>("input[type=file]")!;
  expect(click).toHaveBeenCalledOnce();
  expect(input.accept).toBe("image/*");
  answer(input);
  const path = await picked;
  expect(document.body.querySelector("input")).toBeNull();
  return { path, files };
}

function choose(...chosen: File[]) {
  return (input: HTMLInputElement) => {
    // The `files` setter takes only a FileList, so an own property holding a plain array hides the
    // prototype's accessor.
    Object.defineProperty(input, "files", { value: chosen });
    input.dispatchEvent(new Event("change"));
  };
}

describe("FileInputImagePicker", () => {
  // An extension of one to five word characters is kept, case included; "toolong" has seven, so
  // that copy ends in .img.
  it.each([
    ["sky.PNG", "photo-1700000000000.PNG"],
    ["my holiday.jpeg", "photo-1700000000000.jpeg"],
    ["noextension", "photo-1700000000000.img"],
    ["archive.toolong", "photo-1700000000000.img"],
  ])("copies the picked %s into the app's storage as %s and answers its path", async (chosen, name) => {
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    const file = new File(["bytes"], chosen, { type: "image/png" });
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

  it("fails, rather than passing for a cancel, when the copy cannot be kept", async () => {
    const failing = pick(choose(new File(["x"], "a.png")), () =>
      Promise.reject(new TypeError("handle.createWritable is not a function")),
    );
    await expect(failing).rejects.toThrow("createWritable");
    // `pick` throws at its await here and never reaches its own check that the input is gone.
    expect(document.body.querySelector("input")).toBeNull();
  });
});
