// The service's base URL as the build settings give it. Without imports: the build config reads it too,
// for the early request of the home feed and the security policy.

/** The reference service, when the build names no other. */
export const DEFAULT_BASE_URL = "http://127.0.0.1:8787/";

/** The service base URL, always ending in "/" so that paths join with exactly one. */
function normaliseBaseUrl(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

/** The base URL for a build setting, which may be missing or empty. */
export function baseUrlOf(setting: string | undefined): string {
  return normaliseBaseUrl(setting || DEFAULT_BASE_URL);
}
