/*
 * Runs `R` against fake assets and a fake locale put in through `installPlatform`, covering the
 * choice of language file, the fall back to English, plural counts and page direction. `R` is
 * shared by all cases, so its strings are emptied before each one; the fakes stay installed until
 * the next case replaces them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "./platform/platform";
import { languageCode, R, textDirection } from "./r";

function assetsWith(files: Record<string, string>, localeTag: string) {
  installPlatform({
    assets: {
      loadString: async (path) => {
        // A path that is not listed rejects, which stands for a language without a file.
        if (path in files) return files[path];
        throw new Error(`no asset ${path}`);
      },
      url: (path) => path,
    },
    device: { facts: async () => ({ os: "other" }), localeTag: () => localeTag },
  });
}

describe("R", () => {
  beforeEach(() => {
    R.string = {};
  });

  // The file is the same for each language, so only the plural rules differ. French counts 0 as
  // singular; Hebrew has a form for two that this file lacks, so the plain key serves; Chinese has
  // no singular form, hence "1 Downloads".
  it.each([
    { language: "en", n: 0, text: "0 Downloads" },
    { language: "en", n: 1, text: "1 Download" },
    { language: "en", n: 2, text: "2 Downloads" },
    { language: "fr", n: 0, text: "0 Download" },
    { language: "he", n: 2, text: "2 Downloads" },
    { language: "zh", n: 1, text: "1 Downloads" },
  ])("counts $n in $language with its plural rules: $text", async ({ language, n, text }) => {
    const file = '{"downloads":"Downloads","downloads_one":"Download"}';
    assetsWith({ [`i18n/${language}.json`]: file }, language);
    await R.init();
    expect(R.count(n, "downloads")).toBe(text);
  });

  it("counts with the key's own text where the file has no plural forms", async () => {
    assetsWith({ "i18n/en.json": '{"likes":"Likes"}' }, "en");
    await R.init();
    expect(R.count(1, "likes")).toBe("1 Likes");
  });

  it.each([
    ["en-US", "en"],
    ["iw-IL", "he"],
    ["in-ID", "id"],
    ["zh_Hans_CN", "zh"],
    ["DE", "de"],
  ])("takes the canonical language code of %s: %s", (tag, code) => {
    expect(languageCode(tag)).toBe(code);
  });

  it("takes over a file loaded ahead, unless the language changed since", async () => {
    // Shared by both set-ups, so the log shows whether `init` loaded again: one entry after the
    // first `init` means it used the preloaded file.
    const loads: string[] = [];
    const setUp = (localeTag: string) =>
      installPlatform({
        assets: {
          loadString: async (path) => {
            loads.push(path);
            return path === "i18n/de.json" ? '{"done":"Fertig"}' : '{"done":"Done"}';
          },
          url: (path) => path,
        },
        device: { facts: async () => ({ os: "other" }), localeTag: () => localeTag },
      });
    setUp("de-DE");
    R.preload();
    await R.init();
    expect([R.text("done"), loads]).toEqual(["Fertig", ["i18n/de.json"]]);
    // This preload starts under German and the locale changes before `init`, which must then load
    // the English file instead.
    R.preload();
    setUp("en-GB");
    await R.init();
    expect([R.text("done"), loads.at(-1)]).toEqual(["Done", "i18n/en.json"]);
  });

  it("loads the file of the canonical code", async () => {
    assetsWith({ "i18n/he.json": '{"done":"סיום"}', "i18n/en.json": '{"done":"Done"}' }, "iw-IL");
    await R.init();
    expect(R.text("done")).toBe("סיום");
  });

  it.each([
    ["no file", {}],
    ["broken JSON", { "i18n/fr.json": "{" }],
    ["a top level that is not an object", { "i18n/fr.json": '["done"]' }],
  ])("falls back to English for %s", async (_name, files) => {
    assetsWith({ ...files, "i18n/en.json": '{"done":"Done"}' }, "fr-FR");
    await R.init();
    expect(R.text("done")).toBe("Done");
  });

  // A French device with no files has nothing left to fall back on and rejects; an English device
  // with a broken file resolves and answers empty text.
  it("fails when English fails too, but stays empty on an English device", async () => {
    assetsWith({}, "fr-FR");
    await expect(R.init()).rejects.toThrow();
    assetsWith({ "i18n/en.json": "{" }, "en-GB");
    await expect(R.init()).resolves.toBeUndefined();
    expect(R.string).toEqual({});
    expect(R.text("done")).toBe("");
  });

  // Language and direction follow the file that loaded, not the device: Arabic without a file gets
  // English, so the page runs left to right.
  it.each([
    ["de-DE", { "i18n/de.json": "{}" }, "de", "ltr"],
    ["fr-FR", {}, "en", "ltr"],
    ["iw-IL", { "i18n/he.json": "{}" }, "he", "rtl"],
    ["he-IL", { "i18n/he.json": "{}" }, "he", "rtl"],
    ["ar-EG", {}, "en", "ltr"],
  ])("marks the page of a %s device with the loaded file's language", async (tag, files, lang, dir) => {
    assetsWith({ ...files, "i18n/en.json": "{}" }, tag);
    await R.init();
    // A detached element, so the test document keeps its own language and direction.
    const root = document.createElement("html");
    R.markPage(root);
    expect([root.lang, root.dir]).toEqual([lang, dir]);
  });

  it.each([
    ["he", "rtl"],
    ["ar", "rtl"],
    ["fa", "rtl"],
    ["ur", "rtl"],
    ["en", "ltr"],
    ["zh", "ltr"],
  ])("runs %s text %s", (code, dir) => {
    expect(textDirection(code)).toBe(dir);
  });
});
