/*
 * Checks which tag ids a typed query keeps, and that a blank query returns the very array passed
 * in. Tag 4 has no name and appears in none of the expected lists.
 */
import { describe, expect, it } from "vitest";
import { filterTags } from "./tagFilter";

const tags = [
  { id: 1, name: "Sea" },
  { id: 2, name: "Seaside Été" },
  { id: 3, name: "Mountains" },
  { id: 4 },
  { id: 5, name: "CITY lights" },
];
const ids = (query: string) => filterTags(tags, query).map((tag) => tag.id);

describe("filtering the tags as the user types", () => {
  it.each([
    ["sea", [1, 2]],
    ["SEA", [1, 2]],
    ["  sea ", [1, 2]],
    ["ete", [2]],
    ["été", [2]],
    ["ty li", [5]],
    ["tain", [3]],
    ["forest", []],
  ])("%j keeps the tags %j, in list order", (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it("hands back the list itself for a blank query, so the grid keeps paging it", () => {
    // toBe compares identity, so a copy with equal entries would fail here.
    expect(filterTags(tags, "   ")).toBe(tags);
  });
});
