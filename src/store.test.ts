/*
 * Runs the store against a fake host and the page's localStorage, from the defaults of a first
 * start to values read back after a restart. A restart is played by dropping the shared instance
 * and preparing a new one, which has to read what was written. Setters show their value at once
 * while the write lands later, so tests that look into the storage, or restart, first let pending
 * work run. Keys there carry the prefix "skylume:" and values are JSON, so a setting that is
 * itself JSON text is encoded twice.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakeHost } from "./testing/fakeHost";
import { prepareTestStore } from "./testing/testStore";
import { Store } from "./store";

describe("Store", () => {
  beforeEach(() => {
    installFakeHost();
  });

  it("reads the defaults of a fresh install", async () => {
    const store = await prepareTestStore();
    expect({
      theme: store.themeKey,
      swipe: store.swipeAnimShown,
      tip: store.themeTipShown,
      downloaded: store.wallpaperDownloaded,
      expiry: store.tokenExpiresTime,
      name: store.profileName,
      photo: store.profilePhoto,
      path: store.downloadedPath(42),
      profile: store.profile,
      quality: store.downloadQuality,
      history: store.history,
      searches: store.recentSearches,
      themeChoice: store.themeChoice,
    }).toEqual({
      theme: "",
      swipe: false,
      tip: false,
      downloaded: false,
      expiry: null,
      name: null,
      photo: null,
      path: null,
      profile: {},
      quality: "original",
      history: { set: [], viewed: [] },
      searches: [],
      themeChoice: "system",
    });
    // Token and uid have no default: their getters throw until a login has stored a value, so a
    // caller cannot send a made-up one.
    expect(() => store.token).toThrow();
    expect(() => store.uid).toThrow();
  });

  it.each([
    ["dataSaver", "dataSaver"],
    ["original", "original"],
    ["", "original"],
    ["high", "original"],
  ])("reads a stored download quality %j as %j", async (stored, expected) => {
    const store = await prepareTestStore({ downloadQuality: stored });
    expect(store.downloadQuality).toBe(expected);
  });

  // These setters skip falsy values, so an empty string or null cannot erase what is kept. Two
  // spaces are truthy and therefore do replace "Ada": nothing is trimmed.
  it("ignores empty names, expiry times and photos, and keeps the value before", async () => {
    const store = await prepareTestStore({ profileName: "Ada", tokenExpiresTime: "2030-01-01T00:00:00Z" });
    store.profileName = "";
    store.tokenExpiresTime = "";
    store.tokenExpiresTime = null;
    store.profilePhoto = null;
    expect([store.profileName, store.tokenExpiresTime, store.profilePhoto]).toEqual([
      "Ada",
      "2030-01-01T00:00:00Z",
      null,
    ]);
    store.profileName = "  ";
    expect(store.profileName).toBe("  ");
  });

  it("returns a new value at once and persists it for the next start", async () => {
    const store = await prepareTestStore();
    store.themeKey = "dark";
    store.uid = 42;
    store.profile = { name: "Fan", dl_count: 3 };
    store.setDownloadedPath(42, "file:///gallery/a.jpg");
    expect(store.themeKey).toBe("dark");
    // Gives the pending writes their turn; resetting sooner could leave the new instance without
    // them.
    await Promise.resolve();
    Store.resetForTest();
    await Store.instance.prepare();
    expect(Store.instance.themeKey).toBe("dark");
    expect(Store.instance.uid).toBe(42);
    expect(Store.instance.profile).toEqual({ name: "Fan", dl_count: 3 });
    expect(window.localStorage.getItem("skylume:downloadedPath(42)")).toBe('"file:///gallery/a.jpg"');
  });

  // Only a "file" URI yields a path, with %20 decoded to a space. Id 8 has no stored path at all,
  // which also gives null.
  it.each([
    ["file:///gallery/sky%201.jpg", "/gallery/sky 1.jpg"],
    ["content://media/external/images/media/12", null],
    ["https://example.com/a.jpg", null],
  ])("wallpaperFile(%s) is %s", async (stored, expected) => {
    const store = await prepareTestStore({ "downloadedPath(7)": stored });
    expect(store.wallpaperFile(7)).toBe(expected);
    expect(store.wallpaperFile(8)).toBeNull();
  });

  // The profile is a proper stored string whose content does not parse, so it fails in the store's
  // getter, unlike the two raw values below, which are broken as stored.
  it("reads a stored value of the wrong type, or broken JSON, as absent without touching other keys", async () => {
    await prepareTestStore({
      theme: 5,
      uid: "12",
      swipeAnimShown: "yes",
      profile: "{broken",
      profileName: "Ada",
    });
    // Broken JSON written raw: the next start is the one that reads it.
    window.localStorage.setItem("skylume:themeTipShown", "{not json");
    window.localStorage.setItem("skylume:wallpaperDownloaded", "tru");
    Store.resetForTest();
    // Start-up awaits this call, so one unreadable value must not make it reject.
    await expect(Store.instance.prepare()).resolves.toBeUndefined();
    const store = Store.instance;
    expect([
      store.themeKey,
      store.swipeAnimShown,
      store.themeTipShown,
      store.wallpaperDownloaded,
      store.profile,
      store.profileName,
    ]).toEqual(["", false, false, false, {}, "Ada"]);
    // The text "12" is not converted to a number; it counts as no uid, and the getter throws.
    expect(() => store.uid).toThrow();
  });

  // Reading is what shortens the stored list: the getter writes its ten terms back when the stored
  // text is longer than their JSON.
  it("keeps only the ten recent searches it shows when more were stored", async () => {
    const stored = Array.from({ length: 250_000 }, (_, i) => `term ${i}`);
    const store = await prepareTestStore({ recentSearches: JSON.stringify(stored) });
    expect(store.recentSearches).toEqual(stored.slice(0, 10));
    await new Promise((r) => setTimeout(r)); // the write lands
    // The outer text is the preferences' encoding and the inner one the store's, hence two parses.
    expect(
      JSON.parse(JSON.parse(localStorage.getItem("skylume:recentSearches") ?? "null") as string),
    ).toEqual(stored.slice(0, 10));
  });

  it("keeps running when the storage refuses writes", async () => {
    const store = await prepareTestStore();
    const original = Storage.prototype.setItem;
    // Replaced on the prototype, where localStorage finds the method. The finally block puts it
    // back, or each later write in these tests would fail too.
    Storage.prototype.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    try {
      store.themeKey = "light";
      // Lets the deferred write run while the replacement still throws; the value must then still
      // be readable.
      await Promise.resolve();
      expect(store.themeKey).toBe("light");
    } finally {
      Storage.prototype.setItem = original;
    }
  });

  it("sends appOpen once while preparing, with props none", async () => {
    // Installed again to get hold of the host whose events are checked.
    const host = installFakeHost();
    await prepareTestStore();
    // Preparing does not wait for the event to be sent, so the test yields a task before it looks.
    await new Promise((r) => setTimeout(r));
    expect(host.events()).toEqual([["appOpen", null]]);
  });

  // Wallpaper 1 is viewed at 100 and again at 400: one entry remains, moved to the front with the
  // later time. Its set entry keeps 200, as the two lists are separate, and id 0 is not recorded.
  it("records set and viewed wallpapers apart, newest first, and reads them back after a restart", async () => {
    const store = await prepareTestStore();
    store.recordViewed({ id: 1, url: "https://img.example/1.jpg" }, 100);
    store.recordSet({ id: 1, url: "https://img.example/1.jpg" }, 200);
    store.recordViewed({ id: 2, url: "https://img.example/2.jpg" }, 300);
    store.recordViewed({ id: 1, url: "https://img.example/1.jpg" }, 400);
    store.recordSet({ id: 0, url: "https://img.example/0.jpg" }, 500);
    await Promise.resolve(); // the write lands after the current task
    // Only the outer encoding is undone, because the helper takes the value as the store wrote it.
    const stored = JSON.parse(window.localStorage.getItem("skylume:history")!) as string;
    const again = await prepareTestStore({ history: stored });
    expect(again.history).toEqual({
      set: [{ id: 1, url: "https://img.example/1.jpg", at: 200 }],
      viewed: [
        { id: 1, url: "https://img.example/1.jpg", at: 400 },
        { id: 2, url: "https://img.example/2.jpg", at: 300 },
      ],
    });
  });
});
