/*
 * Covers the path and URI helpers, the choice of stores and BrowserLocalFiles on top of them.
 * Fakes stand in for the private file system, and fake-indexeddb gives each `new IDBFactory()` its
 * own empty set of databases. A case that shares one factory or one file map between two choices
 * therefore plays a restart on the same device, while fresh ones play a new device.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BrowserLocalFiles,
  chooseFileStores,
  type FileStore,
  filePathOf,
  fileUriOf,
  IndexedDbStore,
  MemoryStore,
  OpfsStore,
} from "./localFiles";

describe("filePathOf", () => {
  // The null rows leave filePathOf at different points. "file" passes the prefix test but does not
  // parse as a URL, "filesystem:" parses with another protocol, and "a%2" parses but makes
  // decodeURIComponent throw.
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

/** A private file system in memory; `writable` says whether its file handles can write from a page. */
function fakeDirectory(writable: boolean, files = new Map<string, Blob>(), prefix = "") {
  // The handles for subdirectories share one flat map and only lengthen the prefix, so "profile"
  // and then "new.jpg" end up under the key "/profile/new.jpg", the same absolute path the stores
  // use. A directory is never reported missing; only files are.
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
      // Leaving createWritable off is what the probe in chooseFileStores looks for: it still gets
      // a file handle, finds no such function and passes the private file system over.
      if (!writable) return handle;
      return {
        ...handle,
        async createWritable() {
          const parts: Blob[] = [];
          return {
            write: async (bytes: Blob) => void parts.push(bytes),
            // The file appears in the map only on close, so a put that left out the close would
            // leave nothing to read.
            close: async () => void files.set(path, new Blob(parts)),
          };
        },
      };
    },
  };
  return directory as unknown as FileSystemDirectoryHandle;
}

/**
 * Given an Error, getDirectory rejects with it, as a browser does that refuses access to the
 * private file system.
 */
function storageWith(root: FileSystemDirectoryHandle | Error): StorageManager {
  return {
    getDirectory: async () => {
      if (root instanceof Error) throw root;
      return root;
    },
  } as unknown as StorageManager;
}

/**
 * Here open throws at once instead of firing an error event on a request, so IndexedDbStore.open
 * must have the call itself inside its try.
 */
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
  // An undefined argument makes chooseFileStores fall back to its default from globalThis. The
  // rows that pass undefined thus hold only while the test environment has no IndexedDB or
  // writable private file system of its own.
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
    // Order counts as well as kind, because the first store is the one that gets the writes.
    expect(stores.map((store) => store.constructor)).toEqual(kinds);
  });

  it("keeps a file across starts where the private file system cannot write", async () => {
    const indexedDb = new IDBFactory();
    // Each call builds a new, empty private file system but reuses the one IndexedDB factory, so
    // only what went into IndexedDB can outlast the "restart".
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
    // With no private file system this gives the IndexedDB store alone, as in a browser before its
    // file handles could write.
    const [older] = await chooseFileStores(undefined, indexedDb);
    await older.put("/profile/old.jpg", new Blob(["old"]));
    const stores = await chooseFileStores(storageWith(fakeDirectory(true, opfsFiles)), indexedDb);
    const files = new BrowserLocalFiles(async () => stores);
    const path = await files.write("/profile/", "new.jpg", new Blob(["new"]));
    expect(await opfsFiles.get(path)?.text()).toBe("new");
    // A write goes to the first store only; nothing is copied into the second.
    expect(await textOf(stores[1], path)).toBeNull();
    // The private file system answers null for this path, so the read moves on to IndexedDB.
    expect(await files.objectUrl("/profile/old.jpg")).not.toBeNull();
    expect(await files.objectUrl("/profile/missing.jpg")).toBeNull();
  });

  it("fails a write it cannot make, rather than pretending", async () => {
    // The rejection has to come through `write` unchanged: a path returned here would name a file
    // that does not exist.
    const failing: FileStore = {
      put: async () => Promise.reject(new DOMException("quota", "QuotaExceededError")),
      get: async () => null,
    };
    await expect(
      new BrowserLocalFiles(async () => [failing]).write("gallery", "a.jpg", new Blob(["x"])),
    ).rejects.toThrow("quota");
  });
});

describe("BrowserLocalFiles", () => {
  // The test window cannot fetch blob: addresses, so each one is remembered with its blob.
  const blobs = new Map<string, Blob>();
  const textAt = (url: string | null) => blobs.get(url ?? "")?.text();
  beforeEach(() => {
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      // The map's size serves as a counter, so each call within a case gives a new address, even
      // for the same blob. That makes a cached address distinguishable from a fresh one.
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob as Blob);
      return url;
    });
  });
  afterEach(() => blobs.clear());

  it("cleans the name, shows what it wrote, and shows the new bytes after a rewrite", async () => {
    // The callback would build an empty store each time, but BrowserLocalFiles keeps the promise
    // of its first call, so the later reads see the earlier writes.
    const files = new BrowserLocalFiles(async () => [new MemoryStore()]);
    const path = await files.write("/profile/", "my photo?.png", new Blob(["one"]));
    expect(path).toBe("/profile/my_photo_.png");
    const url = await files.objectUrl(path);
    expect(await textAt(url)).toBe("one");
    expect(await files.objectUrl(path)).toBe(url);

    // "profile" and "/profile/" lead to the same path, as outer slashes are trimmed. The write
    // also drops the remembered address; without that, the next objectUrl would go on showing
    // "one".
    await files.write("profile", "my photo?.png", new Blob(["two"]));
    const rewritten = await files.objectUrl(path);
    expect(rewritten).not.toBe(url);
    expect(await textAt(rewritten)).toBe("two");
  });

  it("shows nothing for a path that climbs out of its directory", async () => {
    const stores = await chooseFileStores(storageWith(fakeDirectory(true)), new IDBFactory());
    const files = new BrowserLocalFiles(async () => stores);
    await files.write("secret", "a.png", new Blob(["hidden"]));
    expect(await textAt(await files.objectUrl("/secret/a.png"))).toBe("hidden");
    // A new instance starts with no remembered addresses, so the stores themselves must answer.
    // OpfsStore turns down any ".." directory, and IndexedDB looks the text up literally, where
    // nothing was stored.
    expect(await new BrowserLocalFiles(async () => stores).objectUrl("/gallery/../secret/a.png")).toBeNull();
    expect(await files.objectUrl("/")).toBeNull();
  });
});
