// The build's initial JavaScript (what index.html loads, with modulepreloads and the static imports
// they pull in) gzipped, and which chunks the detail page, the Me area and the filter editor landed in.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { root } from "../lib/setup.mjs";
import { gzipSync } from "node:zlib";

/**
 * Areas that must stay out of the initial chunks: the path prefixes of their modules. The Me area is its
 * pages and the star dialog; the small rules the home page shares with it (names, the launch count) may
 * load with the home page.
 */
export const LAZY_AREAS = [
  { name: "detail page", prefixes: ["src/ui/detail/"] },
  {
    name: "Me area",
    prefixes: ["MePage", "ProfileEditPage", "SettingsPage", "RateDialog"].map((n) => `src/ui/me/${n}`),
  },
  { name: "filter editor", prefixes: ["src/channel/browserHost/FilterEditor"] },
];

const gzipped = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

function initialFiles(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const files = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+\.m?js)"/.exec(tag)?.[1];
    if (!src) continue;
    const isScript = tag.startsWith("<script") && /type="module"/.test(tag);
    const isPreload = /rel="modulepreload"/.test(tag);
    if (isScript || isPreload) files.add(src.replace(/^\//, ""));
  }
  // Static imports load before the entry runs, preloaded or not.
  const manifestPath = join(distDir, ".vite", "manifest.json");
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));
    const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
    const queue = [...files];
    while (queue.length > 0) {
      const key = byFile.get(queue.pop());
      for (const imported of manifest[key]?.imports ?? []) {
        const file = manifest[imported]?.file;
        if (file && !files.has(file)) {
          files.add(file);
          queue.push(file);
        }
      }
    }
  }
  return [...files];
}

/** Chunk file → the project modules in it, from the hidden source maps. */
function chunkModules(distDir) {
  const assets = join(distDir, "assets");
  const chunks = new Map();
  for (const name of readdirSync(assets).filter((n) => n.endsWith(".js.map"))) {
    const map = JSON.parse(readFileSync(join(assets, name), "utf8"));
    // Sources are relative to the map, wherever the build went (BENCH_DIST); here they are the project's.
    const sources = (map.sources ?? []).map((s) =>
      relative(root, resolve(assets, dirname(name), s.replace(/\?.*$/, ""))),
    );
    chunks.set(`assets/${name.slice(0, -".map".length)}`, sources);
  }
  return chunks;
}

export function bundle(distDir) {
  const initial = initialFiles(distDir);
  if (initial.length === 0) throw new Error("index.html loads no module script");
  const sizes = Object.fromEntries(initial.map((f) => [f, gzipped(join(distDir, f))]));
  const initialGzip = Object.values(sizes).reduce((a, b) => a + b, 0);
  const chunks = chunkModules(distDir);
  const allJs = readdirSync(join(distDir, "assets")).filter((n) => n.endsWith(".js"));
  const areas = LAZY_AREAS.map(({ name, prefixes }) => {
    if (chunks.size === 0) return { name, separate: null, reason: "no source maps in the build" };
    const ofArea = (source) => prefixes.some((prefix) => source.startsWith(prefix));
    const holders = [...chunks].filter(([, sources]) => sources.some(ofArea));
    if (holders.length === 0)
      return { name, separate: null, reason: `no module under ${prefixes.join(", ")} in the build` };
    const inInitial = holders.filter(([file]) => initial.includes(file)).map(([file]) => file);
    return {
      name,
      separate: inInitial.length === 0,
      chunks: holders.map(([file]) => file),
      reason: inInitial.length ? `in the initial chunk ${inInitial.join(", ")}` : "",
    };
  });
  return { initialGzip, initialFiles: sizes, jsChunks: allJs.length, areas };
}
