// Strict decoding of query strings and form bodies. URLSearchParams quietly keeps broken escapes; we would
// rather answer 400 than look up something the client never meant.
import { HTTPException } from "hono/http-exception";
import type { ContentfulStatusCode } from "hono/utils/http-status";

/**
 * The never return type tells TypeScript that control stops here, so a caller can write return
 * fail(...) whatever its own return type.
 */
export function fail(status: ContentfulStatusCode, message: string): never {
  throw new HTTPException(status, { message });
}

function decode(text: string): string {
  try {
    // Plus signs must become spaces before decoding; afterwards an escaped plus would be lost too.
    // "a%2Bb+c" gives "a+b c".
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return fail(400, "malformed percent-encoding");
  }
}

/** First value wins for repeated names, like URLSearchParams.get. */
export function parsePairs(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of text.split("&")) {
    if (part === "") continue;
    // Only the first equals sign splits, so "a=1=2" gives a the value "1=2", and a bare "a" gets
    // an empty value.
    const eq = part.indexOf("=");
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? "" : decode(part.slice(eq + 1));
    if (!out.has(name)) out.set(name, value);
  }
  return out;
}

export function parseQuery(url: string): Map<string, string> {
  const start = url.indexOf("?");
  if (start < 0) return new Map();
  const end = url.indexOf("#", start);
  return parsePairs(url.slice(start + 1, end < 0 ? undefined : end));
}

export function parseFormBody(contentType: string | undefined, body: Uint8Array): Map<string, string> {
  // Lower-casing covers both the type and its parameters, so Charset="UTF-8" is accepted once the
  // quotes are stripped.
  const [mime, ...params] = (contentType ?? "").split(";").map((p) => p.trim().toLowerCase());
  if (mime !== "application/x-www-form-urlencoded")
    fail(415, "expected an application/x-www-form-urlencoded body");
  const charset = params
    .find((p) => p.startsWith("charset="))
    ?.slice(8)
    .replace(/"/g, "");
  if (charset !== undefined && charset !== "utf-8") fail(415, "only UTF-8 form bodies are accepted");
  let text: string;
  try {
    // Without fatal, the decoder would swap bad bytes for U+FFFD and the handler would work on
    // altered text.
    text = new TextDecoder("utf-8", { fatal: true }).decode(body);
  } catch {
    return fail(400, "body is not valid UTF-8");
  }
  return parsePairs(text);
}

/**
 * Number alone is too generous: it reads "0x1F" as 31 and "1e3" as 1000. Digits only also shuts
 * out signs and spaces.
 */
const DIGITS = /^\d{1,16}$/;

interface IntRule {
  min: number;
  max: number;
  /** Used when the parameter is absent; without one the parameter is required. */
  fallback?: number;
}

export function intParam(params: Map<string, string>, name: string, rule: IntRule): number {
  const raw = params.get(name);
  if (raw === undefined && rule.fallback !== undefined) return rule.fallback;
  if (raw === undefined) return fail(400, `${name} is required`);
  const value = DIGITS.test(raw) ? Number(raw) : NaN;
  // Written as a negated range so that NaN fails it; value < min || value > max would let NaN
  // through.
  if (!(value >= rule.min && value <= rule.max)) {
    return fail(400, `${name} must be an integer from ${rule.min} to ${rule.max}`);
  }
  return value;
}

/**
 * Largest signed 32-bit integer, 2147483647.
 */
export const MAX_ID = 2 ** 31 - 1;

export function idParam(params: Map<string, string>, name: string): number {
  return intParam(params, name, { min: 1, max: MAX_ID });
}

/** Ids where 0 (or leaving them out) means "no filter". */
export function filterIdParam(params: Map<string, string>, name: string): number {
  return intParam(params, name, { min: 0, max: MAX_ID, fallback: 0 });
}

export function paging(params: Map<string, string>, defaultSize: number): { page: number; size: number } {
  return {
    page: intParam(params, "page", { min: 1, max: 1_000_000, fallback: 1 }),
    size: intParam(params, "page_size", { min: 1, max: 100, fallback: defaultSize }),
  };
}

/** Optional free text with a length cap; absent stays undefined. */
export function textParam(params: Map<string, string>, name: string, maxLength: number): string | undefined {
  const value = params.get(name);
  // Spreading counts code points, so a character stored as a surrogate pair, such as most emoji,
  // counts once where length would say two.
  if (value !== undefined && [...value].length > maxLength)
    fail(400, `${name} is longer than ${maxLength} characters`);
  return value;
}
