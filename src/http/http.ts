// The only door to the wallpaper service and to image downloads. Status codes are not inspected by
// get and post: callers read the fields they need. One log line per service call, the token masked.

import { kAppConfig } from "../config";

export type Fields = Record<string, string>;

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

async function bodyText(response: Response): Promise<string> {
  return decodeBody(new Uint8Array(await response.arrayBuffer()), response.headers.get("content-type"));
}

export const Api = {
  /** GET a path under the base URL; a body that is not readable JSON gives {"error": the error}. */
  async get(path: string): Promise<unknown> {
    const url = kAppConfig.baseUrl + path;
    // "same-origin" rather than "omit": the same for the service's own origin (no cookies go there) and
    // what lets the page's preload of the first feed page stand in for this request.
    const response = await fetch(new URL(url), { referrerPolicy: "no-referrer", credentials: "same-origin" });
    let result: unknown;
    try {
      result = JSON.parse(await bodyText(response));
    } catch (error) {
      result = { error };
    }
    log(`${url} : ${render(result)}`);
    return result;
  },

  /** POST form fields; a body that is not readable JSON gives none. */
  async post(path: string, fields: Fields): Promise<unknown> {
    const url = kAppConfig.baseUrl + path;
    const response = await fetch(new URL(url), {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: new URLSearchParams(fields).toString(),
      referrerPolicy: "no-referrer",
      credentials: "omit",
    });
    let text: string;
    try {
      text = await bodyText(response);
    } catch {
      return null;
    }
    log(`${path} : ${text}`);
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  },

  /** The bytes at a full URL. A non-2xx reply fails: an error page must never be saved as an image. */
  async download(url: string): Promise<Uint8Array> {
    const response = await fetch(new URL(url), { credentials: "omit" });
    if (!response.ok) throw new Error(`download failed: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
