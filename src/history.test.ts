/*
 * Covers the history's rules over plain records: turning a wallpaper record into an entry, placing
 * it in a list, and reading a whole stored history back from text. The `entry` helper uses the id
 * as the time unless a second number is given, so a differing time marks which of two entries with
 * the same id survived. The kept addresses are state shared beyond a single test, so the test that
 * adds one clears them again.
 */
import { describe, expect, it } from "vitest";
import { historyEntryOf, readHistory, recordIn, SET_LIMIT, VIEWED_LIMIT, type HistoryEntry } from "./history";
import { keptAddresses } from "./keptAddresses";

const entry = (id: number, at = id): HistoryEntry => ({ id, url: `https://img.example/${id}.jpg`, at });

describe("history rules", () => {
  it("puts a new entry first and drops the older occurrence of the same wallpaper", () => {
    const list = [entry(3), entry(2), entry(1)];
    // Id 2 moves from the middle to the front with its new time 10, and its entry with time 2
    // goes, so the length stays three.
    expect(recordIn(list, entry(2, 10), 5).map((e) => [e.id, e.at])).toEqual([
      [2, 10],
      [3, 3],
      [1, 1],
    ]);
    // The list passed in must stay untouched, since `recordIn` returns a new array.
    expect(list.map((e) => e.id)).toEqual([3, 2, 1]);
  });

  it("keeps the newest entries within the limit", () => {
    // Ids run from 100 down to 1, newest first, so id 1 is the one pushed out when 1000 goes in
    // front.
    const full = Array.from({ length: VIEWED_LIMIT }, (_, i) => entry(VIEWED_LIMIT - i));
    const next = recordIn(full, entry(1000), VIEWED_LIMIT);
    expect(next).toHaveLength(VIEWED_LIMIT);
    expect(next[0].id).toBe(1000);
    expect(next.some((e) => e.id === 1)).toBe(false);
  });

  it.each([
    [
      { id: 7, url: "https://img.example/7.jpg", tags: [] },
      { id: 7, url: "https://img.example/7.jpg", at: 5 },
    ],
    [{ id: 0, url: "https://img.example/0.jpg" }, null],
    [{ id: "7", url: "https://img.example/7.jpg" }, null],
    [{ id: 7 }, null],
    [{ id: 7, url: "" }, null],
    [{ id: 7, url: "blob:http://app.test/4b1c" }, null],
    [{ id: 7, url: "data:image/jpeg;base64,AAAA" }, null],
  ])("takes %j as %j", (record, expected) => {
    expect(historyEntryOf(record, 5)).toEqual(expected);
  });

  it("keeps a kept copy under the service's address of its picture", () => {
    // A blob address is refused on its own, as in the table above; this mapping is what turns it
    // into a web address before that check.
    keptAddresses.remember("blob:http://app.test/9d2e", "https://img.example/7.jpg");
    expect(historyEntryOf({ id: 7, url: "blob:http://app.test/9d2e" }, 5)).toEqual({
      id: 7,
      url: "https://img.example/7.jpg",
      at: 5,
    });
    keptAddresses.clear();
  });
});

describe("reading the stored history", () => {
  it.each([
    ["nothing stored", undefined],
    ["not JSON", "{"],
    ["a list", "[]"],
    ["null", "null"],
    ["lists of the wrong kind", JSON.stringify({ set: "x", viewed: 3 })],
  ])("reads %s as empty", (_name, text) => {
    expect(readHistory(text)).toEqual({ set: [], viewed: [] });
  });

  it("keeps the good entries in order, each wallpaper once, and drops the bad ones", () => {
    const text = JSON.stringify({
      set: [
        entry(2),
        { id: -1, url: "u", at: 1 },
        { id: 1.5, url: "u", at: 1 },
        { id: 3, url: 4, at: 1 },
        { id: 4, url: "u", at: "today" },
        null,
        entry(1),
        entry(2, 99),
      ],
      viewed: [entry(5)],
    });
    // When an id repeats in stored text the first occurrence wins, so the entry timed 99 is
    // dropped. Each bad record fails a single check, and none of them stops the reading of those
    // after it.
    expect(readHistory(text)).toEqual({ set: [entry(2), entry(1)], viewed: [entry(5)] });
  });

  // The bound is inclusive on both sides of the epoch: 8.64e15 ms is the last time a Date can
  // hold, and one more is refused.
  it.each([
    [1e300, false],
    [-1e300, false],
    [8.64e15 + 1, false],
    [8.64e15, true],
    [-8.64e15, true],
    [0, true],
  ])("reads an entry dated %d as usable: %s", (at, usable) => {
    const read = readHistory(JSON.stringify({ set: [{ id: 1, url: "u", at }], viewed: [] }));
    expect(read.set).toHaveLength(usable ? 1 : 0);
    // `toISOString` throws on a time out of range, which is what the bound protects callers from.
    for (const item of read.set) expect(() => new Date(item.at).toISOString()).not.toThrow();
  });

  it("keeps the screens each wallpaper was set on, and reads entries without them, or with unknown ones, as set by the editor", () => {
    const text = JSON.stringify({
      set: [
        { ...entry(3), screens: "lock" },
        { ...entry(2), screens: "desk" },
        entry(1),
        { ...entry(4), screens: "both" },
      ],
      viewed: [],
    });
    // The unknown `desk` costs entry 2 only its screens, not its place in the list.
    expect(readHistory(text).set).toEqual([
      { ...entry(3), screens: "lock" },
      entry(2),
      entry(1),
      { ...entry(4), screens: "both" },
    ]);
    expect(historyEntryOf({ id: 9, url: "https://img.example/9.jpg" }, 5, "home")).toEqual({
      ...entry(9, 5),
      screens: "home",
    });
  });

  it("cuts an overlong stored list to its limit", () => {
    // All 140 ids differ, so only the limit can shorten the list, and it keeps the front of it.
    const long = Array.from({ length: SET_LIMIT + 40 }, (_, i) => entry(i + 1));
    const read = readHistory(JSON.stringify({ set: long, viewed: long }));
    expect(read.set).toHaveLength(SET_LIMIT);
    expect(read.viewed).toHaveLength(VIEWED_LIMIT);
    expect(read.set[0].id).toBe(1);
  });
});
