// The host names the service answers under. Refusing every other name keeps a page whose own name has been
// re-pointed at this machine (DNS rebinding) from reading the service as if it were its own origin.

const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "[::1]"];

/** A name as URL.hostname spells it: lower case, IPv6 in brackets and compressed. */
function hostnameOf(host: string): string {
  return new URL(`http://${host.includes(":") && !host.startsWith("[") ? `[${host}]` : host}/`).hostname;
}

/**
 * Loopback names, the interface the server listens on and the host of the public URL. Ports are not
 * compared: a proxy in front may forward its own, and a rebound page always brings a foreign name.
 */
export function servedHostNames(listenHost: string, publicUrl: string | undefined): ReadonlySet<string> {
  const names = new Set(LOOPBACK_NAMES);
  names.add(hostnameOf(listenHost));
  if (publicUrl) names.add(new URL(publicUrl).hostname);
  return names;
}
