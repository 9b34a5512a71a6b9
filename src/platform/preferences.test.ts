import { beforeEach, describe, expect, it } from "vitest";
import { LocalStoragePreferences, type Preferences } from "./preferences";

/** A storage whose writes fail, as a full one does. */
function fullStorage(): Storage {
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

async function loaded(storage: () => Storage = () => window.localStorage): Promise<Preferences> {
  const preferences = new LocalStoragePreferences(storage);
  await preferences.load();
  return preferences;
}

describe("LocalStoragePreferences", () => {
  beforeEach(() => window.localStorage.clear());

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

  it("answers a written value at once, stores its JSON after the current task, and a new start reads it", async () => {
    const preferences = await loaded();
    preferences.set("uid", 7);
    preferences.set("name", "Ada");
    expect([preferences.getInt("uid"), preferences.getString("name")]).toEqual([7, "Ada"]);
    expect(window.localStorage.getItem("skylume:uid")).toBeNull();
    await Promise.resolve();
    expect(window.localStorage.getItem("skylume:uid")).toBe("7");
    expect(window.localStorage.getItem("skylume:name")).toBe('"Ada"');
    expect((await loaded()).getInt("uid")).toBe(7);

    window.localStorage.clear();
    await preferences.load();
    expect(preferences.getInt("uid")).toBeUndefined();
  });

  it.each<[string, () => Storage]>([
    [
      "disabled",
      () => {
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
