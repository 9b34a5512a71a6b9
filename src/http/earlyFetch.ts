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

/**
 * How many of the first page's pictures the head script starts: the tiles a phone shows first, two rows
 * of three under the maker tools.
 */
export const EARLY_PICTURES = 6;

/**
 * The head script's source for one GET, made the way `Api.get` makes its own. Once the answer is in, it
 * also starts the first tiles' pictures (the entries of its "list" that get a tile: records without an
 * "ad", with a text "url"), so they come while the app's code is still loading rather than after its
 * first render; the tiles' own requests then find them in the cache.
 */
export function earlyFetchScript(url: string): string {
  const target = JSON.stringify(url);
  const global = JSON.stringify(EARLY_FETCH_GLOBAL);
  return (
    `(function(){var r=fetch(${target},{referrerPolicy:"no-referrer",credentials:"same-origin"}),n=0;` +
    `r.catch(function(){});window[${global}]={url:${target},response:r};` +
    `r.then(function(a){return a.clone().json();}).then(function(b){` +
    `var l=b&&b.list;if(!Array.isArray(l))return;` +
    `for(var i=0;i<l.length&&n<${EARLY_PICTURES};i++){var e=l[i];` +
    `if(!e||typeof e!=="object"||Array.isArray(e)||(e.ad!==undefined&&e.ad!==null)||typeof e.url!=="string"||!e.url)continue;` +
    `var m=new Image();m.fetchPriority="high";m.src=e.url;n++;}` +
    `}).catch(function(){});})();\n`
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
