/*
 * Checks the search and detail states without rendering anything, and that searchPath encodes
 * keywords faithfully. Each state gets a link whose requests stay open until the test answers or
 * fails them. The usual order is to start a call, keep its promise, settle the request by index
 * and only then await the promise; awaiting first would hang. Setting alive.current to false plays
 * the part of a page that has gone.
 */
import { describe, expect, it } from "vitest";
import type { WallpaperEntry } from "../../http/records";
import { searchPath } from "../../http/endpoints";
import type { DetailKind } from "../pages";
import { SearchDetailState, SearchListState } from "./searchState";

/**
 * The request is recorded as soon as `get` is called, because a promise runs its executor at once.
 * That is why a test can use requests[0] right after starting a call.
 */
function service() {
  const requests: { path: string; answer(reply: unknown): void; fail(): void }[] = [];
  const get = (path: string) =>
    new Promise<unknown>((resolve, reject) =>
      requests.push({ path, answer: resolve, fail: () => reject(new Error("offline")) }),
    );
  return { get, requests, alive: { current: true } };
}

/**
 * Ids run on from `from`, so entries(20, 21) has ids 21 to 40 and follows entries(20) without a
 * gap.
 */
function entries(count: number, from = 1): WallpaperEntry[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, url: `https://img/${from + i}.jpg` }));
}

describe("searchPath", () => {
  it.each(["sea & sky", "a=b", "#1 pick", "50% off+more", "日本 夜"])(
    "hands %j to the service intact as the one keyword",
    (keyword) => {
      // Parsing the path as a URL undoes the encoding the way a server would. Left raw, "a & b"
      // would split at the ampersand, "#1 pick" would become a fragment, and the plus in
      // "off+more" would turn into a space.
      const query = new URL("https://svc.example/" + searchPath(keyword)).searchParams;
      expect([...query.keys()]).toEqual(["keyword"]);
      expect(query.get("keyword")).toBe(keyword);
    },
  );
});

describe("SearchListState", () => {
  it("sends nothing for an empty keyword", async () => {
    const link = service();
    await new SearchListState("", link).searchTags();
    expect(link.requests).toHaveLength(0);
  });

  // An empty list is an answer, but a reply without a list is not: `answered` stays false, and
  // `failed` does too, since the request itself succeeded.
  it.each([
    [{ list: [] }, 0, true],
    [{ error: "x" }, 0, false],
    [{ list: entries(3) }, 3, true],
  ])("after the answer %j it shows %d wallpapers (answered: %s)", async (reply, shown, answered) => {
    const link = service();
    const results = new SearchListState("sea", link);
    const done = results.searchTags();
    link.requests[0].answer(reply);
    await done;
    expect(results.wallpapers).toHaveLength(shown);
    expect([results.answered, results.failed]).toEqual([answered, false]);
  });

  it("a failed search is marked failed, and asking again clears it", async () => {
    const link = service();
    const results = new SearchListState("sea", link);
    const first = results.searchTags();
    link.requests[0].fail();
    // Needs no catch: searchTags swallows the error and reports it only through `failed`. The
    // detail state's refresh rejects instead.
    await first;
    expect(results.failed).toBe(true);
    const again = results.searchTags();
    link.requests[1].answer({ list: entries(2) });
    await again;
    expect([results.failed, results.wallpapers.length]).toEqual([false, 2]);
  });

  it("drops the answer when the page is gone", async () => {
    const link = service();
    const results = new SearchListState("sea", link);
    const done = results.searchTags();
    link.alive.current = false;
    link.requests[0].answer({ list: entries(3) });
    await done;
    expect(results.wallpapers).toEqual([]);
  });
});

describe("SearchDetailState", () => {
  // The kind decides which of the two ids is filled; the other is 0, and so are both when the id
  // is undefined.
  it.each<[DetailKind, number | undefined, string]>([
    ["tag", 7, "camera_id=0&tag_id=7"],
    ["camera", 9, "camera_id=9&tag_id=0"],
    ["tag", undefined, "camera_id=0&tag_id=0"],
  ])("a %s page with id %s asks with %s", (kind, id, query) => {
    const link = service();
    void new SearchDetailState(id, kind, link).start();
    expect(link.requests[0].path).toBe(`v1/wallpaper/list?page_size=20&page=1&${query}`);
  });

  // Pins the limit that ends the paging: 18 entries allow another page, 17 do not, although the
  // path asks for 20. A reply without a list ends it as well.
  it.each([
    [{ list: entries(18) }, false, 18],
    [{ list: entries(17) }, true, 17],
    [{ error: "x" }, true, 0],
  ])("after %j noMore is %s", async (reply, noMore, shown) => {
    const link = service();
    const results = new SearchDetailState(1, "tag", link);
    const done = results.start();
    link.requests[0].answer(reply);
    await done;
    expect(results.noMore).toBe(noMore);
    expect(results.wallpapers).toHaveLength(shown);
  });

  it("appends the next page, and a failed one keeps the list and is asked for again", async () => {
    const link = service();
    const results = new SearchDetailState(1, "tag", link);
    const first = results.start();
    link.requests[0].answer({ list: entries(20) });
    await first;
    const second = results.refresh();
    // The ampersand makes the match exact, so that page=20, for example, would not pass.
    expect(link.requests[1].path).toContain("page=2&");
    link.requests[1].answer({ list: entries(20, 21) });
    await second;
    expect(results.wallpapers.map((e) => e.id)).toEqual(entries(40).map((e) => e.id));

    const third = results.refresh();
    link.requests[2].fail();
    // refresh passes the error on, which the grid needs to offer Retry, while the 40 entries stay
    // and `noMore` remains false so the paging can go on.
    await expect(third).rejects.toThrow();
    expect(results.wallpapers).toHaveLength(40);
    expect([results.failed, results.noMore]).toEqual([true, false]);

    const retry = results.refresh();
    // Page 3 again: the failed request did not use up its number, so no entries are skipped and
    // the ids run from 1 to 60.
    expect(link.requests[3].path).toContain("page=3&");
    link.requests[3].answer({ list: entries(20, 41) });
    await retry;
    expect(results.wallpapers.map((e) => e.id)).toEqual(entries(60).map((e) => e.id));
    expect(results.failed).toBe(false);
  });

  it("a failed page 1 is asked for again, and its answer starts the list", async () => {
    const link = service();
    const results = new SearchDetailState(1, "tag", link);
    const first = results.start();
    link.requests[0].fail();
    await expect(first).rejects.toThrow();
    // `answered` stays false after a failed page 1, which keeps a failure apart from the empty
    // result checked below.
    expect([results.failed, results.answered]).toEqual([true, false]);
    const again = results.refresh();
    expect(link.requests[1].path).toContain("page=1&");
    link.requests[1].answer({ list: [] });
    await again;
    expect([results.failed, results.answered, results.wallpapers.length]).toEqual([false, true, 0]);
  });

  it("drops the answer when the page is gone", async () => {
    const link = service();
    const results = new SearchDetailState(1, "tag", link);
    const done = results.start();
    link.alive.current = false;
    link.requests[0].answer({ list: entries(5) });
    await done;
    expect(results.wallpapers).toEqual([]);
    // Five entries would have ended the paging, so false here shows that the late answer was
    // dropped whole, not just its entries.
    expect(results.noMore).toBe(false);
  });
});
