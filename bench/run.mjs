// The performance bench: `npm run bench` (add --quick for one round without Lighthouse while working).
// Starts its own service and app, measures each scenario in interleaved rounds with fresh browser
// contexts, prints one table of medians and writes bench/out/results.json. See bench/README.md.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { launch, withTimeout } from "./lib/browser.mjs";
import { distDir, outDir, setUp } from "./lib/setup.mjs";
import { fmt, max, median, table } from "./lib/stats.mjs";
import { bundle } from "./scenarios/bundle.mjs";
import { lighthouseRun } from "./scenarios/lighthouse.mjs";
import { pager } from "./scenarios/pager.mjs";
import { parallax } from "./scenarios/parallax.mjs";
import { scrollFramesAndHeap, scrollMainThread } from "./scenarios/scroll.mjs";
import { startup } from "./scenarios/startup.mjs";
import { taps } from "./scenarios/taps.mjs";
import { thumbnails } from "./scenarios/thumbnails.mjs";
import { meets, TARGET_ENTRIES, TARGETS, targetText } from "./targets.mjs";

const argv = process.argv.slice(2);
const quick = argv.includes("--quick");
/**
 * Takes the word after the flag, so `--rounds 3` gives "3", while `--rounds=3` does not match and
 * leaves the default in force. A flag that is absent, or that comes last, gives undefined.
 */
const option = (name) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
};
/**
 * An explicit `--rounds` wins over `--quick`: `--quick --rounds 3` runs three rounds, still
 * without Lighthouse.
 */
const rounds = Number(option("--rounds") ?? (quick ? 1 : 5));
const withLighthouse = !quick && !argv.includes("--no-lighthouse");
/**
 * Names must match SCENARIOS exactly, with commas and no spaces. The bundle and thumbnail checks
 * run whatever is chosen here.
 */
const only = option("--only")?.split(",");
/**
 * Only with this flag do FAIL rows change the exit code.
 */
const gate = argv.includes("--gate");
// Past this the remaining rounds are skipped, so a slow machine still finishes in about 15 minutes.
const ROUNDS_DEADLINE_MS = Number(option("--deadline-min") ?? 13) * 60_000;

/**
 * The clock starts before setup, so seeding and building count towards the rounds deadline as well
 * as the log's times.
 */
