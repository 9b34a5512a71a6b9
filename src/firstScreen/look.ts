// How the first screen looks before any of the app's code has run: the page's head script puts the
// look the app last showed (light or dark, and which way its text ran) on the document, so the screen
// the HTML paints is already the user's; a start that follows the system shows it too until the host
// has told the night mode. The build config reads this module too: it imports only the storage door,
// which imports nothing.

import { storageKey } from "../platform/appStorage";

/** Where the app leaves its last look for the next start's head script. */
export const LOOK_KEY = storageKey("firstScreen", "look");

export type Brightness = "light" | "dark";
export type Direction = "ltr" | "rtl";

export interface Look {
  theme: Brightness;
  dir: Direction;
  lang: string;
}

// Languages whose script runs right to left.
export const RIGHT_TO_LEFT = ["ar", "ckb", "dv", "fa", "he", "ps", "sd", "ug", "ur", "yi"];
// Deprecated codes of right-to-left languages, as some devices still report them.
const RIGHT_TO_LEFT_ALIASES = ["iw", "ji"];

/** The stored look, read tolerantly: anything unreadable counts as nothing stored. */
export function lookOf(stored: string | null): Look | null {
  let value: unknown;
  try {
    value = JSON.parse(stored ?? "");
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { theme, dir, lang } = value as Record<string, unknown>;
  if ((theme !== "light" && theme !== "dark") || (dir !== "ltr" && dir !== "rtl")) return null;
  return { theme, dir, lang: typeof lang === "string" && /^[a-z]{2,3}$/.test(lang) ? lang : "" };
}

/** The brightness the app showed last, or none. */
export function lastBrightness(storage: () => Storage = () => window.localStorage): Brightness | null {
  try {
    return lookOf(storage().getItem(LOOK_KEY))?.theme ?? null;
  } catch {
    return null; // storage disabled
  }
}

/** Leaves the document's look for the next start; a storage that refuses it only costs that start. */
export function rememberLook(root: HTMLElement, storage: () => Storage = () => window.localStorage): void {
  const theme = root.dataset.theme === "dark" ? "dark" : "light";
  const look: Look = { theme, dir: root.dir === "rtl" ? "rtl" : "ltr", lang: root.lang };
  try {
    const text = JSON.stringify(look);
    const store = storage();
    if (store.getItem(LOOK_KEY) !== text) store.setItem(LOOK_KEY, text);
  } catch {
    /* storage disabled or full */
  }
}

/** What the head script needs of each look: the theme's custom properties and its bar colour. */
export interface LookTable {
  variables: Record<string, string>;
  bar: string;
}

/**
 * The head script's part that puts the last look on the page before its first paint: the stored one,
 * else light, running the way the device's language runs. It also gives the first screen's tiles their
 * shape, the window's own, as the grid does.
 */
export function lookScript(looks: Record<Brightness, LookTable>): string {
  const rtl = JSON.stringify([...RIGHT_TO_LEFT, ...RIGHT_TO_LEFT_ALIASES]);
  return (
    `(function(){var d=document.documentElement,s=d.style,l=null;` +
    `try{l=JSON.parse(localStorage.getItem(${JSON.stringify(LOOK_KEY)}));}catch(e){}` +
    `if(!l||typeof l!=="object")l={};` +
    `var t=l.theme==="dark"?"dark":"light",k=${JSON.stringify(looks)}[t],n;` +
    `for(n in k.variables)s.setProperty(n,k.variables[n]);` +
    `d.setAttribute("data-theme",t);s.colorScheme=t;` +
    `var m=document.querySelector('meta[name="theme-color"]');if(m)m.setAttribute("content",k.bar);` +
    `if(l.dir==="rtl"||l.dir==="ltr"){d.dir=l.dir;if(typeof l.lang==="string"&&/^[a-z]{2,3}$/.test(l.lang))d.lang=l.lang;}` +
    `else{var g=((navigator.languages&&navigator.languages[0])||navigator.language||"").split(/[-_]/)[0].toLowerCase();` +
    `d.dir=${rtl}.indexOf(g)>=0?"rtl":"ltr";}` +
    `if(innerHeight>0)s.setProperty("--first-screen-aspect",String(innerWidth/innerHeight));` +
    `})();\n`
  );
}
