// The last first pages of the feeds and the tags, and the pictures of their first screen, kept on the
// device so that the app can open without a network. Bounded in bytes: the oldest item goes out first.
// The storage sits behind a small interface (IndexedDB in the app, a map in tests); whatever it hands
// back is checked, so a damaged or foreign value reads as nothing kept rather than failing.

/** What the device keeps at most, pages and pictures together. */
export const KEPT_BYTES_LIMIT = 30 * 1024 * 1024;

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

export class KeptPages {
  /** Writes one after another, so that two bound checks never count the same free space. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeptStorage,
    private readonly now: () => number = Date.now,
    private readonly limit: number = KEPT_BYTES_LIMIT,
  ) {}

  /** Keeps a feed's first page (its reply as received) under the feed's name. */
  keepPage(name: string, reply: unknown): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(reply);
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
    const value = await this.storage.read(pictureKey(url)).catch(() => undefined);
    if (typeof value !== "object" || value === null) return null;
    const { type, bytes } = value as Record<string, unknown>;
    if (typeof type !== "string" || !(bytes instanceof ArrayBuffer) || bytes.byteLength === 0) return null;
    return new Blob([bytes], { type });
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
    const out = kept.filter((item) => item.damaged).map((item) => item.key);
    const sound = kept.filter((item) => !item.damaged).sort((a, b) => a.savedAt - b.savedAt);
    let total = sound.reduce((sum, item) => sum + item.size, 0) + size;
    for (const item of sound) {
      if (total <= this.limit) break;
      out.push(item.key);
      total -= item.size;
    }
    if (out.length > 0) await this.storage.remove(out);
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
