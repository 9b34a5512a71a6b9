import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import {
  BrowserLocalFiles,
  chooseFileStores,
  type FileStore,
  IndexedDbStore,
  MemoryStore,
  OpfsStore,
} from "./localFiles";

/** A private file system in memory; `writable` says whether its file handles can write from a page. */
function fakeDirectory(writable: boolean, files = new Map<string, Blob>(), prefix = "") {
  const directory = {
    async getDirectoryHandle(name: string) {
      return fakeDirectory(writable, files, `${prefix}/${name}`);
    },
    async getFileHandle(name: string, options?: { create?: boolean }) {
      const path = `${prefix}/${name}`;
      if (!files.has(path) && !options?.create) throw new DOMException("missing", "NotFoundError");
      const handle = {
        async getFile() {
          const blob = files.get(path);
          if (!blob) throw new DOMException("missing", "NotFoundError");
          return blob;
        },
      };
      if (!writable) return handle;
      return {
        ...handle,
        async createWritable() {
          const parts: Blob[] = [];
          return {
            write: async (bytes: Blob) => void parts.push(bytes),
            close: async () => void files.set(path, new Blob(parts)),
          };
        },
      };
    },
  };
  return directory as unknown as FileSystemDirectoryHandle;
}

function storageWith(root: FileSystemDirectoryHandle | Error): StorageManager {
  return {
    getDirectory: async () => {
      if (root instanceof Error) throw root;
      return root;
    },
  } as unknown as StorageManager;
}

const brokenIndexedDb = {
  open: () => {
    throw new DOMException("no IndexedDB in this mode", "InvalidStateError");
  },
} as unknown as IDBFactory;

async function textOf(store: FileStore, path: string): Promise<string | null> {
  const blob = await store.get(path);
  return blob ? await blob.text() : null;
}

describe("where local files are kept", () => {
  it.each<[string, StorageManager | undefined, IDBFactory | undefined, unknown[]]>([
    [
      "a private file system that can write",
      storageWith(fakeDirectory(true)),
      new IDBFactory(),
      [OpfsStore, IndexedDbStore],
    ],
    [
      "one whose file handles cannot write",
      storageWith(fakeDirectory(false)),
      new IDBFactory(),
      [IndexedDbStore],
    ],
    ["one that refuses to open", storageWith(new Error("SecurityError")), new IDBFactory(), [IndexedDbStore]],
    ["no private file system", undefined, new IDBFactory(), [IndexedDbStore]],
    ["a read-only one and no IndexedDB", storageWith(fakeDirectory(false)), undefined, [MemoryStore]],
    ["nothing but an IndexedDB that fails to open", undefined, brokenIndexedDb, [MemoryStore]],
  ])("with %s", async (_name, storage, indexedDb, kinds) => {
    const stores = await chooseFileStores(storage, indexedDb);
    expect(stores.map((store) => store.constructor)).toEqual(kinds);
  });

  it("keeps a file across starts where the private file system cannot write", async () => {
    const indexedDb = new IDBFactory();
    const choose = () => chooseFileStores(storageWith(fakeDirectory(false)), indexedDb);
    const path = await new BrowserLocalFiles(choose).write("gallery", "sea 1.jpg", new Blob(["pixels"]));
    expect(path).toBe("/gallery/sea_1.jpg");
    const [afterRestart] = await choose();
    expect(await textOf(afterRestart, path)).toBe("pixels");
    expect(await textOf(afterRestart, "/gallery/other.jpg")).toBeNull();
  });

  it("writes to the private file system when it can, and still finds files kept in IndexedDB before", async () => {
    const opfsFiles = new Map<string, Blob>();
    const indexedDb = new IDBFactory();
    const [older] = await chooseFileStores(undefined, indexedDb);
    await older.put("/profile/old.jpg", new Blob(["old"]));
    const stores = await chooseFileStores(storageWith(fakeDirectory(true, opfsFiles)), indexedDb);
    const files = new BrowserLocalFiles(async () => stores);
    const path = await files.write("/profile/", "new.jpg", new Blob(["new"]));
    expect(await opfsFiles.get(path)?.text()).toBe("new");
    expect(await textOf(stores[1], path)).toBeNull();
    expect(await files.objectUrl("/profile/old.jpg")).not.toBeNull();
    expect(await files.objectUrl("/profile/missing.jpg")).toBeNull();
  });

  it("fails a write it cannot make, rather than pretending", async () => {
    const failing: FileStore = {
      put: async () => Promise.reject(new DOMException("quota", "QuotaExceededError")),
      get: async () => null,
    };
    await expect(
      new BrowserLocalFiles(async () => [failing]).write("gallery", "a.jpg", new Blob(["x"])),
    ).rejects.toThrow("quota");
  });
});
