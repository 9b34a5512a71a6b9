// The searches the user sent lately, newest first, for the list under the search field.

import { parsedJson } from "./http/records";

export const RECENT_SEARCH_LIMIT = 10;
/** Longer texts are kept cut to this many characters. */
export const RECENT_SEARCH_LENGTH = 100;

// One collator for every comparison (localeCompare with options builds one per call), made on first use:
// making one loads collation data, tens of milliseconds on a slow phone that the start-up should not pay.
let collator: Intl.Collator | undefined;
const sameTerm = (a: string, b: string) =>
  (collator ??= new Intl.Collator(undefined, { sensitivity: "accent" })).compare(a, b) === 0;

function termOf(text: string): string {
  return Array.from(text.trim()).slice(0, RECENT_SEARCH_LENGTH).join("");
}

/** `text` put first (trimmed), the same term in another letter case dropped; a blank text changes nothing. */
export function addRecentSearch(list: readonly string[], text: string): string[] {
  const term = termOf(text);
  if (term === "") return [...list];
  return [term, ...list.filter((old) => !sameTerm(old, term))].slice(0, RECENT_SEARCH_LIMIT);
}

export function removeRecentSearch(list: readonly string[], term: string): string[] {
  return list.filter((old) => old !== term);
}

/**
 * The stored text read back: of its first ten items, the non-blank strings, each term once; else none. No
 * more is looked at, so a list that grew past what was ever kept costs no more than ten.
 */
export function readRecentSearches(text: string | undefined): string[] {
  const value = parsedJson(text);
  if (!Array.isArray(value)) return [];
  const list: string[] = [];
  for (const item of value.slice(0, RECENT_SEARCH_LIMIT)) {
    if (typeof item !== "string") continue;
    const term = termOf(item);
    if (term === "" || list.some((old) => sameTerm(old, term))) continue;
    list.push(term);
  }
  return list;
}
