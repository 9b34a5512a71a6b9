/*
 * Checks the preferences store by writing raw text into the test window's localStorage, loading a
 * fresh instance through `loaded` and comparing what its getters answer. Nothing but a load, a
 * `set`, a storage event or a `reread` changes an instance's copy, so the order of storage writes
 * and loads decides each outcome. Writes are queued as microtasks, which is why some cases await a
 * resolved promise before they look at storage.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryStorage } from "../testing/memoryStorage";
import { storageKey } from "./appStorage";
import { LocalStoragePreferences, type Preferences } from "./preferences";

/** A storage whose writes fail, as a full one does. */
function fullStorage(): Storage {
  // Reads go through to the real localStorage and only `setItem` differs, so a load works normally
  // and just the queued write fails.
  const storage = window.localStorage;
  return {
    get length() {
      return storage.length;
    },
    key: (i) => storage.key(i),
    getItem: (name) => storage.getItem(name),
    setItem: () => {
      throw new DOMException("full", "QuotaExceededError");
    },
    removeItem: (name) => storage.removeItem(name),
    clear: () => storage.clear(),
  };
}

/**
 * Takes a function rather than a storage, so that a case can make the access itself throw; `load`
 * catches that and still resolves.
 */
async function loaded(storage: () => Storage = () => window.localStorage): Promise<LocalStoragePreferences> {
  const preferences = new LocalStoragePreferences(storage);
  await preferences.load();
  return preferences;
}

describe("LocalStoragePreferences", () => {
  beforeEach(() => window.localStorage.clear());

  // The text is what storage holds, so a JSON string carries its own quotes: `"true"` in quotes is
  // a string and `getBool` refuses it. 9007199254740993 parses to 9007199254740992, one above the
  // largest safe integer, so `getInt` answers undefined.
  it.each<[string, string, keyof Preferences, unknown]>([
    ["a string", '"dark"', "getString", "dark"],
    ["a boolean", "true", "getBool", true],
    ["an integer", "42", "getInt", 42],
    ["a string read as a boolean", '"true"', "getBool", undefined],
    ["a number read as a string", "42", "getString", undefined],
    ["a fraction read as an integer", "1.5", "getInt", undefined],
    ["an integer past the safe range", "9007199254740993", "getInt", undefined],
    ["broken JSON", '{"a":', "getString", undefined],
    ["a bare word", "dark", "getString", undefined],
    ["an object", '{"a":"b"}', "getString", undefined],
    ["an array", '["dark"]', "getString", undefined],
    ["null", "null", "getString", undefined],
  ])("reads %s stored as %s through %s as %j", async (_name, text, getter, expected) => {
    window.localStorage.setItem("skylume:key", text);
    window.localStorage.setItem("skylume:other", '"kept"');
    const preferences = await loaded();
    expect((preferences[getter] as (key: string) => unknown)("key")).toBe(expected);
    // One unreadable entry must not end the load or cost the entries beside it.
    expect(preferences.getString("other")).toBe("kept");
  });

  it("reads only its own entries, by their name without the prefix", async () => {
    window.localStorage.setItem("another:theme", '"dark"');
    window.localStorage.setItem("skylume:name", '"Ada"');
    const preferences = await loaded();
    expect(preferences.getString("theme")).toBeUndefined();
    expect(preferences.getString("name")).toBe("Ada");
    expect(preferences.getString("skylume:name")).toBeUndefined();
  });

  it("leaves the entries of the app's other owners alone", async () => {
    // Both entries belong to the app; `load` keeps only names that `nameInStorage` accepts for
    // "settings", so the one under "likes" never enters the copy.
    window.localStorage.setItem(storageKey("likes", "pending"), '"x"');
    window.localStorage.setItem(storageKey("settings", "name"), '"Ada"');
    const preferences = await loaded();
    expect(preferences.getString("likes/pending")).toBeUndefined();
    expect(preferences.getString("name")).toBe("Ada");
  });

  it("answers a written value at once, stores its JSON after the current task, and a new start reads it", async () => {
    const preferences = await loaded();
    preferences.set("uid", 7);
    preferences.set("name", "Ada");
    expect([preferences.getInt("uid"), preferences.getString("name")]).toEqual([7, "Ada"]);
    // Still null, because `set` changes the map at once but leaves `setItem` to a microtask, which
    // cannot run before this test yields.
    expect(window.localStorage.getItem("skylume:uid")).toBeNull();
    // Microtasks run in order, so both queued writes are done before the test resumes.
    await Promise.resolve();
    expect(window.localStorage.getItem("skylume:uid")).toBe("7");
    expect(window.localStorage.getItem("skylume:name")).toBe('"Ada"');
    expect((await loaded()).getInt("uid")).toBe(7);

    // `load` empties the map before it reads, so a value that is gone from storage does not
    // outlive a second load.
    window.localStorage.clear();
    await preferences.load();
    expect(preferences.getInt("uid")).toBeUndefined();
  });

  it.each<[string, () => Storage]>([
    [
      "disabled",
      () => {
        // Thrown by the storage function itself, so `load` returns before it reads or listens, and
        // the queued write fails inside its own try.
        throw new DOMException("denied", "SecurityError");
      },
    ],
    ["full", fullStorage],
  ])("keeps working on its in-memory copy when the storage is %s", async (_name, storage) => {
    const preferences = await loaded(storage);
    preferences.set("theme", "dark");
    await Promise.resolve();
    expect(preferences.getString("theme")).toBe("dark");
    expect(window.localStorage.getItem("skylume:theme")).toBeNull();
  });
});

