// The origins that pictures and downloads may come from besides the service's own, as the build setting
// SKYLUME_IMAGE_ORIGINS lists them. Without imports: the build config reads it for the security policy.

/**
 * The only shape an entry may have: a scheme, a host of hostname characters or a bracketed IPv6 literal,
 * an optional port and an optional closing slash. Anything else (quotes, ";", blanks, percent signs)
 * could end up as policy text of its own.
 */
const ORIGIN_SHAPE = /^[a-z][a-z0-9+.-]*:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?\/?$/i;
const DEFAULT_PORTS: Record<string, string> = { "http:": ":80", "https:": ":443" };

/** Why one entry of the list is not a plain origin, or undefined when it is one. */
function originProblem(entry: string): string | undefined {
  if (entry.includes("*")) return "wildcards are not allowed";
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return "not an absolute address";
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return "the scheme must be https or http";
  if (url.username || url.password) return "no user name or password";
  if (url.pathname !== "/" || url.search || url.hash || /[?#]/.test(entry))
    return "an origin only: no path, query or fragment";
  if (!ORIGIN_SHAPE.test(entry))
    return "the host may hold only letters, digits, '-' and '.', or be an IPv6 address in brackets";
  // The parser rewrites some hosts (numeric forms, IPv6 spellings): the origin must be the entry itself.
  const written = entry.toLowerCase().replace(/\/$/, "");
  const port = DEFAULT_PORTS[url.protocol];
  if (url.origin !== (written.endsWith(port) ? written.slice(0, -port.length) : written))
    return `write it as ${url.origin}`;
  return undefined;
}

/**
 * The image origins for a build setting (comma-separated, blanks around entries ignored); throws with a
 * message naming the entry when one is not an origin. Missing or empty: none.
 */
export function imageOriginsOf(setting: string | undefined): string[] {
  const entries = (setting ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  return entries.map((entry) => {
    const problem = originProblem(entry);
    if (problem)
      throw new Error(
        `SKYLUME_IMAGE_ORIGINS: ${JSON.stringify(entry)} is not an origin (${problem}); give e.g. https://img.example.com`,
      );
    return new URL(entry).origin;
  });
}
