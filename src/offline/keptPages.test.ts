import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { IdbKeptStorage } from "./idbKeptStorage";
import { KEPT_RECORDS_LIMIT, KeptPages, MemoryKeptStorage } from "./keptPages";

/**
 * Only the length matters: the bytes are no decodable image, and KeptPages checks just the type
 * text and that the buffer is not empty.
 */
const jpeg = (bytes: number) => new Uint8Array(bytes).fill(0xff);

/**
 * Each call returns a higher number (1001, 1002, …), so no two items share a savedAt. With
 * Date.now, writes within one millisecond could tie and leave the eviction order to the storage.
 */
function clock() {
  let now = 1000;
  return () => (now += 1);
}

describe("KeptPages", () => {
  it("gives back a kept page as it was received, and none for a feed never kept", async () => {
    const pages = new KeptPages(new MemoryKeptStorage());
    const reply = { list: [{ id: 1, url: "https://img.test/w/1.jpg" }], total: 1 };
    await pages.keepPage("recent", reply);
    expect(await pages.keptPage("recent")).toEqual(reply);
    expect(await pages.keptPage("hot")).toBeNull();
  });

  it("keeps within its bound, putting the oldest items out first", async () => {
    const storage = new MemoryKeptStorage();
    const pages = new KeptPages(storage, clock(), 1000);
    await pages.keepPicture("a", jpeg(400), "image/jpeg");
    await pages.keepPicture("b", jpeg(400), "image/jpeg");
    await pages.keepPicture("a", jpeg(300), "image/jpeg"); // kept again: now the newest
    // Before this write a weighs 300 and b 400. Adding 400 makes 1100, over 1000, so b, now the
    // oldest, goes and 700 remain.
    await pages.keepPicture("c", jpeg(400), "image/jpeg");
    expect([...storage.values.keys()].sort()).toEqual(["a", "c"].map((url) => `picture:${url}`));
    expect(await pages.keptPicture("b")).toBeNull();
    expect((await pages.keptPicture("a"))?.size).toBe(300);
  });

  it("counts pages against the bound too, and never keeps an item larger than the bound", async () => {
    const storage = new MemoryKeptStorage();
    const pages = new KeptPages(storage, clock(), 1000);
    await pages.keepPicture("a", jpeg(600), "image/jpeg");
    // The JSON text has 213 characters, counted as 426 bytes; with the picture's 600 that makes
    // 1026, so the picture goes.
    await pages.keepPage("recent", { list: ["x".repeat(200)] }); // about 440 bytes as UTF-16
    expect(await pages.keptPicture("a")).toBeNull();
    expect(await pages.keptPage("recent")).not.toBeNull();
    // One byte over the limit: the write returns before it looks at the index, so nothing is
    // evicted to make room for an item that could not fit.
    await pages.keepPicture("huge", jpeg(1001), "image/jpeg");
    expect(await pages.keptPicture("huge")).toBeNull();
    expect(await pages.keptPage("recent")).not.toBeNull();
  });

  it("puts pictures out before pages, and a picture with no room beside the pages is not kept", async () => {
    const storage = new MemoryKeptStorage();
    const pages = new KeptPages(storage, clock(), 1000);
    await pages.keepPage("recent", { list: ["x".repeat(150)] }); // about 340 bytes
    for (const url of ["a", "b", "c"]) await pages.keepPicture(url, jpeg(300), "image/jpeg");
    expect(await pages.keptPage("recent")).not.toBeNull();
    expect(await pages.keptPicture("a")).toBeNull();
    expect(await pages.keptPicture("c")).not.toBeNull();
    await pages.keepPicture("big", jpeg(700), "image/jpeg");
    expect(await pages.keptPicture("big")).toBeNull();
    expect(await pages.keptPage("recent")).not.toBeNull();
    expect(await pages.keptPicture("c")).not.toBeNull(); // nothing went for a picture that was not kept
    await pages.keepPage("hot", { list: ["y".repeat(300)] }); // a page puts pictures out first, then pages
    expect(await pages.keptPage("hot")).not.toBeNull();
    expect(await pages.keptPage("recent")).not.toBeNull();
    expect([await pages.keptPicture("b"), await pages.keptPicture("c")]).toEqual([null, null]);
  });

  it("keeps a hundred records of each list of a page", async () => {
    const pages = new KeptPages(new MemoryKeptStorage());
    const records = Array.from({ length: 60_000 }, (_, id) => ({ id }));
    await pages.keepPage("recent", { list: records, wallpapers: records, total: 60_000 });
    const kept = (await pages.keptPage("recent")) as {
      list: unknown[];
      wallpapers: unknown[];
      total: number;
    };
    expect([kept.list.length, kept.wallpapers.length, kept.total]).toEqual([
      KEPT_RECORDS_LIMIT,
      KEPT_RECORDS_LIMIT,
      60_000,
    ]);
    expect(kept.list[0]).toEqual({ id: 0 });
  });

  it("keeps the bound when writes overlap", async () => {
    const storage = new MemoryKeptStorage();
    const pages = new KeptPages(storage, clock(), 1000);
    // The calls start together but KeptPages queues their writes: a and b fit at 800, c pushes out
    // a, d pushes out b, leaving 800. Unqueued, each could read the index before the others had
    // written and evict nothing.
    await Promise.all(["a", "b", "c", "d"].map((url) => pages.keepPicture(url, jpeg(400), "image/jpeg")));
    const total = [...storage.values.values()].reduce<number>(
      (sum, value) => sum + (value as { bytes: ArrayBuffer }).bytes.byteLength,
      0,
    );
    expect(total).toBeLessThanOrEqual(1000);
    expect(await pages.keptPicture("d")).not.toBeNull();
  });

  // Values go straight into the map, bypassing keepPage. "42" and "null" parse without error, so
  // they reach the check that the result is an object.
  it.each([
    ["text that is not JSON", "{not json"],
    ["JSON that is no record", "42"],
    ["JSON null", "null"],
    ["a picture where a page belongs", { type: "image/jpeg", bytes: new ArrayBuffer(10) }],
    ["a number", 7],
  ])("reads %s stored for a page as nothing kept", async (_, value) => {
    const storage = new MemoryKeptStorage();
    storage.values.set("page:recent", value);
    expect(await new KeptPages(storage).keptPage("recent")).toBeNull();
  });

  // The empty buffer has the right shape and is refused for its zero length alone.
  it.each([
    ["text", "not a picture"],
    ["an empty picture", { type: "image/jpeg", bytes: new ArrayBuffer(0) }],
    ["a picture without its type", { bytes: new ArrayBuffer(10) }],
  ])("reads %s stored for a picture as none", async (_, value) => {
    const storage = new MemoryKeptStorage();
    storage.values.set("picture:a", value);
    expect(await new KeptPages(storage).keptPicture("a")).toBeNull();
  });

  it("survives damaged bookkeeping: unreadable entries are skipped, undated ones put out first", async () => {
    const storage = new MemoryKeptStorage();
    // This entry and the next yield no usable key, so they are skipped and not removed either.
    storage.meta.set("junk", "junk");
    storage.meta.set("nokey", { savedAt: 1, size: 1 });
    // The key is readable but the date is not, so the next write removes the item even though the
    // total, 110 bytes, is far below the limit.
    storage.meta.set("picture:old", { key: "picture:old", savedAt: "yesterday", size: 10 });
    storage.values.set("picture:old", { type: "image/jpeg", bytes: new ArrayBuffer(10) });
    storage.meta.set("picture:ok", { key: "picture:ok", savedAt: 5, size: 10 });
    storage.values.set("picture:ok", { type: "image/jpeg", bytes: new ArrayBuffer(10) });
    const pages = new KeptPages(storage, clock(), 1000);
    await pages.keepPicture("new", jpeg(100), "image/jpeg");
    expect(await pages.keptPicture("new")).not.toBeNull();
    expect(await pages.keptPicture("ok")).not.toBeNull();
    expect(await pages.keptPicture("old")).toBeNull();
  });

  it("reads a storage that fails as nothing kept", async () => {
    const storage = new MemoryKeptStorage();
    // Replaces the method on this instance only; keptPage and keptPicture turn the rejection into
    // null.
    storage.read = () => Promise.reject(new Error("gone"));
    const pages = new KeptPages(storage);
    expect(await pages.keptPage("recent")).toBeNull();
    expect(await pages.keptPicture("a")).toBeNull();
  });
});

describe("IdbKeptStorage", () => {
  it("keeps pages and pictures in IndexedDB, within the bound, across openings", async () => {
    const factory = new IDBFactory();
    const pages = new KeptPages(new IdbKeptStorage(factory), clock(), 1000);
    await pages.keepPage("tags", { list: [{ id: 1 }] });
    await pages.keepPicture("a", jpeg(500), "image/jpeg");
    await pages.keepPicture("b", jpeg(500), "image/jpeg"); // the oldest picture goes, never the page
    const again = new KeptPages(new IdbKeptStorage(factory), clock(), 1000);
    expect(await again.keptPage("tags")).toEqual({ list: [{ id: 1 }] });
    expect(await again.keptPicture("a")).toBeNull();
    expect(await again.keptPicture("b")).not.toBeNull();
    const [a, b, none] = await again.keptPictures(["a", "b", "c"]);
    expect([a, b?.size, none]).toEqual([null, 500, null]);
  });
});
