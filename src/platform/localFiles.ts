// Local files: what the app and the host keep on the device, named by absolute paths ("/gallery/a.jpg")
// and, in stored settings, by "file" URIs. In a browser they live in the Origin Private File System where
// it can write, else in IndexedDB (WebKit had the former years before it could write there), and in memory
// for the session only when neither is there.

export interface LocalFiles {
  /** Writes bytes under a directory; answers the new file's absolute path. */
  write(directory: string, name: string, bytes: Blob): Promise<string>;
  /** An address an <img> can show for that path, or none when the file is missing. */
  objectUrl(path: string): Promise<string | null>;
}

/** The local path a "file" URI names, or none for any other text. */
export function filePathOf(uri: string | null | undefined): string | null {
  if (!uri || !uri.startsWith("file")) return null;
  try {
    const url = new URL(uri);
    if (url.protocol !== "file:") return null;
    return decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
}

/** The "file" URI for a local path. */
export function fileUriOf(path: string): string {
  return new URL(path, "file:///").href;
}

/** Where the bytes of local files go, by absolute path. */
export interface FileStore {
  put(path: string, bytes: Blob): Promise<void>;
  get(path: string): Promise<Blob | null>;
}

function pathParts(path: string): { dirs: string[]; name: string } | null {
  const dirs = path.split("/").filter(Boolean);
  const name = dirs.pop();
  if (!name || dirs.some((part) => part === "..")) return null;
  return { dirs, name };
}

export class OpfsStore implements FileStore {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  async put(path: string, bytes: Blob): Promise<void> {
    const parts = pathParts(path);
    if (!parts) throw new Error(`not a file path: ${path}`);
    let dir = this.root;
    for (const part of parts.dirs) dir = await dir.getDirectoryHandle(part, { create: true });
    const writable = await (await dir.getFileHandle(parts.name, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  }

  async get(path: string): Promise<Blob | null> {
    const parts = pathParts(path);
    if (!parts) return null;
    try {
      let dir = this.root;
      for (const part of parts.dirs) dir = await dir.getDirectoryHandle(part);
      return await (await dir.getFileHandle(parts.name)).getFile();
    } catch {
      return null;
    }
  }
}

const IDB_NAME = "skylume-files";
const IDB_STORE = "files";

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

interface StoredFile {
  type: string;
  bytes: ArrayBuffer;
}

function isStoredFile(value: unknown): value is StoredFile {
  if (typeof value !== "object" || value === null) return false;
  const { type, bytes } = value as Partial<StoredFile>;
  return typeof type === "string" && bytes instanceof ArrayBuffer;
}

export class IndexedDbStore implements FileStore {
  private constructor(private readonly db: IDBDatabase) {}

  /** The store, or none when IndexedDB cannot be opened here (some private modes). */
  static async open(factory: IDBFactory | undefined): Promise<IndexedDbStore | null> {
    if (!factory) return null;
    try {
      const request = factory.open(IDB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
      return new IndexedDbStore(await settle(request));
    } catch {
      return null;
    }
  }

  async put(path: string, bytes: Blob): Promise<void> {
    // Kept as plain bytes: every engine clones an ArrayBuffer, not every one a Blob. Read before the
    // transaction opens, which would end at the first wait.
    const record: StoredFile = { type: bytes.type, bytes: await bytes.arrayBuffer() };
    const transaction = this.db.transaction(IDB_STORE, "readwrite");
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = transaction.onabort = () =>
        reject(transaction.error ?? new Error("IndexedDB write failed"));
    });
    transaction.objectStore(IDB_STORE).put(record, path);
    await done;
  }

  async get(path: string): Promise<Blob | null> {
    try {
      const found: unknown = await settle(this.db.transaction(IDB_STORE).objectStore(IDB_STORE).get(path));
      return isStoredFile(found) ? new Blob([found.bytes], { type: found.type }) : null;
    } catch {
      return null;
    }
  }
}

export class MemoryStore implements FileStore {
  private readonly files = new Map<string, Blob>();

  async put(path: string, bytes: Blob): Promise<void> {
    this.files.set(path, bytes);
  }

  async get(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
}

/** The private file system's root when files there can be written from this thread, else none. */
async function writableOpfsRoot(
  storage: StorageManager | undefined,
): Promise<FileSystemDirectoryHandle | null> {
  try {
    const root = await storage?.getDirectory?.();
    if (!root) return null;
    // WebKit hands out the directory long before its file handles can write from a page.
    const probe = await root.getFileHandle(".write-probe", { create: true });
    return typeof probe.createWritable === "function" ? root : null;
  } catch {
    return null;
  }
}

/**
 * The stores files are read from, the one written to first: the private file system when it can write
 * (with IndexedDB behind it, for files kept before the browser could), else IndexedDB, else memory.
 */
export async function chooseFileStores(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
  indexedDb: IDBFactory | undefined = globalThis.indexedDB,
): Promise<FileStore[]> {
  const root = await writableOpfsRoot(storage);
  const idb = await IndexedDbStore.open(indexedDb);
  const stores: FileStore[] = [];
  if (root) stores.push(new OpfsStore(root));
  if (idb) stores.push(idb);
  if (stores.length === 0) stores.push(new MemoryStore());
  return stores;
}

export class BrowserLocalFiles implements LocalFiles {
  private readonly urls = new Map<string, string>();
  private stores: Promise<FileStore[]> | null = null;

  constructor(private readonly choose: () => Promise<FileStore[]> = chooseFileStores) {}

  async write(directory: string, name: string, bytes: Blob): Promise<string> {
    const safeName = name.replace(/[^\w.-]/g, "_");
    const path = `/${directory.replace(/^\/+|\/+$/g, "")}/${safeName}`;
    const [primary] = await this.chosen();
    await primary.put(path, bytes);
    this.urls.delete(path);
    return path;
  }

  async objectUrl(path: string): Promise<string | null> {
    const known = this.urls.get(path);
    if (known) return known;
    const blob = await this.read(path);
    if (!blob) return null;
    const url = URL.createObjectURL(blob);
    this.urls.set(path, url);
    return url;
  }

  private async read(path: string): Promise<Blob | null> {
    for (const store of await this.chosen()) {
      const blob = await store.get(path);
      if (blob) return blob;
    }
    return null;
  }

  private chosen(): Promise<FileStore[]> {
    this.stores ??= this.choose();
    return this.stores;
  }
}
