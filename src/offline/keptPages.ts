// The last first pages of the feeds and the tags, and the pictures of their first screen, kept on the
// device so that the app can open without a network. Bounded in bytes: pictures go out before pages, the
// oldest first, and a picture never puts a page out (the page whose pictures these are would go first).
// Bounded in records too, so that reading a page back stays as quick as its live reply.
// The storage sits behind a small interface (IndexedDB in the app, a map in tests); whatever it hands
// back is checked, so a damaged or foreign value reads as nothing kept rather than failing.

/** What the device keeps at most, pages and pictures together. */
export const KEPT_BYTES_LIMIT = 30 * 1024 * 1024;

/** The records a kept page keeps of each of its lists: a first page holds 20 or 30, a first screen fewer. */
export const KEPT_RECORDS_LIMIT = 100;

/** One kept item's bookkeeping: its key, when it was kept and what it weighs. */
export interface KeptMeta {
  key: string;
  savedAt: number;
  size: number;
}

/** A picture as stored: bytes rather than a Blob, which some WebKit releases cannot store. */
export interface KeptPicture {
  type: string;
  bytes: ArrayBuffer;
}

/** A kept page's JSON text, or a kept picture. */
export type KeptValue = string | KeptPicture;

export interface KeptStorage {
  /** The bookkeeping of every item kept (values read as unknown: they may be damaged). */
  index(): Promise<unknown[]>;
  read(key: string): Promise<unknown>;
  /** Several values in one go (one transaction), in the order of `keys`. */
  readMany(keys: readonly string[]): Promise<unknown[]>;
  write(meta: KeptMeta, value: KeptValue): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
}

/** An item's bookkeeping as stored; `damaged` when it cannot be dated or weighed (removed on the next write). */
function metaOf(value: unknown): (KeptMeta & { damaged: boolean }) | null {
  if (typeof value !== "object" || value === null) return null;
  const { key, savedAt, size } = value as Record<string, unknown>;
  if (typeof key !== "string") return null;
  const good = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n) && n >= 0;
  if (!good(savedAt) || !good(size)) return { key, savedAt: 0, size: 0, damaged: true };
  return { key, savedAt, size, damaged: false };
}

const pageKey = (name: string) => `page:${name}`;
const pictureKey = (url: string) => `picture:${url}`;
const isPicture = (key: string) => key.startsWith("picture:");

/** A reply with each of its lists cut to the records a kept page keeps. */
export function boundedReply(reply: unknown): unknown {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return reply;
  return Object.fromEntries(
    Object.entries(reply).map(([name, value]) => [
      name,
      Array.isArray(value) ? value.slice(0, KEPT_RECORDS_LIMIT) : (value as unknown),
    ]),
  );
}

function pictureOf(value: unknown): Blob | null {
  if (typeof value !== "object" || value === null) return null;
  const { type, bytes } = value as Record<string, unknown>;
  if (typeof type !== "string" || !(bytes instanceof ArrayBuffer) || bytes.byteLength === 0) return null;
  return new Blob([bytes], { type });
}

export class KeptPages {
  /** Writes one after another, so that two bound checks never count the same free space. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeptStorage,
    private readonly now: () => number = Date.now,
    private readonly limit: number = KEPT_BYTES_LIMIT,
  ) {}

  /** Keeps a feed's first page (its reply as received, its lists bounded) under the feed's name. */
  keepPage(name: string, reply: unknown): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(boundedReply(reply));
    } catch {
      return Promise.resolve();
    }
    return this.keep(pageKey(name), text, text.length * 2);
  }

  /** The reply kept for a feed, or none (also when what is stored is not a readable page). */
  async keptPage(name: string): Promise<unknown> {
    const value = await this.storage.read(pageKey(name)).catch(() => undefined);
    if (typeof value !== "string") return null;
    try {
      const reply: unknown = JSON.parse(value);
      return typeof reply === "object" && reply !== null ? reply : null;
    } catch {
      return null;
    }
  }

  keepPicture(url: string, bytes: Uint8Array, type: string): Promise<void> {
    const copy = bytes.slice().buffer;
    return this.keep(pictureKey(url), { type, bytes: copy }, copy.byteLength);
  }

  /** The picture kept for an address, or none. */
  async keptPicture(url: string): Promise<Blob | null> {
    return pictureOf(await this.storage.read(pictureKey(url)).catch(() => undefined));
  }

  /** The pictures kept for several addresses, read together; none for each one not kept. */
  async keptPictures(urls: readonly string[]): Promise<(Blob | null)[]> {
    if (urls.length === 0) return [];
    const values = await this.storage.readMany(urls.map(pictureKey)).catch(() => []);
    return urls.map((_, i) => pictureOf(values[i]));
  }

  private keep(key: string, value: KeptValue, size: number): Promise<void> {
    const run = this.queue.then(() => this.write(key, value, size));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async write(key: string, value: KeptValue, size: number): Promise<void> {
    if (size > this.limit) return;
    const kept = (await this.storage.index()).flatMap((item) => {
      const meta = metaOf(item);
      return meta && meta.key !== key ? [meta] : [];
    });
    const damaged = kept.filter((item) => item.damaged).map((item) => item.key);
    const sound = kept.filter((item) => !item.damaged);
    let total = sound.reduce((sum, item) => sum + item.size, 0) + size;
    // Pictures first, oldest first; then, for a page only, the oldest pages.
    const byAge = (a: KeptMeta, b: KeptMeta) => a.savedAt - b.savedAt;
    const pictures = sound.filter((item) => isPicture(item.key)).sort(byAge);
    const pages = isPicture(key) ? [] : sound.filter((item) => !isPicture(item.key)).sort(byAge);
    const out: string[] = [];
    for (const item of [...pictures, ...pages]) {
      if (total <= this.limit) break;
      out.push(item.key);
      total -= item.size;
    }
    if (total > this.limit) {
      // Only a picture gets here: the pages kept leave it no room, so it is not kept and nothing goes for it.
      if (damaged.length > 0) await this.storage.remove(damaged);
      return;
    }
    const gone = [...damaged, ...out];
    if (gone.length > 0) await this.storage.remove(gone);
    await this.storage.write({ key, savedAt: this.now(), size }, value);
  }
}

/** A storage in memory: for tests, and where the device offers none. */
export class MemoryKeptStorage implements KeptStorage {
  readonly meta = new Map<string, unknown>();
  readonly values = new Map<string, unknown>();

  index(): Promise<unknown[]> {
    return Promise.resolve([...this.meta.values()]);
  }
  read(key: string): Promise<unknown> {
    return Promise.resolve(this.values.get(key));
  }
  readMany(keys: readonly string[]): Promise<unknown[]> {
    return Promise.resolve(keys.map((key) => this.values.get(key)));
  }
  write(meta: KeptMeta, value: KeptValue): Promise<void> {
    this.meta.set(meta.key, meta);
    this.values.set(meta.key, value);
    return Promise.resolve();
  }
  remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      this.meta.delete(key);
      this.values.delete(key);
    }
    return Promise.resolve();
  }
}
