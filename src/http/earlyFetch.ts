// A request the page's head script starts before any of the app's code has loaded (the build writes that
// script with the address in it). Every engine runs a script; not every one hands a preloaded response
// over to fetch(), so a preload link would cost WebKit a second transfer. Without imports: the build config
// reads it too.

/** What the head script leaves on the window: the address it asked for and the response to come. */
export interface EarlyFetch {
  url: string;
  response: Promise<Response>;
}

/** The global the head script sets; the build writes its name into that script. */
export const EARLY_FETCH_GLOBAL = "skylumeEarlyFetch";

/** The head script's source for one GET, made the way `Api.get` makes its own. */
export function earlyFetchScript(url: string): string {
  const target = JSON.stringify(url);
  return (
    `(function(){var r=fetch(${target},{referrerPolicy:"no-referrer",credentials:"same-origin"});` +
    `r.catch(function(){});window[${JSON.stringify(EARLY_FETCH_GLOBAL)}]={url:${target},response:r};})();\n`
  );
}

/** The head script's response when it asked for `url` (taken, once), else none. */
export function takeEarlyResponse(url: string, scope: object = globalThis): Promise<Response> | null {
  const holder = scope as Record<string, unknown>;
  const early = holder[EARLY_FETCH_GLOBAL] as Partial<EarlyFetch> | undefined;
  if (!early || early.url !== url || !(early.response instanceof Promise)) return null;
  delete holder[EARLY_FETCH_GLOBAL];
  return early.response;
}
