import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { filePathOf, fileUriOf, OpfsLocalFiles } from "./localFiles";

describe("filePathOf", () => {
  it.each([
    ["file:///gallery/sky%201.jpg", "/gallery/sky 1.jpg"],
    ["file:///gallery/a%2", null],
    ["filesystem:https://a.test/temporary/a.jpg", null],
    ["content://media/external/images/media/12", null],
    ["https://w.test/a.jpg", null],
    ["file", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j → %j", (uri, expected) => {
    expect(filePathOf(uri)).toBe(expected);
  });

  it("reads back the path that fileUriOf wrote", () => {
    const uri = fileUriOf("/gallery/sky 1.jpg");
    expect(uri).toBe("file:///gallery/sky%201.jpg");
    expect(filePathOf(uri)).toBe("/gallery/sky 1.jpg");
  });
});

/** A directory of the Origin Private File System, held in memory; ".." climbs, as a lax one might. */
function memoryDirectory(parent?: FileSystemDirectoryHandle): FileSystemDirectoryHandle {
  const dirs = new Map<string, FileSystemDirectoryHandle>();
  const files = new Map<string, File>();
  const handle = {
    async getDirectoryHandle(name: string, options?: { create?: boolean }) {
      if (name === "..") return parent ?? self;
      if (!dirs.has(name)) {
        if (!options?.create) throw new DOMException(name, "NotFoundError");
        dirs.set(name, memoryDirectory(self));
      }
      return dirs.get(name)!;
    },
    async getFileHandle(name: string, options?: { create?: boolean }) {
      if (!files.has(name) && !options?.create) throw new DOMException(name, "NotFoundError");
      return {
        getFile: async () => files.get(name) ?? new File([], name),
        createWritable: async () => {
          const parts: Blob[] = [];
          return {
            write: async (blob: Blob) => void parts.push(blob),
            close: async () => void files.set(name, new File(parts, name)),
          };
        },
      };
    },
  };
  const self = handle as unknown as FileSystemDirectoryHandle;
  return self;
}

function useStorage(storage: unknown): void {
  Object.defineProperty(navigator, "storage", { value: storage, configurable: true });
}

describe("OpfsLocalFiles", () => {
  // The test window cannot fetch blob: addresses, so each one is remembered with its blob.
  const blobs = new Map<string, Blob>();
  const textAt = (url: string | null) => blobs.get(url ?? "")?.text();
  beforeEach(() => {
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob as Blob);
      return url;
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, "storage");
  });

  it.each<[string, () => unknown]>([
    ["without a file system", () => undefined],
    [
      "when the file system refuses",
      () => ({ getDirectory: () => Promise.reject(new DOMException("no", "SecurityError")) }),
    ],
    [
      "with one",
      () => {
        const root = memoryDirectory();
        return { getDirectory: async () => root };
      },
    ],
  ])("keeps what it wrote and shows it %s", async (_name, storage) => {
    useStorage(storage());
    const files = new OpfsLocalFiles();
    const path = await files.write("/profile/", "my photo?.png", new Blob(["one"]));
    expect(path).toBe("/profile/my_photo_.png");
    const url = await files.objectUrl(path);
    expect(await textAt(url)).toBe("one");
    expect(await files.objectUrl(path)).toBe(url);

    await files.write("profile", "my photo?.png", new Blob(["two"]));
    const rewritten = await files.objectUrl(path);
    expect(rewritten).not.toBe(url);
    expect(await textAt(rewritten)).toBe("two");

    expect(await files.objectUrl("/profile/missing.png")).toBeNull();
  });

  it("shows nothing for a path that climbs out of its directory", async () => {
    const root = memoryDirectory();
    useStorage({ getDirectory: async () => root });
    const files = new OpfsLocalFiles();
    await files.write("gallery", "a.png", new Blob(["shown"]));
    await files.write("secret", "a.png", new Blob(["hidden"]));
    expect(await textAt(await files.objectUrl("/secret/a.png"))).toBe("hidden");
    expect(await new OpfsLocalFiles().objectUrl("/gallery/../secret/a.png")).toBeNull();
    expect(await files.objectUrl("/")).toBeNull();
  });
});
