// The only door to the wallpaper service and to image downloads. Status codes are not inspected by
// get and post: callers read the fields they need. One log line per service call, the token masked.

import { kAppConfig } from "../config";
import { serviceAnswered, serviceMissed } from "../reachability";
import type { StartedRequest } from "./firstPage";

export type Fields = Record<string, string>;

/**
 * How long a request may take, sized for a phone on a slow mobile network. Past either limit the request
 * fails as a lost connection would, and the caller's own failure path takes over.
 */
export const REQUEST_TIME_LIMITS = {
  /** From sending to the reply's headers: DNS, TLS and a slow server on a high-latency link fit well inside. */
  answerMs: 15_000,
  /** The whole body of a JSON reply (a page of records, tens of kilobytes: seconds even on 2G). */
  jsonBodyMs: 30_000,
  /** The whole body of an image download (a few megabytes: under a minute at about 1 Mbit/s). */
  downloadBodyMs: 60_000,
} as const;

/** A request that ran out of time. */
export class RequestTimeoutError extends Error {
  override readonly name = "TimeoutError";
}

/**
 * Fetches with both time limits: the answer must come within `answerMs`, then the whole body within
 * `bodyMs`. Either miss aborts the request (freeing its connection) and fails with RequestTimeoutError.
 * A request already under way (`started`, the head script's) is held to the same limits.
 */
async function fetchWithin(
  url: URL,
  init: RequestInit,
  bodyMs: number,
  started: Promise<Response> | null = null,
): Promise<{ response: Response; body: () => Promise<Uint8Array> }> {
  const abort = new AbortController();
  // Raced as well as aborted: whatever a fetch does with the abort, the caller hears of it at once.
  const timedOut = new Promise<never>((_, reject) =>
    abort.signal.addEventListener("abort", () => reject(abort.signal.reason as Error), { once: true }),
  );
  timedOut.catch(() => undefined); // heard through the races below
  const expire = (what: string) => () => abort.abort(new RequestTimeoutError(`${what} timed out`));
  let timer = setTimeout(expire("the answer"), REQUEST_TIME_LIMITS.answerMs);
  let response: Response;
  try {
    response = await Promise.race([started ?? fetch(url, { ...init, signal: abort.signal }), timedOut]);
  } finally {
    clearTimeout(timer);
  }
  const body = async () => {
    timer = setTimeout(expire("the body"), bodyMs);
    try {
      return new Uint8Array(await Promise.race([response.arrayBuffer(), timedOut]));
    } finally {
      clearTimeout(timer);
    }
  };
  return { response, body };
}

/** Latin-1 the strict way: each byte is the code point (TextDecoder's "latin1" is windows-1252). */
function latin1(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return text;
}

/**
 * Decodes a body by the charset its content type names. JSON without a charset is UTF-8 (its own
 * standard); other types without one, or with one unknown here, are Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? "").toLowerCase();
  const charset = /charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  if (charset) {
    if (charset === "iso-8859-1" || charset === "latin1" || charset === "latin-1") return latin1(bytes);
    try {
      return new TextDecoder(charset, { fatal: false }).decode(bytes);
    } catch {
      return latin1(bytes);
    }
  }
  const mime = type.split(";")[0].trim();
  if (mime === "application/json" || mime.endsWith("+json")) return new TextDecoder("utf-8").decode(bytes);
  return latin1(bytes);
}

/** The token never reaches a log line: its query value and JSON field show as "***". */
export function maskSecrets(text: string): string {
  return text
    .replace(/([?&]token=)[^&#\s]*/g, "$1***")
    .replace(/("token"\s*:\s*")[^"]*(")/g, "$1***$2")
    .replace(/(^|&)(token=)[^&\s]*/g, "$1$2***");
}

/** The longest log line written; a reply of megabytes would otherwise land in the console whole. */
export const MAX_LOG_LINE = 2000;

/** A log line cut to MAX_LOG_LINE characters, with a note of how long it was. */
export function capLogLine(line: string): string {
  if (line.length <= MAX_LOG_LINE) return line;
  return `${line.slice(0, MAX_LOG_LINE)}… [cut, ${line.length} characters in all]`;
}

// Masked before it is cut, so that a cut never leaves the start of a token unmasked.
function log(line: string): void {
  console.log(capLogLine(maskSecrets(line)));
}

function render(value: unknown): string {
  if (value instanceof Error) return String(value);
  if (isErrorMap(value)) return `{error: ${String(value.error)}}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function isErrorMap(value: unknown): value is { error: unknown } {
  return typeof value === "object" && value !== null && Object.keys(value).length === 1 && "error" in value;
}

/** A request the service did not answer: noted (late or refused) before the caller hears of it. */
async function reached<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    serviceMissed(error instanceof RequestTimeoutError);
    throw error;
  }
}

/** The body as text; a body that runs out of time fails the request instead. */
async function bodyText(response: Response, body: () => Promise<Uint8Array>): Promise<string> {
  return decodeBody(await body(), response.headers.get("content-type"));
}

export const Api = {
  /**
   * GET a path under the base URL; a body that is not readable JSON gives {"error": the error}. A request
   * already `started` for the same address (the head script's) is read instead of asking again.
   */
  async get(path: string, started: StartedRequest | null = null): Promise<unknown> {
    const url = kAppConfig.baseUrl + path;
    const { response, body } = await reached(
      fetchWithin(
        new URL(url),
        { referrerPolicy: "no-referrer", credentials: "same-origin" },
        REQUEST_TIME_LIMITS.jsonBodyMs,
        started?.url === url ? started.response : null,
      ),
    );
    let result: unknown;
    try {
      result = JSON.parse(await reached(bodyText(response, body)));
    } catch (error) {
      if (error instanceof RequestTimeoutError) throw error;
      result = { error };
    }
    log(`${url} : ${render(result)}`);
    serviceAnswered();
    return result;
  },

  /** POST form fields; a body that is not readable JSON gives none. */
  async post(path: string, fields: Fields): Promise<unknown> {
    const url = kAppConfig.baseUrl + path;
    const { response, body } = await reached(
      fetchWithin(
        new URL(url),
        {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
          body: new URLSearchParams(fields).toString(),
          referrerPolicy: "no-referrer",
          credentials: "omit",
        },
        REQUEST_TIME_LIMITS.jsonBodyMs,
      ),
    );
    let text: string;
    try {
      text = await reached(bodyText(response, body));
    } catch (error) {
      if (error instanceof RequestTimeoutError) throw error;
      return null;
    }
    log(`${path} : ${text}`);
    serviceAnswered();
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  },

  /**
   * The bytes at a full URL. A non-2xx reply fails: an error page must never be saved as an image.
   * `cached`: the copy the browser already holds will do (a picture a tile has just shown).
   */
  async download(url: string, { cached = false } = {}): Promise<Uint8Array> {
    const { response, body } = await fetchWithin(
      new URL(url),
      { credentials: "omit", ...(cached && { cache: "force-cache" as const }) },
      REQUEST_TIME_LIMITS.downloadBodyMs,
    );
    if (!response.ok) throw new Error(`download failed: HTTP ${response.status}`);
    return body();
  },
};
