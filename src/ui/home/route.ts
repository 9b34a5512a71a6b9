// Routes the host hands over: the app's own links (skylume://route/…) and external addresses.

/** What one route text asks for. */
export type Route =
  { kind: "tag"; id: number; name?: string } | { kind: "external"; url: string } | { kind: "none" };

/** A decimal integer, or 0 for anything else ("x", "", "0x1F", too large). */
export function decimalOr0(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

// RFC 3986, appendix B. Our own parse: older WebViews' URL gives non-special schemes no host.
const URI = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

/** Parses a route text; never throws. */
export function parseRoute(text: string): Route {
  const trimmed = text.trim();
  const parts = URI.exec(trimmed);
  if (!parts) return { kind: "none" };
  const [, scheme, authority, path, query] = parts;
  if (scheme.toLowerCase() !== "skylume") return { kind: "external", url: trimmed };
  if (authority?.toLowerCase() !== "route" || path !== "/tag") return { kind: "none" };
  const params = new URLSearchParams(query ?? "");
  const id = params.get("id");
  if (id === null) return { kind: "none" };
  const name = params.get("name");
  return name === null ? { kind: "tag", id: decimalOr0(id) } : { kind: "tag", id: decimalOr0(id), name };
}
