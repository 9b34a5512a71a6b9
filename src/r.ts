// The app's localised texts: one JSON file per language among the assets, chosen once at start-up.

import type en from "../public/i18n/en.json";
import { RIGHT_TO_LEFT as RIGHT_TO_LEFT_LANGUAGES } from "./firstScreen/look";
import { platform } from "./platform/platform";

/** Every key the English file holds; the type checker rejects any other. */
export type StringKey = keyof typeof en;

// Deprecated language codes and their current ones.
const LANGUAGE_ALIASES: Record<string, string> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  tl: "fil",
};

/** The canonical language code of a locale tag: "iw-IL" → "he", "en_US" → "en". */
export function languageCode(tag: string): string {
  const raw = tag.replace(/_/g, "-").split("-")[0]?.toLowerCase() ?? "";
  if (LANGUAGE_ALIASES[raw]) return LANGUAGE_ALIASES[raw];
  try {
    return new Intl.Locale(raw).language;
  } catch {
    return raw || "en";
  }
}

async function loadFile(code: string): Promise<Record<string, unknown>> {
  const value: unknown = JSON.parse(await platform().assets.loadString(`i18n/${code}.json`));
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Error(`i18n/${code}.json`);
  return value as Record<string, unknown>;
}

let preloaded: { code: string; file: Promise<Record<string, unknown>> } | null = null;

const RIGHT_TO_LEFT = new Set(RIGHT_TO_LEFT_LANGUAGES);

/** Which way a language's text runs. */
export function textDirection(code: string): "ltr" | "rtl" {
  return RIGHT_TO_LEFT.has(code) ? "rtl" : "ltr";
}

export const R = {
  /** The loaded texts by key; empty until `init` has loaded a file. */
  string: {} as Record<string, unknown>,

  /** The language of the loaded file: the device's, or "en" where English stood in. */
  language: "en",

  /** Starts loading the device language's file ahead of `init`, which then takes it over. */
  preload(): void {
    const code = languageCode(platform().device.localeTag());
    const file = loadFile(code);
    file.catch(() => undefined); // `init` sees the failure
    preloaded = { code, file };
  },

  /** Loads the device language's file, else English; fails only when English fails for another language. */
  async init(): Promise<void> {
    const code = languageCode(platform().device.localeTag());
    const early = preloaded?.code === code ? preloaded.file : null;
    preloaded = null;
    try {
      R.string = await (early ?? loadFile(code));
      R.language = code;
    } catch (error) {
      if (code === "en") return;
      try {
        R.string = await loadFile("en");
        R.language = "en";
      } catch {
        throw error;
      }
    }
  },

  /** Marks the page with the loaded language and its direction, for screen readers and the layout. */
  markPage(root: HTMLElement): void {
    root.lang = R.language;
    root.dir = textDirection(R.language);
  },

  /** The text of a key, or "" when the file lacks it. */
  text(key: StringKey): string {
    const value = R.string[key];
    return typeof value === "string" ? value : "";
  },

  /**
   * A number and the word of a key in the form the language's plural rules give that number: the key's
   * "_one", "_two", "_few" or "_many" form where the file has it, else the key's own text.
   */
  count(n: number, key: StringKey): string {
    const form = R.string[`${key}_${pluralCategory(R.language, n)}`];
    return `${n} ${typeof form === "string" && form !== "" ? form : R.text(key)}`;
  },
};

// One set of rules per language: counts are read in every render of the pages that show them.
const pluralRules = new Map<string, Intl.PluralRules>();

/** The plural category of a number in a language; "other" where the rules cannot be had. */
export function pluralCategory(language: string, n: number): Intl.LDMLPluralRule {
  try {
    let rules = pluralRules.get(language);
    if (!rules) {
      rules = new Intl.PluralRules(language);
      pluralRules.set(language, rules);
    }
    return rules.select(n);
  } catch {
    return "other";
  }
}
