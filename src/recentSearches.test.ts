/*
 * Exercises the recent search list as plain functions, with no storage or host: adding and
 * removing return a new array, and reading turns stored text back into a list. Adding and reading
 * share one idea of a term, trimmed and compared without letter case. The rows that spell out ten
 * entries, and "term 4" below, rest on the limit being 10.
 */
import { describe, expect, it } from "vitest";
import {
  addRecentSearch,
  readRecentSearches,
  RECENT_SEARCH_LENGTH,
  RECENT_SEARCH_LIMIT,
  removeRecentSearch,
} from "./recentSearches";

describe("recent searches", () => {
  it.each([
    ["a new term goes first", ["sea", "sky"], "city", ["city", "sea", "sky"]],
    ["a repeated term moves to the front", ["sea", "sky", "city"], "sky", ["sky", "sea", "city"]],
    ["another letter case is the same term", ["Sea", "sky"], "SEA", ["SEA", "sky"]],
    ["the text is trimmed", ["sky"], "  sea  ", ["sea", "sky"]],
    ["a blank text changes nothing", ["sky"], "   ", ["sky"]],
    ["accents make another term", ["cafe"], "café", ["café", "cafe"]],
  ])("%s", (_name, list, text, expected) => {
    expect(addRecentSearch(list, text)).toEqual(expected);
  });

  // The loop adds term 1 to term 13, each at the front, so term 13 leads and terms 1 to 3 have
  // dropped off the end.
  it("keeps the newest ten", () => {
    let list: string[] = [];
    for (let i = 1; i <= RECENT_SEARCH_LIMIT + 3; i++) list = addRecentSearch(list, `term ${i}`);
    expect(list).toHaveLength(RECENT_SEARCH_LIMIT);
    expect(list[0]).toBe(`term ${RECENT_SEARCH_LIMIT + 3}`);
    expect(list.at(-1)).toBe("term 4");
  });

  it("cuts an overlong term", () => {
    expect(addRecentSearch([], "x".repeat(RECENT_SEARCH_LENGTH + 5))[0]).toHaveLength(RECENT_SEARCH_LENGTH);
  });

  // Adding ignores letter case, but removing compares with !==, so "sea" stays when "Sea" goes.
  it("removes exactly the term given", () => {
    expect(removeRecentSearch(["sea", "Sea", "sky"], "Sea")).toEqual(["sea", "sky"]);
  });

  // In the last row the ten copies of "sea" use up the ten items looked at, so "sky" at index 10
  // is not reached.
  it.each([
    [undefined, []],
    ["not json", []],
    [JSON.stringify({ 0: "sea" }), []],
    [JSON.stringify(["sea", 3, null, " ", "SEA", " sky "]), ["sea", "sky"]],
    [
      JSON.stringify(Array.from({ length: 30 }, (_, i) => `t${i}`)),
      Array.from({ length: 10 }, (_, i) => `t${i}`),
    ],
    [JSON.stringify([...Array<string>(10).fill("sea"), "sky"]), ["sea"]],
  ])("reads the stored %j as %j", (text, expected) => {
    expect(readRecentSearches(text)).toEqual(expected);
  });

  it("reads 250,000 stored copies of one term without comparing them all", () => {
    const text = JSON.stringify(Array.from({ length: 250_000 }, (_, i) => (i % 2 ? "Sea" : "sea")));
    const started = performance.now();
    expect(readRecentSearches(text)).toEqual(["sea"]);
    // 1.4 s when every item was compared; a wide bound, as a busy machine may pause any run.
    expect(performance.now() - started).toBeLessThan(700);
  });
});
