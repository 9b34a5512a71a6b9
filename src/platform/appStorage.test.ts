/*
 * Pins how an owner and an entry name become a full storage key, how that key is turned back into
 * the name, and how one entry is written and removed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { nameInStorage, storageEntry, storageKey, type StorageOwner } from "./appStorage";

describe("the app's part of local storage", () => {
  beforeEach(() => window.localStorage.clear());

  it.each<[StorageOwner, string, string]>([
    ["settings", "theme", "skylume:theme"],
    ["settings", "ratePrompt.done", "skylume:ratePrompt.done"],
    ["likes", "pending", "skylume:likes/pending"],
  ])("keeps %s's %s under %s", (owner, name, key) => {
    expect(storageKey(owner, name)).toBe(key);
    expect(nameInStorage(owner, key)).toBe(name);
  });

  // The first key also starts with the settings' bare "skylume:", so the settings refuse it only
  // because the longer likes namespace matches too.
  it.each<[StorageOwner, string]>([
    ["settings", "skylume:likes/pending"],
    ["likes", "skylume:theme"],
    ["settings", "skylume.pendingLikes"],
    ["settings", "skylume-host:screens"],
    ["likes", "likes/pending"],
  ])("gives %s no name for %s", (owner, key) => {
    expect(nameInStorage(owner, key)).toBeNull();
  });

  it("reads, writes and removes one entry under its owner's key", () => {
    const entry = storageEntry("likes", "pending");
    expect(entry.read()).toBeNull();
    entry.write("[1]");
    expect(window.localStorage.getItem("skylume:likes/pending")).toBe("[1]");
    expect(entry.read()).toBe("[1]");
    entry.write(null);
    // The count shows that null removes the key instead of storing text; it relies on the clearing
    // before each test.
    expect(window.localStorage.length).toBe(0);
  });
});
