// The kept pages' storage in the browser's IndexedDB (a web view's private storage): the bookkeeping and
// the values in two stores, so that weighing what is kept never loads the pictures themselves.

import type { KeptMeta, KeptStorage, KeptValue } from "./keptPages";

const DB_NAME = "skylume-kept";
const META = "meta";
const VALUES = "values";

/**
 * Settles on the request's own success, which is enough for reads; writes wait for the transaction
 * through finished.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("storage request failed"));
  });
}

/**
 * A request can succeed and its transaction still abort, for instance when the commit runs out of
 * space, so a write counts as done only on complete.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("storage transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("storage transaction aborted"));
  });
}

export class IdbKeptStorage implements KeptStorage {
  private opened: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private db(): Promise<IDBDatabase> {
    // The promise is stored before the open finishes, so overlapping first calls share one
    // connection.
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DB_NAME, 1);
      // Runs only when the database is new or older than the requested version, so another store
      // needs a higher number in open. META takes its key from the record's "key" property; VALUES
      // has none, so its put must pass the key.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(META, { keyPath: "key" });
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("storage unavailable"));
    });
    // A failed open is tried again next time rather than remembered.
    this.opened.catch(() => (this.opened = null));
    return this.opened;
  }

  async index(): Promise<unknown[]> {
    const db = await this.db();
    return done(db.transaction(META).objectStore(META).getAll());
  }

  /**
   * A key that was never stored resolves to undefined, not an error.
   */
  async read(key: string): Promise<unknown> {
    const db = await this.db();
    return done(db.transaction(VALUES).objectStore(VALUES).get(key));
  }

  async readMany(keys: readonly string[]): Promise<unknown[]> {
    const db = await this.db();
    const transaction = db.transaction(VALUES);
    const store = transaction.objectStore(VALUES);
    const requests = keys.map((key) => store.get(key));
    await finished(transaction);
    return requests.map((request) => request.result as unknown);
  }

  async write(meta: KeptMeta, value: KeptValue): Promise<void> {
    const db = await this.db();
    // One transaction over both stores commits the value and its bookkeeping together or not at
    // all. Nothing may be awaited before the puts, since an idle transaction commits itself.
    const transaction = db.transaction([META, VALUES], "readwrite");
    transaction.objectStore(VALUES).put(value, meta.key);
    transaction.objectStore(META).put(meta);
    await finished(transaction);
  }

  async remove(keys: readonly string[]): Promise<void> {
    const db = await this.db();
    const transaction = db.transaction([META, VALUES], "readwrite");
    // Deleting an absent key succeeds, so bookkeeping without a value can be removed too.
    for (const key of keys) {
      transaction.objectStore(META).delete(key);
      transaction.objectStore(VALUES).delete(key);
    }
    await finished(transaction);
  }
}
