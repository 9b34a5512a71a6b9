// Routes the host hands over: the app's own links (skylume://route/…) and external addresses.

import { capText } from "../../capText";

/** What one route text asks for. */
export type Route =
  { kind: "tag"; id: number; name?: string } | { kind: "external"; url: string } | { kind: "none" };

/** The longest route text followed; the host passes links from other apps without a cap. */
export const MAX_ROUTE_LENGTH = 2048;

/** A decimal integer, or 0 for anything else ("x", "", "0x1F", too large). */
export function decimalOr0(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

interface UriParts {
  scheme: string;
  authority?: string;
  path: string;
  query?: string;
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;
const LINE_BREAK = /[\n\r\u2028\u2029]/;

/**
 * Splits a URI as RFC 3986, appendix B does, at the first delimiter of each part, in one pass. Our own
 * split: older WebViews' URL gives non-special schemes no host. A fragment with a line break is no URI.
 */
function splitUri(text: string): UriParts | undefined {
  const colon = text.indexOf(":");
  if (colon < 0 || !SCHEME.test(text.slice(0, colon))) return undefined;
  const hash = text.indexOf("#", colon);
  if (hash >= 0 && LINE_BREAK.test(text.slice(hash))) return undefined;
  const beforeHash = hash < 0 ? text.slice(colon + 1) : text.slice(colon + 1, hash);
  const question = beforeHash.indexOf("?");
  const query = question < 0 ? undefined : beforeHash.slice(question + 1);
  let path = question < 0 ? beforeHash : beforeHash.slice(0, question);
  let authority: string | undefined;
  if (path.startsWith("//")) {
    const slash = path.indexOf("/", 2);
    authority = slash < 0 ? path.slice(2) : path.slice(2, slash);
    path = slash < 0 ? "" : path.slice(slash);
  }
  return { scheme: text.slice(0, colon), authority, path, query };
}

/** The host part of an authority: without the user information before "@" and a ":port". */
function hostOf(authority: string): string {
  const hostPort = authority.slice(authority.lastIndexOf("@") + 1);
  const colon = hostPort.lastIndexOf(":");
  return colon >= 0 && /^\d*$/.test(hostPort.slice(colon + 1)) ? hostPort.slice(0, colon) : hostPort;
}

/** Parses a route text; never throws. A text longer than MAX_ROUTE_LENGTH is no route. */
export function parseRoute(text: string): Route {
  const trimmed = text.trim();
  if (trimmed.length > MAX_ROUTE_LENGTH) return { kind: "none" };
  const parts = splitUri(trimmed);
  if (!parts) return { kind: "none" };
  const { scheme, authority, path, query } = parts;
  if (scheme.toLowerCase() !== "skylume") return { kind: "external", url: trimmed };
  if (authority === undefined || hostOf(authority).toLowerCase() !== "route" || path !== "/tag") {
    return { kind: "none" };
  }
  const params = new URLSearchParams(query ?? "");
  const id = params.get("id");
  if (id === null) return { kind: "none" };
  const name = params.get("name");
  return name === null ? { kind: "tag", id: decimalOr0(id) } : { kind: "tag", id: decimalOr0(id), name };
}

/** The longest address the open-link dialog shows; its start (scheme and host) is always in it. */
export const MAX_SHOWN_ADDRESS = 300;

/**
 * The longest host the open-link dialog shows whole: a DNS name's limit. A longer one loses its start, so
 * that the domain it really belongs to stays in view.
 */
export const MAX_SHOWN_HOST = 253;

/** How the open-link dialog shows an address: who it goes to, and the address itself. */
export interface ShownAddress {
  /** The web host (punycode for a foreign name), or every recipient of a mail address. */
  host: string;
  /** The address as it will be opened (non-ASCII and controls percent-encoded), capped from its end. */
  address: string;
}

/** What the dialog shows of an address, or none for one that does not parse as a URL. */
export function shownAddress(url: string): ShownAddress | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const host =
    parsed.protocol === "mailto:" ? mailRecipients(parsed).join(", ") : parsed.host || parsed.pathname;
  return { host: capHostStart(host), address: capText(parsed.href, MAX_SHOWN_ADDRESS) };
}

function capHostStart(host: string): string {
  return host.length <= MAX_SHOWN_HOST ? host : `…${host.slice(host.length - MAX_SHOWN_HOST + 1)}`;
}

/** Mail header fields that add recipients; a mail app takes each of them, in any case. */
const RECIPIENT_FIELDS = new Set(["to", "cc", "bcc"]);

/**
 * Everyone a mail address writes to: the addresses before "?" and those of its "to", "cc" and "bcc"
 * fields, decoded, in order. A "+" stays a "+": mail addresses are not form fields.
 */
function mailRecipients(parsed: URL): string[] {
  const lists = [parsed.pathname];
  for (const field of parsed.search.slice(1).split("&")) {
    const equals = field.indexOf("=");
    if (equals > 0 && RECIPIENT_FIELDS.has(decoded(field.slice(0, equals)).toLowerCase()))
      lists.push(field.slice(equals + 1));
  }
  return lists.flatMap((list) => list.split(",").map((address) => decoded(address).trim())).filter(Boolean);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
