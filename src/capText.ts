// How much of a text from outside the app is shown: pure, for every layer that shows such text.

/** The longest text from the service that is shown: a megabyte of it would hold the page for seconds. */
export const MAX_SHOWN_LENGTH = 200;

/** A text cut to at most `max` characters, the last of them an ellipsis; a surrogate pair stays whole. */
export function capText(text: string, max = MAX_SHOWN_LENGTH): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