/** What the browser does in this tab when another tab writes to the same storage. */
function otherTabWrites(key: string | null, newValue: string | null, storageArea: Storage = localStorage) {
  // Storage changes before the event goes out, as in a browser. The order matters for a null key:
  // `takeUp` then loads again and must find the storage already empty.
  if (key === null) storageArea.clear();
  else if (newValue === null) storageArea.removeItem(key);
  else storageArea.setItem(key, newValue);
  // A window gets no storage event for its own writes, so the event is sent by hand. Dispatch is
  // synchronous and `load` awaits nothing inside, so the copy is up to date when this returns.
  window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea }));
}

describe("LocalStoragePreferences across tabs", () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  // A removed and a broken value both decode to undefined, and `takeUp` then deletes the key. A
  // name without the prefix is ignored, so "Old" stays.
  it.each([
    { change: "sets a name", before: null, key: "skylume:profileName", newValue: '"Mine"', after: "Mine" },
    { change: "changes it", before: '"Old"', key: "skylume:profileName", newValue: '"Mine"', after: "Mine" },
    { change: "removes it", before: '"Old"', key: "skylume:profileName", newValue: null, after: undefined },
    { change: "clears the storage", before: '"Old"', key: null, newValue: null, after: undefined },
    {
      change: "writes a broken value",
      before: '"Old"',
      key: "skylume:profileName",
      newValue: "{",
      after: undefined,
    },
    {
      change: "writes another app's key",
      before: '"Old"',
      key: "profileName",
      newValue: '"X"',
      after: "Old",
    },
  ])("takes up what another tab writes when it $change", async ({ before, key, newValue, after }) => {
    // Written before the load, so that the copy starts with the old value and the event has
    // something to replace.
    if (before !== null) localStorage.setItem("skylume:profileName", before);
    const prefs = await loaded();
    otherTabWrites(key, newValue);
    expect(prefs.getString("profileName")).toBe(after);
  });

  it("leaves the copy alone when another tab writes to session storage", async () => {
    localStorage.setItem("skylume:profileName", '"Old"');
    const prefs = await loaded();
    // Same key but another storage area: `takeUp` compares the area by identity and returns before
    // it looks at the key.
    otherTabWrites("skylume:profileName", '"Mine"', sessionStorage);
    expect(prefs.getString("profileName")).toBe("Old");
  });

  it("rereads a key that another tab wrote without this one hearing of it", async () => {
    const prefs = await loaded();
    // A direct write sends no event to this window, so the copy stays stale until `reread`.
    localStorage.setItem("skylume:profileName", '"Mine"');
    expect(prefs.getString("profileName")).toBeUndefined();
    prefs.reread("profileName");
    expect(prefs.getString("profileName")).toBe("Mine");
  });

  it("keeps a value that only the copy holds when a reread finds nothing (a full storage)", async () => {
    const full = memoryStorage({ full: true });
    const prefs = new LocalStoragePreferences(() => full);
    await prefs.load();
    prefs.set("profileName", "In Memory");
    // Lets the queued write fail first, so that the copy alone holds the value.
    await Promise.resolve();
    expect(full.getItem("skylume:profileName")).toBeNull();
    // `reread` leaves the map untouched when nothing decodes, unlike `takeUp`, which deletes the
    // key.
    prefs.reread("profileName");
    expect(prefs.getString("profileName")).toBe("In Memory");
  });
});
