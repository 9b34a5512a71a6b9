// The app's one door to the browser's local storage. Every key the app writes there starts with
// "skylume:", and each owner writes under a namespace of its own, so that none reads, counts or clears
// another's entries. (The browser host plays the native shell and keeps its "skylume-host:" keys apart.)

const PREFIX = "skylume:";

/** Each owner's namespace. The settings came first and keep their keys bare after the prefix. */
export const StorageNamespaces = {
  settings: "",
  likes: "likes/",
  firstScreen: "first-screen/",
} as const;

export type StorageOwner = keyof typeof StorageNamespaces;

/** The full key of one owner's entry. */
export function storageKey(owner: StorageOwner, name: string): string {
  return PREFIX + StorageNamespaces[owner] + name;
}

/** The owner's name for a full key; null for a key of another owner (a namespace inside its own) or none. */
export function nameInStorage(owner: StorageOwner, key: string): string | null {
  const namespace = StorageNamespaces[owner];
  if (!key.startsWith(PREFIX + namespace)) return null;
  const another = Object.values(StorageNamespaces).some(
    (other) => other.length > namespace.length && key.startsWith(PREFIX + other),
  );
  return another ? null : key.slice(PREFIX.length + namespace.length);
}

/** One entry as text; both calls throw when storage is disabled, and writing when it is full. */
export interface StorageEntry {
  read(): string | null;
  /** None removes the entry. */
  write(text: string | null): void;
}

export function storageEntry(
  owner: StorageOwner,
  name: string,
  storage: () => Storage = () => window.localStorage,
): StorageEntry {
  const key = storageKey(owner, name);
  return {
    read: () => storage().getItem(key),
    write: (text) => {
      if (text === null) storage().removeItem(key);
      else storage().setItem(key, text);
    },
  };
}
