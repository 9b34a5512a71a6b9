// The device id that "getGAID" answers. The service exchanges it for the account's token, so an id that is
// not kept makes every start a new account, and two tabs that each make one on a first start make two. A
// new id is therefore claimed in one IndexedDB transaction, which the browser runs one tab at a time, and
// mirrored in localStorage, where later starts read it at once.

import { randomId } from "../../platform/randomId";
import { keys, readKey, writeKey } from "./hostStorage";

/** Where a new id is claimed. */
export interface IdKeeper {
  /** The id kept there, or `candidate`, kept now when none was: one step that other tabs cannot split. */
  claim(candidate: string): Promise<string>;
}

/** The kept id, localStorage first; else the one claimed, so that every tab of the profile answers it. */
export async function loadDeviceId(win: Window, keeper: IdKeeper = indexedDbKeeper(win)): Promise<string> {
  const known = readKey(win, keys.gaid);
  if (known) return known;
  const candidate = randomId(win.crypto);
  const id = await keeper.claim(candidate).catch(() => claimInLocalStorage(win, candidate));
  writeKey(win, keys.gaid, id);
  return id;
}

/**
 * Without IndexedDB: localStorage read again and written under a Web Lock where the browser has them
 * (then tabs still agree), else as well as it can be.
 */
async function claimInLocalStorage(win: Window, candidate: string): Promise<string> {
  const claim = () => {
    const kept = readKey(win, keys.gaid);
    if (kept) return kept;
    writeKey(win, keys.gaid, candidate);
    return candidate;
  };
  const locks = win.navigator?.locks;
  if (!locks) return claim();
  return locks.request(keys.gaid, claim).catch(claim);
}

const DATABASE = "skylume-host";
const STORE = "keys";

function indexedDbKeeper(win: Window): IdKeeper {
  return {
    async claim(candidate) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = win.indexedDB.open(DATABASE, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(STORE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        return await new Promise<string>((resolve, reject) => {
          const transaction = db.transaction(STORE, "readwrite");
          const store = transaction.objectStore(STORE);
          let id = candidate;
          const read = store.get(keys.gaid);
          read.onsuccess = () => {
            const value: unknown = read.result;
            if (typeof value === "string" && value) id = value;
            else store.put(candidate, keys.gaid);
          };
          transaction.oncomplete = () => resolve(id);
          transaction.onerror = transaction.onabort = () => reject(transaction.error ?? read.error);
        });
      } finally {
        db.close();
      }
    },
  };
}
