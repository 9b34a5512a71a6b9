// The bench's targets, one row each: what the printed table's Target and Result columns and the README's
// table of targets are made from. `node bench/targets.mjs --readme` rewrites that table.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** How far the scroll passes go down the recent feed (and how many wallpapers the service seeds). */
export const TARGET_ENTRIES = 2000;
/** rAF times come in whole 60 Hz frames: two frames (33.3 ms) is "within 33 ms", three is not. */
export const LONG_FRAME_MS = 33.4;

/** How a row is judged: the sign its target shows and whether a value meets the limit. */
const JUDGES = {
  atMost: { sign: "≤ ", holds: (v, limit) => v <= limit },
  atLeast: { sign: "≥ ", holds: (v, limit) => v >= limit },
  below: { sign: "< ", holds: (v, limit) => v < limit },
  equals: { sign: "", holds: (v, limit) => v === limit },
  noneOver: { sign: "none > ", holds: (v, limit) => v <= limit },
  // Every one: the limit is the whole.
  all: { sign: "", holds: (v, limit) => v >= limit },
  // A figure without a target: the limit is only what the row aims for.
  info: { sign: "", holds: () => null },
};

/** A limit as the Target column shows it, in the row's unit. */
const UNITS = {
  "": (limit) => String(limit),
  s: (ms) => `${(ms / 1000).toFixed(1)} s`,
  ms: (ms) => `${Math.round(ms)} ms`,
  KB: (bytes) => `${bytes / 1024} KB`,
  "%": (share) => `${Number((share * 100).toFixed(1))} %`,
  "× floor": (ratio) => `${ratio} × floor`,
};

const frames = (way, cpu, limit, unit) => ({
  key: `frames ${way} ${cpu}${unit === "%" ? "" : " of floor"}`,
  label: `Scroll: frames within 17.5 ms, ${way} (${cpu} CPU)${unit === "%" ? "" : ", of the floor's"}`,
  unit,
  judge: "atLeast",
  limit,
});
const tap = (kind, what) => ({
  key: `tap ${kind}`,
  label: `Tap (4× CPU): ${what}, slowest`,
  unit: "ms",
  judge: "atMost",
  limit: 100,
});

/** In the order the table prints them; `key` names the row in run.mjs and in results.json's summary. */
export const TARGETS = [
  { key: "fcp", label: "Start-up: first contentful paint (4× CPU)", unit: "s", judge: "atMost", limit: 400 },
  {
    key: "lcp",
    label: "Start-up: LCP, visible tiles loaded (4× CPU)",
    unit: "s",
    judge: "atMost",
    limit: 1000,
  },
  { key: "cls", label: "Start-up: cumulative layout shift", unit: "", judge: "atMost", limit: 0.02 },
  {
    key: "longTask",
    label: "Start-up: longest task after first paint",
    unit: "ms",
    judge: "noneOver",
    limit: 50,
  },
  {
    key: "phone",
    label: "Phone as used: first screen's pictures shown (local files, slow service, 4× CPU)",
    unit: "s",
    judge: "atMost",
    limit: 1500,
  },
  {
    key: "lighthouse",
    label: "Lighthouse performance, mobile (median of runs)",
    unit: "",
    judge: "atLeast",
    limit: 98,
  },
  { key: "lighthouseLcp", label: "Lighthouse: simulated LCP", unit: "s", judge: "atMost", limit: 2500 },
  { key: "lighthouseTbt", label: "Lighthouse: total blocking time", unit: "ms", judge: "atMost", limit: 50 },
  { key: "initialJs", label: "Initial JavaScript, gzipped", unit: "KB", judge: "atMost", limit: 45 * 1024 },
  { key: "chunk", label: "Own chunk: each late area", unit: "", judge: "equals", limit: "separate" },
  {
    key: "entries",
    label: "Scroll: feed entries reached (4× pass)",
    unit: "",
    judge: "info",
    limit: TARGET_ENTRIES,
  },
  { key: "domNodes", label: "Scroll: DOM elements, most at once", unit: "", judge: "below", limit: 400 },
  {
    key: "mainThreadBusy",
    label: "Scroll: main-thread busy share (4× CPU)",
    unit: "",
    judge: "atMost",
    limit: 0.55,
  },
  frames("down", "1×", 0.995, "%"),
  frames("up", "1×", 0.995, "%"),
  frames("down", "4×", 0.97, "× floor"),
  frames("up", "4×", 0.97, "× floor"),
  {
    key: "heap",
    label: "Scroll: JS heap growth after GC, down and back",
    unit: "%",
    judge: "below",
    limit: 0.1,
  },
  {
    key: "parallaxScript",
    label: "Parallax: script time per frame (4× CPU)",
    unit: "ms",
    judge: "atMost",
    limit: 4,
  },
  {
    key: "parallaxLayouts",
    label: "Parallax: layouts caused by the pictures",
    unit: "",
    judge: "equals",
    limit: 0,
  },
  {
    key: "pagerFrame",
    label: "Pager: worst frame over 20 swipes (1× CPU)",
    unit: "ms",
    judge: "atMost",
    limit: LONG_FRAME_MS,
  },
  {
    key: "pagerDecoded",
    label: "Pager: pages decoded before swiped in",
    unit: "%",
    judge: "all",
    limit: 1,
  },
  {
    key: "pagerBack",
    label: "Pager: swiped-back pages shown at once",
    unit: "%",
    judge: "all",
    limit: 1,
  },
  tap("drawer", "open the drawer"),
  tap("open", "open a wallpaper"),
  tap("like", "like"),
  {
    key: "thumbnail",
    label: "Grid thumbnail as served, largest",
    unit: "KB",
    judge: "atMost",
    limit: 25 * 1024,
  },
  {
    key: "aboveFold",
    label: "Home: image bytes above the fold",
    unit: "KB",
    judge: "atMost",
    limit: 300 * 1024,
  },
];

const byKey = new Map(TARGETS.map((t) => [t.key, t]));

export function target(key) {
  const found = byKey.get(key);
  if (!found) throw new Error(`no bench target ${key}`);
  return found;
}

/** The Target column's text. */
export function targetText(t) {
  return `${JUDGES[t.judge].sign}${UNITS[t.unit](t.limit)}`;
}

/** Whether a value meets the row's target: true, false, or null for a row without one. */
export function meets(t, value) {
  return JUDGES[t.judge].holds(value, t.limit);
}

export const README = fileURLToPath(new URL("README.md", import.meta.url));
const START = "<!-- targets: made by `node bench/targets.mjs --readme` from bench/targets.mjs -->";
const END = "<!-- /targets -->";

/** The README's table, laid out as Prettier lays out a Markdown table. */
export function readmeTable() {
  const rows = [["Measure", "Target"], ...TARGETS.map((t) => [t.label, targetText(t)])];
  const widths = [0, 1].map((i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
  return [line(rows[0]), line(widths.map((w) => "-".repeat(w))), ...rows.slice(1).map(line)].join("\n");
}

/** The README with its table of targets made anew; throws when the markers are missing. */
export function withTable(readme) {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) throw new Error(`bench/README.md needs the lines ${START} and ${END}`);
  return `${readme.slice(0, start + START.length)}\n\n${readmeTable()}\n\n${readme.slice(end)}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes("--readme")) {
  writeFileSync(README, withTable(readFileSync(README, "utf8")));
  console.log("bench/README.md: table of targets written");
}
