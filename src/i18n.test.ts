// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const dir = join(import.meta.dirname, "..", "public", "i18n");
const read = (file: string): unknown => JSON.parse(readFileSync(join(dir, file), "utf8"));
/**
 * Object.keys gives the keys in file order, as long as none looks like an integer, so this list
 * also fixes the order the other files must follow.
 */
const englishKeys = Object.keys(read("en.json") as Record<string, unknown>);
const files = readdirSync(dir)
  .filter((file) => file.endsWith(".json"))
  .sort();

describe("i18n string files", () => {
  it("include English and the translations", () => {
    // The cases below come from the directory listing, so a deleted translation would merely drop
    // its case; this list makes the loss fail, while extra files still pass.
    expect(files).toEqual(
      expect.arrayContaining([
        "en.json",
        "es.json",
        "de.json",
        "zh.json",
        "id.json",
        "he.json",
        "fr.json",
        "pt.json",
      ]),
    );
  });

  it.each(files)(
    "%s is an object of non-empty strings with exactly the keys of en.json, in order",
    (file) => {
      const value = read(file);
      expect(typeof value).toBe("object");
      expect(value).not.toBeNull();
      expect(Array.isArray(value)).toBe(false);
      const strings = value as Record<string, unknown>;
      // Array equality is positional: a missing, extra or moved key fails.
      expect(Object.keys(strings)).toEqual(englishKeys);
      for (const [key, text] of Object.entries(strings)) {
        expect(typeof text, key).toBe("string");
        // Trimming makes a blank such as "  " fail too; the key names the culprit.
        expect((text as string).trim(), key).not.toBe("");
      }
    },
  );
});
