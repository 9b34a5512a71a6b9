// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const dir = join(import.meta.dirname, "..", "public", "i18n");
const read = (file: string): unknown => JSON.parse(readFileSync(join(dir, file), "utf8"));
/** A plural form of another key: "downloads_one" is the form of "downloads" for the category "one". */
const PLURAL_FORM = /^(.+)_(zero|one|two|few|many)$/;
const pluralForm = (key: string, keys: string[]) => {
  const match = PLURAL_FORM.exec(key);
  return match && keys.includes(match[1]) ? { base: match[1], category: match[2] } : null;
};
const allEnglishKeys = Object.keys(read("en.json") as Record<string, unknown>);
const englishKeys = allEnglishKeys.filter((key) => !pluralForm(key, allEnglishKeys));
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
    "%s is an object of non-empty strings with exactly the keys of en.json, in order, besides plural forms",
    (file) => {
      const value = read(file);
      expect(typeof value).toBe("object");
      expect(value).not.toBeNull();
      expect(Array.isArray(value)).toBe(false);
      const strings = value as Record<string, unknown>;
      const keys = Object.keys(strings);
      expect(keys.filter((key) => !pluralForm(key, keys))).toEqual(englishKeys);
      // A plural form is one of the categories the file's language has, of a key with a count.
      const categories = new Intl.PluralRules(file.replace(/\.json$/, "")).resolvedOptions().pluralCategories;
      for (const key of keys) {
        const form = pluralForm(key, keys);
        if (!form) continue;
        expect(categories, key).toContain(form.category);
        expect(["downloads", "likes"], key).toContain(form.base);
      }
      for (const [key, text] of Object.entries(strings)) {
        expect(typeof text, key).toBe("string");
        expect((text as string).trim(), key).not.toBe("");
      }
    },
  );
});
