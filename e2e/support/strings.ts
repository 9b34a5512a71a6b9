// The app's own language files, so a test on a device in another language finds controls by the names
// that device shows.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";

export type AppStrings = Record<string, string>;

const root = new URL("../../public/i18n/", import.meta.url);

/** The texts of one language file, by key. */
export function appStrings(code: string): AppStrings {
  return JSON.parse(readFileSync(new URL(`${code}.json`, root), "utf8")) as AppStrings;
}

/** The page's direction and language, as the app marked its root element. */
export async function pageLanguage(page: Page): Promise<{ dir: string; lang: string }> {
  return page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));
}
