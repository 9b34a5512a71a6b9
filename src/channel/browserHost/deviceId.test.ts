import { beforeEach, describe, expect, it } from "vitest";
import { memoryStorage } from "../../testing/memoryStorage";
import { type IdKeeper, loadDeviceId } from "./deviceId";

const KEY = "skylume-host:gaid";

class MemoryKeeper implements IdKeeper {
  constructor(public id: string | null = null) {}
  reads = 0;
  async read() {
    this.reads++;
    return this.id;
  }
  async write(id: string) {
    this.id = id;
  }
}

/** A page whose localStorage refuses every write. */
const fullPage = () => ({ localStorage: memoryStorage({ full: true }), crypto }) as unknown as Window;

beforeEach(() => localStorage.clear());

describe("loadDeviceId", () => {
  it("gives the same id on two starts when localStorage is full", async () => {
    const page = fullPage();
    const keeper = new MemoryKeeper();
    const first = await loadDeviceId(page, keeper);
    expect(page.localStorage.getItem(KEY)).toBeNull();
    expect(keeper.id).toBe(first);
    await expect(loadDeviceId(page, keeper)).resolves.toBe(first);
  });

  it.each([
    { stored: "from-local", kept: "from-fallback", answer: "from-local", fallbackRead: false },
    { stored: null, kept: "from-fallback", answer: "from-fallback", fallbackRead: true },
  ])("reads localStorage first ($stored, then $kept)", async ({ stored, kept, answer, fallbackRead }) => {
    if (stored) localStorage.setItem(KEY, stored);
    const keeper = new MemoryKeeper(kept);
    await expect(loadDeviceId(window, keeper)).resolves.toBe(answer);
    expect(keeper.reads > 0).toBe(fallbackRead);
  });

  it("keeps a new id in localStorage alone when it takes the write", async () => {
    const keeper = new MemoryKeeper();
    const id = await loadDeviceId(window, keeper);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(localStorage.getItem(KEY)).toBe(id);
    expect(keeper.id).toBeNull();
  });

  it("still answers an id when neither place keeps it", async () => {
    const broken: IdKeeper = {
      read: () => Promise.reject(new Error("no IndexedDB")),
      write: () => Promise.reject(new Error("no IndexedDB")),
    };
    await expect(loadDeviceId(fullPage(), broken)).resolves.toMatch(/^[0-9a-f-]{36}$/);
  });
});
