// The device id that "getGAID" answers. The service exchanges it for the account's token, so an id that is
// not kept makes every start a new account: it lives in localStorage, and in IndexedDB when localStorage
// refuses to store it (a full storage).

import { keys, readKey, writeKey } from "./hostStorage";

/** The second place the id is kept in. */
export interface IdKeeper {
  read(): Promise<string | null>;
  write(id: string): Promise<void>;
}

/** The kept id, localStorage first; a new one, kept where it can be, when neither place has one. */
export async function loadDeviceId(win: Window, fallback: IdKeeper = indexedDbKeeper(win)): Promise<string> {
  const known = readKey(win, keys.gaid);
  if (known) return known;
  const kept = await fallback.read().catch(() => null);
  if (kept) return kept;
  const id = randomId(win);
  if (!writeKey(win, keys.gaid, id)) await fallback.write(id).catch(() => undefined);
  return id;
}

const DATABASE = "skylume-host";
const STORE = "keys";

function indexedDbKeeper(win: Window): IdKeeper {
  const inStore = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = win.indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      return await new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        const request = act(transaction.objectStore(STORE));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = transaction.onabort = () => reject(transaction.error ?? request.error);
      });
    } finally {
      db.close();
    }
  };
  return {
    async read() {
      const value: unknown = await inStore("readonly", (store) => store.get(keys.gaid));
      return typeof value === "string" && value ? value : null;
    },
    async write(id) {
      await inStore("readwrite", (store) => store.put(id, keys.gaid));
    },
  };
}

function randomId(win: Window): string {
  const crypto = win.crypto;
  if (typeof crypto?.randomUUID === "function") return crypto.randomUUID();
  // Outside a secure context there is no randomUUID; build a version 4 id by hand.
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
