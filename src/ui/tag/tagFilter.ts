// The tags grid narrowed to what the user is typing: the loaded tags whose name holds the text, with
// letter case and accents set aside, as a phone's own lists filter.

import { textField, type TagRecord } from "../../http/records";

/** Lower case without accents, so "Été" matches "ete". */
export function foldForMatch(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLocaleLowerCase();
}

/** `tags` itself for a blank query, else the tags whose name holds it, in list order. */
export function filterTags(tags: TagRecord[], query: string): TagRecord[] {
  const wanted = foldForMatch(query.trim());
  if (wanted === "") return tags;
  return tags.filter((tag) => foldForMatch(textField(tag, "name")).includes(wanted));
}
