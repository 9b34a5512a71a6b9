// The origins that pictures and downloads may come from besides the service's own, as the build setting
// SKYLUME_IMAGE_ORIGINS lists them. Without imports: the build config reads it for the security policy.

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
        `SKYLUME_IMAGE_ORIGINS: "${entry}" is not an origin (${problem}); give e.g. https://img.example.com`,
      );
    return new URL(entry).origin;
  });
}
