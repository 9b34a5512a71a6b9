/*
 * Runs keepReply and readKept against an in-memory store, with fetch, the clock and the browser's
 * load reports replaced where a test needs it. Each test puts its own KeptPages in place of the
 * shared one, fills it through keepReply or by a direct write, then checks what readKept gives
 * back and which addresses were fetched or read. keepReply returns nothing to wait for, so the
 * fake clock drives its picture fetches.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubFetch } from "../testing/fetchStub";
import { KEPT_RECORDS_LIMIT, KeptPages, MemoryKeptStorage } from "./keptPages";
import { keepReply, readKept, replaceKeptPagesForTest } from "./keptStore";

/**
 * Starts like a JPEG because a download is kept under the kind imageKindOf finds in its bytes;
 * without a known kind nothing would be stored.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const picture = (id: number) => `https://img.test/w/${id}.jpg`;

/**
 * The replacement also clears the object addresses of the test before, which would otherwise count
 * as already known and skip the store.
 */
function keptInMemory(): KeptPages {
  const pages = new KeptPages(new MemoryKeptStorage());
  replaceKeptPagesForTest(pages);
  return pages;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Stands in for the browser's load reports: `report(url)` says the page has loaded that picture. */
function fakeLoadReports(): { report(url: string): void } {
  // Unset until an observer is built and again after disconnect, so a report outside that span
  // does nothing.
  let notify: ((list: { getEntries(): { name: string }[] }) => void) | undefined;
  vi.stubGlobal(
    "PerformanceObserver",
    class {
      constructor(callback: typeof notify) {
        notify = callback;
      }
      observe() {}
      disconnect() {
        notify = undefined;
      }
    },
  );
  // An entry needs no more than `name`, the one field onPicturesLoaded reads.
  return { report: (url) => notify?.({ getEntries: () => [{ name: url }] }) };
}

describe("keepReply and readKept", () => {
  it("keeps a page at once and its first screen's pictures later, and reads it back on the kept copies", async () => {
    vi.useFakeTimers();
    const pages = keptInMemory();
    const fetched: string[] = [];
    stubFetch((url) => {
      fetched.push(url);
      return url.endsWith("/3.jpg")
        ? new Response("<html>", { headers: { "content-type": "text/html" } }) // no picture: not kept
        : new Response(JPEG, { headers: { "content-type": "image/jpeg" } });
    });
    // Without the advert the first twelve tiles are ids 1, 2, 3 and 10 to 18. Id 2 takes up a tile
    // but has no web address, which leaves eleven fetches.
    const list = [
      { id: 1, url: picture(1) },
      { id: 0, ad: 1 },
      { id: 2, url: "javascript:alert(1)" },
      { id: 3, url: picture(3) },
      ...Array.from({ length: 14 }, (_, i) => ({ id: 10 + i, url: picture(10 + i) })),
    ];
    keepReply("recent", { list });
    // Lets the page's own write finish while staying short of the 3000 ms after which pictures are
    // fetched anyway.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual([]); // the live page's own pictures go first
    await vi.advanceTimersByTimeAsync(5000);
    // Twelve tiles of the first screen: the advert is no tile, and only web addresses are fetched.
    expect(fetched).toEqual([
      picture(1),
      picture(3),
      ...Array.from({ length: 9 }, (_, i) => picture(10 + i)),
    ]);

    vi.useRealTimers();
    const reply = (await readKept("recent")) as { list: { id: number; url?: string }[] };
    expect(reply.list.map((record) => record.id)).toEqual(list.map((record) => record.id));
    // The indexes count the advert, so 0, 2 and 3 are ids 1, 2 and 3.
    expect(reply.list[0].url).toMatch(/^blob:/);
    expect(reply.list[3].url).toBe(picture(3));
    expect(reply.list[2].url).toBe("javascript:alert(1)");
    // Id 18 is the twelfth tile and id 19 the first one past the kept screen.
    expect(await pages.keptPicture(picture(18))).not.toBeNull();
    expect(await pages.keptPicture(picture(19))).toBeNull();
  });

  it("keeps a picture as soon as its tile has loaded it, from the browser's copy", async () => {
    vi.useFakeTimers();
    const pages = keptInMemory();
    const loads = fakeLoadReports();
    const fetched: [string, RequestCache | undefined][] = [];
    stubFetch((url, init) => {
      fetched.push([url, init?.cache]);
      return new Response(JPEG, { headers: { "content-type": "image/jpeg" } });
    });
    keepReply("recent", { list: [1, 2, 3].map((id) => ({ id, url: picture(id) })) });
    loads.report(picture(2));
    // Not one of this page's pictures, so it is not in the waiting set and starts no fetch.
    loads.report("https://img.test/elsewhere.jpg");
    await vi.advanceTimersByTimeAsync(100);
    expect(fetched).toEqual([[picture(2), "force-cache"]]);
    expect(await pages.keptPicture(picture(2))).not.toBeNull();
    // At 3100 ms the wait is over; picture 2 has left the waiting set, so 1 and 3 follow in page
    // order.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetched.map(([url]) => url)).toEqual([picture(2), picture(1), picture(3)]);
  });

  it("reads a kept page of 60,000 records with one read for its first screen's pictures", async () => {
    const storage = new MemoryKeptStorage();
    const records = Array.from({ length: 60_000 }, (_, i) => ({ id: i + 1, url: picture(i + 1) }));
    // Written past keepPage, which would have cut the list to 100 records; the cut must then come
    // from readKept.
    storage.values.set("page:recent", JSON.stringify({ list: records })); // kept before pages were bounded
    storage.values.set(`picture:${picture(2)}`, { type: "image/jpeg", bytes: JPEG.slice().buffer });
    const reads: string[][] = [];
    storage.read = (key) => (reads.push([key]), Promise.resolve(storage.values.get(key)));
    storage.readMany = (keys) => (
      reads.push([...keys]),
      Promise.resolve(keys.map((k) => storage.values.get(k)))
    );
    replaceKeptPagesForTest(new KeptPages(storage));
    const reply = (await readKept("recent")) as { list: { id: number; url: string }[] };
    // One entry per storage call: the page, then twelve picture keys together. A read for each
    // picture would add entries here.
    expect(reads).toEqual([["page:recent"], records.slice(0, 12).map((r) => `picture:${r.url}`)]);
    expect(reply.list).toHaveLength(KEPT_RECORDS_LIMIT);
    expect(reply.list[1].url).toMatch(/^blob:/);
    expect(reply.list[0].url).toBe(picture(1));
  });

  // The tags layout looks for `list`, so a reply with `wallpapers`, the field of the lucky layout,
  // has no records to show.
  it.each([
    ["nothing kept", undefined],
    ["a page without its list", { wallpapers: [] }],
  ])("reads %s as none", async (_, reply) => {
    const pages = keptInMemory();
    if (reply) await pages.keepPage("tags", reply);
    expect(await readKept("tags")).toBeNull();
  });
});
