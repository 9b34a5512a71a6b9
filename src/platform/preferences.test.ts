import { beforeEach, describe, expect, it } from "vitest";
import { memoryStorage } from "../testing/memoryStorage";
import { LocalStoragePreferences } from "./preferences";

/** What the browser does in this tab when another tab writes to the same storage. */
function otherTabWrites(key: string | null, newValue: string | null, storageArea: Storage = localStorage) {
  if (key === null) storageArea.clear();
  else if (newValue === null) storageArea.removeItem(key);
  else storageArea.setItem(key, newValue);
  window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea }));
}

async function loaded(): Promise<LocalStoragePreferences> {
  const prefs = new LocalStoragePreferences();
  await prefs.load();
  return prefs;
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe("LocalStoragePreferences across tabs", () => {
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
    if (before !== null) localStorage.setItem("skylume:profileName", before);
    const prefs = await loaded();
    otherTabWrites(key, newValue);
    expect(prefs.getString("profileName")).toBe(after);
  });

  it("leaves the copy alone when another tab writes to session storage", async () => {
    localStorage.setItem("skylume:profileName", '"Old"');
    const prefs = await loaded();
    otherTabWrites("skylume:profileName", '"Mine"', sessionStorage);
    expect(prefs.getString("profileName")).toBe("Old");
  });

  it("rereads a key that another tab wrote without this one hearing of it", async () => {
    const prefs = await loaded();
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
    await Promise.resolve();
    expect(full.getItem("skylume:profileName")).toBeNull();
    prefs.reread("profileName");
    expect(prefs.getString("profileName")).toBe("In Memory");
  });
});
