// A typed key-value store that survives restarts. Reads are synchronous from an in-memory copy that
// `load` fills; writes update the copy at once and reach persistent storage later, never awaited. The app
// may be open in several tabs over one storage: the copy takes up what the others write.

import { nameInStorage, storageKey } from "./appStorage";

export type PreferenceValue = string | boolean | number;

export interface Preferences {
  /** Fills the in-memory copy; must complete before any read. */
  load(): Promise<void>;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  set(key: string, value: PreferenceValue): void;
  /**
   * Takes up what storage holds for the key now, for a write that depends on the key being absent; keeps
   * the copy when storage holds nothing readable (a full storage keeps values in the copy alone).
   */
  reread(key: string): void;
}

/** Browser preferences: one localStorage entry per key holding the JSON of its typed value. */
export class LocalStoragePreferences implements Preferences {
  private readonly values = new Map<string, PreferenceValue>();
  private listening = false;

  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async load(): Promise<void> {
    this.values.clear();
    let storage: Storage;
    try {
      storage = this.storage();
    } catch {
      return; // storage disabled: run on the in-memory copy alone
    }
    if (!this.listening) {
      this.listening = true;
      window.addEventListener("storage", (event) => this.takeUp(event, storage));
    }
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      const key = name === null ? null : nameInStorage("settings", name);
      if (name === null || key === null) continue;
      const value = decode(storage.getItem(name));
      if (value !== undefined) this.values.set(key, value);
    }
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === "string" ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
  }

  set(key: string, value: PreferenceValue): void {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    // Persist after the current task; a full or disabled storage keeps the in-memory value only.
    queueMicrotask(() => {
      try {
        this.storage().setItem(storageKey("settings", key), text);
      } catch {
        /* quota exceeded or storage disabled: the running app keeps working */
      }
    });
  }

  reread(key: string): void {
    let text: string | null;
    try {
      text = this.storage().getItem(storageKey("settings", key));
    } catch {
      return;
    }
    const value = decode(text);
    if (value !== undefined) this.values.set(key, value);
  }

  /** Another tab wrote to the same storage (the browser tells every tab but the writer). */
  private takeUp(event: StorageEvent, storage: Storage): void {
    if (event.storageArea !== storage) return;
    if (event.key === null) {
      void this.load(); // the other tab cleared the storage
      return;
    }
    const key = nameInStorage("settings", event.key);
    if (key === null) return;
    const value = decode(event.newValue);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
}

function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "string" || typeof value === "boolean" || typeof value === "number"
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}
