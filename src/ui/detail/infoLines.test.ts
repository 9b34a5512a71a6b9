/*
 * Checks how infoLines turns a record into the panel's lines. A record with every field filled
 * pins the order and the wording, then records with a single field pin when a line is dropped. The
 * last tests cover links without a name and an entry that is empty or undefined.
 */
import { describe, expect, it } from "vitest";
import { type InfoLine, infoLines } from "./infoLines";

const labels = { resolution: "Resolution", size: "Size", tags: "Tags", camera: "Camera", tag: "Tag" };

const full = {
  id: 1,
  url: "https://w.test/1.jpg",
  camera: { id: 4, name: "Kodo X1" },
  lens: "35mm f/1.4",
  exif: "1/250s f/8 ISO100",
  resolution: "4000x3000",
  size: 3 * 1048576,
  tags: [
    { id: 2, name: "sea" },
    { id: 3, name: "dusk" },
  ],
};

describe("infoLines", () => {
  it("gives all six lines in order for a complete record", () => {
    expect(infoLines(full, labels)).toEqual<InfoLine[]>([
      { kind: "camera", link: { target: { id: 4, name: "Kodo X1" }, text: "Kodo X1" } },
      { kind: "text", text: "35mm f/1.4" },
      { kind: "text", text: "1/250s f/8 ISO100" },
      { kind: "text", text: "Resolution: 4000x3000" },
      { kind: "text", text: "Size: 3.0Mb" },
      {
        kind: "tags",
        label: "Tags:",
        links: full.tags.map((tag) => ({ target: tag, text: tag.name })),
      },
    ]);
  });

  // A size of 1 byte still gives a line, since the check is size > 0: 1 / 1048576 rounds to 0.0 at
  // one decimal.
  it.each([
    ["size 1 byte", { size: 1 }, ["Size: 0.0Mb"]],
    ["size 3 MB", { size: 3 * 1048576 }, ["Size: 3.0Mb"]],
    ["size 0", { size: 0 }, []],
    ["size not a number", { size: "12" }, []],
    ["camera id 0", { camera: { id: 0, name: "Kodo" } }, []],
    ["camera without a name", { camera: { id: 3, name: "" } }, ["camera"]],
    ["tags empty", { tags: [] }, []],
    ["tags absent", {}, []],
    ["tags that are not records", { tags: ["sea", 7] }, []],
    ["empty resolution", { resolution: "" }, []],
  ])("%s", (_name, entry, texts) => {
    const lines = infoLines(entry, labels);
    // Only text lines are compared by wording; another line is reduced to its kind, so "camera" in
    // the table means that a camera line exists, whatever its link says.
    expect(lines.map((line) => (line.kind === "text" ? line.text : line.kind))).toEqual(texts);
  });

  it("names a camera or a tag that has no name by what it is, and opens its page all the same", () => {
    const lines = infoLines(
      { camera: { id: 3, name: "" }, tags: [{ id: 5 }, { id: 6, name: "sea" }] },
      labels,
    );
    // The fallback label goes into the text alone. The target keeps its empty name, and the tag
    // that had no name field gets one.
    expect(lines).toEqual<InfoLine[]>([
      { kind: "camera", link: { target: { id: 3, name: "" }, text: "Camera" } },
      {
        kind: "tags",
        label: "Tags:",
        links: [
          { target: { id: 5, name: "" }, text: "Tag" },
          { target: { id: 6, name: "sea" }, text: "sea" },
        ],
      },
    ]);
  });

  it("gives no line for a fresh entry or none at all", () => {
    expect(infoLines({ id: 1, camera: { id: 0, name: "" }, tags: [], size: 0 }, labels)).toEqual([]);
    expect(infoLines(undefined, labels)).toEqual([]);
  });
});
