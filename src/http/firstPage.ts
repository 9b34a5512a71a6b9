// The home feed's first page, asked for before any of the app's code has loaded. The build writes a head
// script (below) that starts the request and the first tiles' pictures; at start-up the app takes that
// request over, through the API client, and the home feed takes its answer once, drawing it at once when
// it is already in. Every engine runs a script; not every one hands a preloaded response over to fetch(),
// so a preload link would cost WebKit a second transfer. Without the app's imports: the build reads it too.

// With its extension: the build config loads this module as it is, outside the bundler.
import { feedPath } from "./feedPath.js";

/** The request the head script started: the address it asked for and the response to come. */
export interface StartedRequest {
  url: string;
  response: Promise<Response>;
}

/** The global the head script leaves its request on; the build writes its name into that script. */
export const HEAD_REQUEST_GLOBAL = "skylumeEarlyFetch";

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
export function firstPageScript(url: string): string {
  const target = JSON.stringify(url);
  const global = JSON.stringify(HEAD_REQUEST_GLOBAL);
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

/** The home feed's page 1 as asked for at start-up, as it stood when taken. */
export interface FirstPage {
  /** Its answer, as `Api.get` gives it. */
  reply: Promise<unknown>;
  /** The answer, when it was already in: the feed's first render shows it. */
  arrived?: { body: unknown };
}

/** The request started, until taken; `arrived` is set on it once the answer is in. */
let firstPage: (FirstPage & { path: string }) | null = null;

/**
 * Asks for the home feed's page 1 through `get` (the API client's), handing it the head script's request
 * to read instead of asking again; a head script that asked for something else, or none, leaves `get`
 * to ask the service.
 */
export function startFirstPage(
  get: (path: string, started: StartedRequest | null) => Promise<unknown>,
  scope: object = globalThis,
): void {
  const path = feedPath("recent", 1);
  const started: FirstPage & { path: string } = { path, reply: get(path, takeHeadRequest(scope)) };
  started.reply.then(
    (body) => (started.arrived = { body }),
    () => undefined, // whoever takes it sees the failure
  );
  firstPage = started;
}

/**
 * The first page asked for at start-up when `path` is the one it asked for (taken, once), else null. What
 * is taken does not change afterwards: an answer that comes later comes through its reply only.
 */
export function takeFirstPage(path: string): FirstPage | null {
  if (firstPage?.path !== path) return null;
  const { reply, arrived } = firstPage;
  firstPage = null;
  return arrived ? { reply, arrived } : { reply };
}

function takeHeadRequest(scope: object): StartedRequest | null {
  const holder = scope as Record<string, unknown>;
  const started = holder[HEAD_REQUEST_GLOBAL] as Partial<StartedRequest> | undefined;
  delete holder[HEAD_REQUEST_GLOBAL];
  if (typeof started?.url !== "string" || !(started.response instanceof Promise)) return null;
  return { url: started.url, response: started.response };
}