const started = Date.now();
const log = (line) => console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${line}`);

/**
 * Scenario name → what it runs each round, and how long one run may take. A start-up gets a browser
 * of its own, so that its figures do not depend on what the scenarios before it left behind.
 */
const SCENARIOS = [
  { name: "startup", limitMs: 60_000, ownBrowser: true, run: (b, env) => startup(b, env, { rate: 4 }) },
  {
    name: "phone",
    limitMs: 60_000,
    ownBrowser: true,
    run: (b, env) => startup(b, env, { rate: 4, slowService: true }),
  },
  { name: "lighthouse", limitMs: 120_000, lighthouse: true, run: (_b, env) => lighthouseRun(env) },
  {
    name: "scrollMain",
    limitMs: 150_000,
    run: (b, env) => scrollMainThread(b, env, { rate: 4, budgetMs: 25_000 }),
  },
  {
    name: "scrollFrames",
    limitMs: 150_000,
    run: (b, env) => scrollFramesAndHeap(b, env, { rate: 1, budgetMs: 35_000 }),
  },
  {
    name: "scrollFrames4x",
    limitMs: 150_000,
    // `floor: true` matters to framesRow, which reads `v.floor` from these samples for the "×
    // floor" targets.
    run: (b, env) => scrollFramesAndHeap(b, env, { rate: 4, budgetMs: 35_000, floor: true }),
  },
  { name: "parallax", limitMs: 90_000, run: (b, env) => parallax(b, env, { rate: 4 }) },
  { name: "pager", limitMs: 90_000, run: (b, env) => pager(b, env, { rate: 1 }) },
  { name: "taps", limitMs: 90_000, run: (b, env) => taps(b, env, { rate: 4 }) },
].filter((s) => (!s.lighthouse || withLighthouse) && (!only || only.includes(s.name)));

/**
 * Keyed by the filtered list, so a missing key means the scenario was left out, and an empty list
 * means that no round of it succeeded. field() depends on that difference.
 */
const samples = Object.fromEntries(SCENARIOS.map((s) => [s.name, []]));
const errors = Object.fromEntries(SCENARIOS.map((s) => [s.name, []]));
/**
 * Figures taken once per run instead of per round; a failed one leaves its message under a
 * matching `...Error` key for buildTable.
 */
const once = {};

/**
 * Cuts any thrown value, an Error or not, down to one short line that fits a table cell or a log
 * line.
 */
function firstLine(error) {
  return String(error instanceof Error ? error.message : error)
    .split("\n")[0]
    .slice(0, 140);
}

/**
 * setUp stands before the outer try, so `env` is there whenever the finally block runs. Once setup
 * is done, a failing measurement is recorded and the run goes on; its row then reads n/a.
 */
async function main() {
  log(`Skylume bench: ${rounds} round(s)${withLighthouse ? "" : ", no Lighthouse"}`);
  const env = await setUp({ seedSize: TARGET_ENTRIES, log });
  let browser;
  try {
    // Reads the build in distDir, so it has to come after setUp, which makes that build.
    try {
      once.bundle = bundle(distDir);
    } catch (error) {
      once.bundleError = firstLine(error);
    }
    try {
      once.thumbnails = await thumbnails(env.serviceUrl, TARGET_ENTRIES);
    } catch (error) {
      once.thumbnailsError = firstLine(error);
    }
    for (let round = 1; round <= rounds; round++) {
      // Checked between rounds only: round 1 is tried however long setup took, and a round already
      // under way is not cut short by the deadline.
      if (round > 1 && Date.now() - started > ROUNDS_DEADLINE_MS) {
        log(`Time is up after ${round - 1} round(s); the table uses those.`);
        break;
      }
      // A new browser each round, so nothing one round leaves behind slows the next.
      await browser?.close().catch(() => undefined);
      browser = await launch();
      for (const scenario of SCENARIOS) {
        const t = Date.now();
        try {
          // A browser that died in one scenario is replaced before the next, so a crash does not
          // fail the rest of the round.
          if (!browser.isConnected()) browser = await launch();
          // The limit wraps inOwnBrowser as a whole, so launching and closing the extra browser
          // count towards limitMs.
          const value = await withTimeout(scenario.limitMs, scenario.name, () =>
            scenario.ownBrowser ? inOwnBrowser((own) => scenario.run(own, env)) : scenario.run(browser, env),
          );
          // Only a finished run adds a sample, so a list may be shorter than `rounds`, and samples
          // of different scenarios need not line up by index.
          samples[scenario.name].push(value);
          log(`round ${round}: ${scenario.name} done in ${((Date.now() - t) / 1000).toFixed(1)} s`);
        } catch (error) {
          errors[scenario.name].push(firstLine(error));
          log(`round ${round}: ${scenario.name} failed: ${firstLine(error)}`);
        }
      }
    }
  } finally {
    // A failed close is swallowed so that tearDown still runs; it stops the service and the
    // preview and removes this run's data directory.
    await browser?.close().catch(() => undefined);
    await env.tearDown();
  }
}

/**
 * Closes the browser whether fn returns or throws; an error from closing cannot replace fn's
 * result or its error.
 */
async function inOwnBrowser(fn) {
  const own = await launch();
  try {
    return await fn(own);
  } finally {
    await own.close().catch(() => undefined);
  }
}

/** Where a row says whether its target holds. */
const RESULT = 4;

/** One row of a target: value text, peer text, and whether the target holds (null: cannot say). */
function row(t, outcome, note = "", label = t.label) {
  const goal = targetText(t);
  // A reason in `na` comes before everything else: value and peer stay blank, and the row counts
  // as neither ok nor FAIL.
  if (outcome.na) return [label, goal, "", "", `n/a (${outcome.na})`, note];
  // A missing or null `pass` gives "info", which is how the entries row shows a figure without
  // judging it.
  const status = outcome.pass === null || outcome.pass === undefined ? "info" : outcome.pass ? "ok" : "FAIL";
  return [label, goal, outcome.value ?? "", outcome.peer ?? "", status, note];
}

/** Values of one field over the rounds that produced the scenario, or a reason there are none. */
function field(name, pick) {
  if (!(name in samples)) return { na: "not run" };
  const list = samples[name];
  if (list.length === 0) return { na: errors[name][0] ?? "no rounds" };
  // A pick that throws, say on a field this sample lacks, counts as no value and does not stop the
  // table.
  const values = list.map((v) => {
    try {
      return pick(v);
    } catch {
      return null;
    }
  });
  // `n` counts finished rounds, including those that gave no value, so it can be larger than
  // `values.length`.
  return { values: values.filter((v) => v !== null && v !== undefined), n: list.length };
}

/**
 * Returns the printed row and the raw median side by side, since the summary needs the unformatted
 * number. If every round picked null, as pagerFrame does when no swipe moved the page, the row is
 * n/a and not a FAIL.
 */
function medianRow(t, name, pick, format) {
  const f = field(name, pick);
  if (f.na) return { row: row(t, f), value: null };
  const value = median(f.values);
  if (value === null) return { row: row(t, { na: "no value measured" }), value };
  return { row: row(t, { value: format(value), pass: meets(t, value) }, rounds_(f)), value };
}

/**
 * Used by functions written above it, which works because none of them is called before buildTable
 * runs at the end of the module.
 */
const rounds_ = (f) => `${f.n} round${f.n === 1 ? "" : "s"}`;

/** Medians of one field each: the target's key → scenario, the field, and how its value prints. */
const MEDIANS = {
  fcp: ["startup", (v) => v.fcp, fmt.s],
  lcp: ["startup", (v) => v.lcp, fmt.s],
  cls: ["startup", (v) => v.cls, (v) => v.toFixed(3)],
  longTask: ["startup", (v) => v.longestTaskAfterPaint, fmt.ms],
  phone: ["phone", (v) => v.tilesShownAt, fmt.s],
  lighthouse: ["lighthouse", (v) => v.score, (v) => v.toFixed(0)],
  lighthouseLcp: ["lighthouse", (v) => v.lcp, (v) => `${(v / 1000).toFixed(2)} s`],
  lighthouseTbt: ["lighthouse", (v) => v.tbt, (v) => `${v.toFixed(0)} ms`],
  heap: ["scrollFrames", (v) => v.heapGrowth, fmt.pct],
  parallaxScript: ["parallax", (v) => v.scriptMsPerFrame, (v) => `${v.toFixed(2)} ms`],
  parallaxLayouts: ["parallax", (v) => v.layoutsFromPictures + v.smallScrollLayouts, fmt.num],
  pagerFrame: ["pager", (v) => (v.moved ? v.worstFrame : null), (v) => `${v.toFixed(1)} ms`],
  pagerDecoded: ["pager", (v) => (v.moved ? v.incomingReady / v.moved : null), fmt.pct],
  pagerBack: ["pager", (v) => (v.backSwipes ? v.backShownAtOnce / v.backSwipes : null), fmt.pct],
  aboveFold: ["startup", (v) => v.aboveFoldImageBytes, fmt.kb],
};

/**
 * Goes through TARGETS in order and picks a branch by key. A key that has neither a MEDIANS entry
 * nor a branch throws, so a new target needs one of the two. It also works after a failed run,
 * when the rows mostly carry reasons.
 */
function buildTable() {
  const rows = [];
  const summary = {};
  /** Adds a row; with `key`, its figure goes into the summary too. */
  const push = (r, key, value) => {
    rows.push(r);
    if (key) summary[key] = { value, status: r[RESULT] };
  };

  for (const t of TARGETS) {
    if (t.key in MEDIANS) {
      const [name, pick, format] = MEDIANS[t.key];
      const r = medianRow(t, name, pick, format);
      push(r.row, t.key, r.value ?? null);
    } else if (t.key === "initialJs") {
      const b = once.bundle;
      // Pushed without a key, so the summary has no initialJs entry at all, unlike a MEDIANS row,
      // which is entered with a null value.
      if (!b) push(row(t, { na: once.bundleError ?? "no build" }));
      else
        push(
          row(
            t,
            { value: fmt.kb(b.initialGzip), pass: meets(t, b.initialGzip) },
            `${Object.keys(b.initialFiles).length} file(s)`,
          ),
          t.key,
          b.initialGzip,
        );
    } else if (t.key === "chunk") {
      // One target becomes a row per area; without a bundle result it adds no rows.
      for (const area of once.bundle?.areas ?? []) {
        const label = `Own chunk: ${area.name}`;
        // `separate` has three states: true and false become the words that meets() compares, and
        // null becomes n/a with the area's reason.
        const shown = area.separate ? "separate" : "initial";
        push(
          area.separate === null
            ? row(t, { na: area.reason }, "", label)
            : row(t, { value: shown, pass: meets(t, shown) }, area.reason, label),
          `chunk ${area.name}`,
          area.separate,
        );
      }
    } else if (t.key === "entries") {
      const reached = field("scrollMain", (v) => v.app.entries);
      push(
        reached.na
          ? row(t, reached)
          : row(t, { value: fmt.num(median(reached.values)), pass: null }, "bounded by time"),
      );
    } else if (t.key === "domNodes") {
      const nodesApp = field("scrollMain", (v) => v.app.nodes);
      const nodesPeer = field("scrollMain", (v) => v.peer.nodes);
      if (nodesApp.na) push(row(t, nodesApp));
      else {
        // The app is judged by its worst round, but the peer is shown by its median: app rounds of
        // 400, 420 and 610 nodes report 610.
        const v = max(nodesApp.values);
        const peer = fmt.num(median(nodesPeer.values ?? []));
        push(row(t, { value: fmt.num(v), peer, pass: meets(t, v) }, "largest of rounds"), t.key, v);
      }
    } else if (t.key === "mainThreadBusy") {
      const busyApp = field("scrollMain", (v) => v.app.busyShare);
      if (busyApp.na) push(row(t, busyApp));
      else {
        const share = median(busyApp.values);
        const peer = fmt.num(median(field("scrollMain", (v) => v.peer.busyShare).values), 2);
        const note = `${rounds_(busyApp)}, during the gestures`;
        push(row(t, { value: fmt.num(share, 2), peer, pass: meets(t, share) }, note), t.key, share);
      }
    } else if (t.key.startsWith("frames ")) push(...framesRow(t));
    else if (t.key.startsWith("tap ")) {
      const f = field("taps", (v) => v[t.key.slice("tap ".length)]);
      if (f.na) push(row(t, f));
      else {
        // Taps of all rounds go into one list and the slowest decides, so a single slow tap can
        // fail the target.
        const all = f.values.flat();
        const worst = max(all);
        push(
          all.length === 0
            ? row(t, { na: "no tap could be made" })
            : row(
                t,
                { value: worst < 16 ? "< 16 ms" : fmt.ms(worst), pass: meets(t, worst) },
                `${all.length} taps${all.length < 5 ? " (fewer than 5)" : ""}`,
              ),
          t.key,
          worst,
        );
      }
    } else if (t.key === "thumbnail") {
      // The pass comes from the count of pictures over the limit, not from meets(); the largest
      // size is only what the row shows.
      const th = once.thumbnails;
      if (!th) push(row(t, { na: once.thumbnailsError ?? "not run" }));
      else
        push(
          row(
            t,
            { value: fmt.kb(th.largest), pass: th.over === 0 },
            `${th.count} checked, ${th.over} over, median ${fmt.kb(th.median)}`,
          ),
          t.key,
          th.largest,
        );
    } else throw new Error(`the bench measures nothing for ${t.key}`);
  }
  return { rows, summary };
}

/**
 * One frames row: at 1× an absolute share; at 4× the app's share over the floor's in the same round,
 * since this machine's software raster keeps even the floor well under an absolute target there.
 */
function framesRow(t) {
  // "frames down 4×" splits into way "down" and cpu "4×", with the real multiplication sign; any
  // other cpu reads the unthrottled scenario. The result is the argument list for push: row, key
  // and value.
  const [, way, cpu] = t.key.split(" ");
  const scenario = cpu === "4×" ? "scrollFrames4x" : "scrollFrames";
  const ofFloor = t.unit === "× floor";
  const key = way === "down" ? "framesDown" : "framesUp";
  const speed = way === "down" ? "5,000 px/s" : "12,000 px/s";
  const f = field(scenario, (v) => v[key].within);
  if (f.na) return [row(t, f)];
  const value = median(f.values);
  const worst = median(field(scenario, (v) => v[key].worst).values);
  const note = `${rounds_(f)}, ${speed}, worst frame ${fmt.ms(worst)}`;
  if (value === null) return [row(t, { na: "no value measured" }), t.key, value];
  if (!ofFloor) return [row(t, { value: fmt.pct(value), pass: meets(t, value) }, note), t.key, value];
  const floor = median(field(scenario, (v) => v.floor[key].within).values);
  // Divides within each round before taking the median, so app and floor are compared under the
  // same conditions. With app shares 0.60, 0.45, 0.80 and floor shares 0.80, 0.50, 0.80 the ratios
  // are 0.75, 0.90, 1.00 and the median is 0.90; dividing the two medians would give 0.75.
  const ratio = median(field(scenario, (v) => v[key].within / v.floor[key].within).values);
  if (ratio === null) return [row(t, { na: "no floor measured" }), t.key, ratio];
  // The ratio is what gets judged, unrounded; the app's own share stands in brackets, and the peer
  // column holds the floor's share.
  const shown = {
    value: `${ratio.toFixed(3)} (${fmt.pct(value)})`,
    peer: fmt.pct(floor),
    pass: meets(t, ratio),
  };
  return [row(t, shown, `${note}; ratio of each round`), t.key, ratio];
}

try {
  await main();
} catch (error) {
  log(`The bench could not run: ${firstLine(error)}`);
  // Sets the code without exiting, so the table and results.json are still written from whatever
  // was measured.
  process.exitCode = 2;
}
const { rows, summary } = buildTable();
console.log(`\n${table(["Measure", "Target", "Median", "Peer", "Result", "Note"], rows)}\n`);
const failed = rows.filter((r) => r[RESULT] === "FAIL").length;
const na = rows.filter((r) => String(r[RESULT]).startsWith("n/a")).length;
console.log(
  `${rows.length - failed - na} rows ok or informational, ${failed} FAIL, ${na} n/a; ${((Date.now() - started) / 60000).toFixed(1)} min`,
);
// Raw samples and errors go in beside the medians, so a figure can be traced back to its rounds.
writeFileSync(
  join(outDir, "results.json"),
  `${JSON.stringify({ date: new Date().toISOString(), rounds, quick, withLighthouse, summary, rows, once, samples, errors }, null, 2)}\n`,
);
console.log(`Results: ${join("bench", "out", "results.json")}`);
// Keeps the 2 of a run that broke off. Rows marked n/a do not trip the gate.
if (gate && failed > 0 && !process.exitCode) process.exitCode = 1;
