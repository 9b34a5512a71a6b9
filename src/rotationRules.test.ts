/*
 * Pins down the rotation's rules as pure functions: which wallpapers qualify, which come next, how
 * stored settings are read back, what fits in the storage limit and which changes are new to the
 * history. Plain objects go in and results are compared by value, so no shell, service or store
 * takes part. Most planning cases share one source of eight wallpapers, whose ids equal their
 * positions counted from 1.
 */
import { describe, expect, it } from "vitest";
import {
  candidatesOf,
  defaultRotation,
  fitsBeside,
  newSets,
  planAhead,
  readRotationSettings,
  STORAGE_LIMIT_BYTES,
} from "./rotationRules";

const source = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ id, url: `https://img.example/${id}.jpg` }));
const idsOf = (list: { id: number }[]) => list.map((item) => item.id);

describe("planAhead", () => {
  // After id 3, at index 2, planning starts at index 3 and the index wraps modulo 8: 4 to 8, then
  // 1. After id 8 the start is 8 % 8 = 0.
  it.each<[string, number | null, number, number[]]>([
    ["from the start when nothing was set", null, 6, [1, 2, 3, 4, 5, 6]],
    ["after the one set last", 3, 6, [4, 5, 6, 7, 8, 1]],
    ["round again past the end", 8, 3, [1, 2, 3]],
    ["from the start when the one set last has left the source", 42, 2, [1, 2]],
  ])("%s", (_, last, ahead, expected) => {
    expect(idsOf(planAhead(source, last, ahead))).toEqual(expected);
  });

  // The count is the smaller of the default six and the source's length, so two wallpapers give
  // two and none is repeated.
  it("takes a short source whole, and an empty one gives nothing", () => {
    expect(idsOf(planAhead(source.slice(0, 2), 1))).toEqual([2, 1]);
    expect(planAhead([], 1)).toEqual([]);
  });
});

describe("candidatesOf", () => {
  it("keeps wallpapers with an id and a web address, each once, in order, without ads", () => {
    expect(
      candidatesOf([
        { id: 2, url: "https://a/2.jpg" },
        { id: 2, url: "https://a/2.jpg" },
        { id: 3, url: "https://a/3.jpg", ad: { x: 1 } },
        { id: 4, url: "blob:kept" },
        { id: 0, url: "https://a/0.jpg" },
        "nonsense",
        { id: 5, url: "http://a/5.jpg" },
      ]),
    ).toEqual([
      { id: 2, url: "https://a/2.jpg" },
      { id: 5, url: "http://a/5.jpg" },
    ]);
  });
});

describe("readRotationSettings", () => {
  it("reads back what it wrote", () => {
    const settings = {
      ...defaultRotation(),
      on: true,
      source: { kind: "tag" as const, id: 7, name: "Sea" },
      intervalMinutes: 60 as const,
      screens: "lock" as const,
      prepared: [{ id: 3, url: "https://a/3.jpg", bytes: 1200 }],
      recordedUpTo: 1746086400000,
    };
    expect(readRotationSettings(JSON.stringify(settings))).toEqual(settings);
  });

  // The last three texts are valid JSON but hold no settings record, so they fall back just like
  // text that does not parse.
  it.each([undefined, "", "{", "[]", "null", '"on"'])("reads %j as the defaults", (text) => {
    expect(readRotationSettings(text)).toEqual(defaultRotation());
  });

  // A bad entry costs only itself: the second id 1, the text id and the null are dropped, and the
  // missing byte count reads as 0.
  it("reads each bad field as its default", () => {
    expect(
      readRotationSettings(
        JSON.stringify({
          on: "yes",
          source: { kind: "tag", id: -1 },
          intervalMinutes: 5,
          screens: "desk",
          prepared: [{ id: 1, url: "u" }, { id: 1, url: "u" }, { id: "2" }, null],
          recordedUpTo: "later",
        }),
      ),
    ).toEqual({ ...defaultRotation(), prepared: [{ id: 1, url: "u", bytes: 0 }] });
  });
});

describe("the storage bound", () => {
  // The limit is inclusive: with 10 bytes left, 10 fit and 11 do not. An empty list skips the sum,
  // so even twice the limit is accepted.
  it("always takes the first picture, then only what fits", () => {
    expect(fitsBeside([], STORAGE_LIMIT_BYTES * 2)).toBe(true);
    const kept = [{ id: 1, url: "u", bytes: STORAGE_LIMIT_BYTES - 10 }];
    expect(fitsBeside(kept, 10)).toBe(true);
    expect(fitsBeside(kept, 11)).toBe(false);
  });
});

describe("newSets", () => {
  // The comparison is strict, so the change made at 100 counts as already recorded, and 300 leaves
  // nothing.
  it("gives the changes after the last one recorded, oldest first", () => {
    const sets = [
      { id: 3, at: 300 },
      { id: 2, at: 200 },
      { id: 1, at: 100 },
    ];
    expect(idsOf(newSets(sets, 100))).toEqual([2, 3]);
    expect(newSets(sets, 300)).toEqual([]);
  });
});
