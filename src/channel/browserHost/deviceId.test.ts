/*
 * Checks that loadDeviceId settles on one id however many tabs start together and whichever store
 * fails. Tabs are plain objects passed as windows: those sharing a storage and an IndexedDB
 * factory stand for one profile. Passing a keeper replaces the IndexedDB claim, either to make it
 * fail or to count how often it is asked.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { memoryStorage } from "../../testing/memoryStorage";
import { type IdKeeper, loadDeviceId } from "./deviceId";

const KEY = "skylume-host:gaid";
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, as in a random (version 4)
 * UUID.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

class MemoryKeeper implements IdKeeper {
  constructor(public id: string | null = null) {}
  claims = 0;
  async claim(candidate: string) {
    this.claims++;
    // The first candidate stays; a later claim gets that id back and its own candidate is dropped.
    this.id ??= candidate;
    return this.id;
  }
}

const failingKeeper: IdKeeper = { claim: () => Promise.reject(new Error("no IndexedDB")) };

/** A tab of one browser profile: its own window over the profile's storage. */
function tab(storage: Storage, indexedDB: IDBFactory, locks?: LockManager): Window {
  return { localStorage: storage, indexedDB, crypto, navigator: { locks } } as unknown as Window;
}

/** A page whose localStorage refuses every write. */
const fullPage = () => tab(memoryStorage({ full: true }), new IDBFactory());

beforeEach(() => localStorage.clear());

describe("loadDeviceId", () => {
  it("gives two tabs of a first start one id, and later starts the same", async () => {
    const storage = memoryStorage();
    const indexedDB = new IDBFactory();
    // Each load reads localStorage before its first await, so all three miss and bring their own
    // candidate; only the claim can make them agree.
    const ids = await Promise.all([1, 2, 3].map(() => loadDeviceId(tab(storage, indexedDB))));
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(V4);
    expect(storage.getItem(KEY)).toBe(ids[0]);
    storage.clear(); // localStorage cleared alone: the claimed id stands
    await expect(loadDeviceId(tab(memoryStorage(), indexedDB))).resolves.toBe(ids[0]);
  });

  it("gives two tabs one id under a Web Lock when IndexedDB fails", async () => {
    const storage = memoryStorage();
    // Tail of the lock queue: each request waits for the one before, so the second tab reads the
    // id the first has written.
    let held = Promise.resolve();
    const locks = {
      request: (_name: string, task: () => unknown) => {
        const run = held.then(async () => {
          await new Promise((r) => setTimeout(r)); // the other tab runs meanwhile
          return task();
        });
        held = run.then(() => undefined);
        return run;
      },
    } as unknown as LockManager;
    const ids = await Promise.all(
      [1, 2].map(() => loadDeviceId(tab(storage, new IDBFactory(), locks), failingKeeper)),
    );
    expect(ids[1]).toBe(ids[0]);
  });

  it("gives the same id on two starts when localStorage is full", async () => {
    // Both starts need this same page, since its IndexedDB factory is the only place the id is
    // kept.
    const page = fullPage();
    const first = await loadDeviceId(page);
    expect(page.localStorage.getItem(KEY)).toBeNull();
    await expect(loadDeviceId(page)).resolves.toBe(first);
  });

  it.each([
    { stored: "from-local", kept: "from-fallback", answer: "from-local", claimed: false },
    { stored: null, kept: "from-fallback", answer: "from-fallback", claimed: true },
  ])("reads localStorage first ($stored, then $kept)", async ({ stored, kept, answer, claimed }) => {
    if (stored) localStorage.setItem(KEY, stored);
    const keeper = new MemoryKeeper(kept);
    await expect(loadDeviceId(window, keeper)).resolves.toBe(answer);
    expect(keeper.claims > 0).toBe(claimed);
    expect(localStorage.getItem(KEY)).toBe(answer);
  });

  it("still answers an id when neither place keeps it", async () => {
    // Nothing is stored here, so only the id's form can be checked; another start would make a
    // different one.
    await expect(loadDeviceId(fullPage(), failingKeeper)).resolves.toMatch(V4);
  });
});
