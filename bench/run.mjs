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
import { LONG_FRAME_MS, pager } from "./scenarios/pager.mjs";
import { parallax } from "./scenarios/parallax.mjs";
import { scrollFramesAndHeap, scrollMainThread, TARGET_ENTRIES } from "./scenarios/scroll.mjs";
import { startup } from "./scenarios/startup.mjs";
import { taps } from "./scenarios/taps.mjs";
import { thumbnails } from "./scenarios/thumbnails.mjs";

const argv = process.argv.slice(2);
const quick = argv.includes("--quick");
const option = (name) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
};
const rounds = Number(option("--rounds") ?? (quick ? 1 : 5));
const withLighthouse = !quick && !argv.includes("--no-lighthouse");
const only = option("--only")?.split(",");
const gate = argv.includes("--gate");
// Past this the remaining rounds are skipped, so a slow machine still finishes in about 15 minutes.
const ROUNDS_DEADLINE_MS = Number(option("--deadline-min") ?? 13) * 60_000;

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
    run: (b, env) => scrollFramesAndHeap(b, env, { rate: 4, budgetMs: 35_000, floor: true }),
  },
  { name: "parallax", limitMs: 90_000, run: (b, env) => parallax(b, env, { rate: 4 }) },
  { name: "pager", limitMs: 90_000, run: (b, env) => pager(b, env, { rate: 1 }) },
  { name: "taps", limitMs: 90_000, run: (b, env) => taps(b, env, { rate: 4 }) },
].filter((s) => (!s.lighthouse || withLighthouse) && (!only || only.includes(s.name)));

const samples = Object.fromEntries(SCENARIOS.map((s) => [s.name, []]));
const errors = Object.fromEntries(SCENARIOS.map((s) => [s.name, []]));
const once = {};

function firstLine(error) {
  return String(error instanceof Error ? error.message : error)
    .split("\n")[0]
    .slice(0, 140);
}

async function main() {
  log(`Skylume bench: ${rounds} round(s)${withLighthouse ? "" : ", no Lighthouse"}`);
  const env = await setUp({ seedSize: TARGET_ENTRIES, log });
  let browser;
  try {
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
          if (!browser.isConnected()) browser = await launch();
          const value = await withTimeout(scenario.limitMs, scenario.name, () =>
            scenario.ownBrowser ? inOwnBrowser((own) => scenario.run(own, env)) : scenario.run(browser, env),
          );
          samples[scenario.name].push(value);
          log(`round ${round}: ${scenario.name} done in ${((Date.now() - t) / 1000).toFixed(1)} s`);
        } catch (error) {
          errors[scenario.name].push(firstLine(error));
          log(`round ${round}: ${scenario.name} failed: ${firstLine(error)}`);
        }
      }
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await env.tearDown();
  }
}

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

/** One row: value text, peer text, and whether the target holds (null: cannot say). */
function row(label, target, outcome, note = "") {
  if (outcome.na) return [label, target, "", "", `n/a (${outcome.na})`, note];
  const status = outcome.pass === null || outcome.pass === undefined ? "info" : outcome.pass ? "ok" : "FAIL";
  return [label, target, outcome.value ?? "", outcome.peer ?? "", status, note];
}

/** Values of one field over the rounds that produced the scenario, or a reason there are none. */
function field(name, pick) {
  if (!(name in samples)) return { na: "not run" };
  const list = samples[name];
  if (list.length === 0) return { na: errors[name][0] ?? "no rounds" };
  const values = list.map((v) => {
    try {
      return pick(v);
    } catch {
      return null;
    }
  });
  return { values: values.filter((v) => v !== null && v !== undefined), n: list.length };
}

function medianRow(label, target, name, pick, format, passes) {
  const f = field(name, pick);
  if (f.na) return { row: row(label, target, f), value: null };
  const value = median(f.values);
  if (value === null) return { row: row(label, target, { na: "no value measured" }), value };
  return { row: row(label, target, { value: format(value), pass: passes(value) }, rounds_(f)), value };
}

const rounds_ = (f) => `${f.n} round${f.n === 1 ? "" : "s"}`;

function buildTable() {
  const rows = [];
  const summary = {};
  const add = (key, r) => {
    rows.push(r.row);
    summary[key] = { value: r.value ?? null, status: r.row[RESULT] };
  };

  // 1. Start-up
  add(
    "fcp",
    medianRow(
      "Start-up: first contentful paint (4× CPU)",
      "≤ 0.4 s",
      "startup",
      (v) => v.fcp,
      fmt.s,
      (v) => v <= 400,
    ),
  );
  add(
    "lcp",
    medianRow(
      "Start-up: LCP, visible tiles loaded (4× CPU)",
      "≤ 1.0 s",
      "startup",
      (v) => v.lcp,
      fmt.s,
      (v) => v <= 1000,
    ),
  );
  add(
    "cls",
    medianRow(
      "Start-up: cumulative layout shift",
      "≤ 0.02",
      "startup",
      (v) => v.cls,
      (v) => v.toFixed(3),
      (v) => v <= 0.02,
    ),
  );
  add(
    "longTask",
    medianRow(
      "Start-up: longest task after first paint",
      "none > 50 ms",
      "startup",
      (v) => v.longestTaskAfterPaint,
      fmt.ms,
      (v) => v <= 50,
    ),
  );

  add(
    "phone",
    medianRow(
      "Phone as used: first screen's pictures shown (local files, slow service, 4× CPU)",
      "≤ 1.5 s",
      "phone",
      (v) => v.tilesShownAt,
      fmt.s,
      (v) => v <= 1500,
    ),
  );

  // 2. Lighthouse
  add(
    "lighthouse",
    medianRow(
      "Lighthouse performance, mobile (median of runs)",
      "≥ 98",
      "lighthouse",
      (v) => v.score,
      (v) => v.toFixed(0),
      (v) => v >= 98,
    ),
  );
  add(
    "lighthouseLcp",
    medianRow(
      "Lighthouse: simulated LCP",
      "≤ 2.5 s",
      "lighthouse",
      (v) => v.lcp,
      (v) => `${(v / 1000).toFixed(2)} s`,
      (v) => v <= 2500,
    ),
  );
  add(
    "lighthouseTbt",
    medianRow(
      "Lighthouse: total blocking time",
      "≤ 50 ms",
      "lighthouse",
      (v) => v.tbt,
      (v) => `${v.toFixed(0)} ms`,
      (v) => v <= 50,
    ),
  );

  // 3. Bundle
  if (once.bundle) {
    const b = once.bundle;
    rows.push(
      row(
        "Initial JavaScript, gzipped",
        "≤ 45 KB",
        { value: fmt.kb(b.initialGzip), pass: b.initialGzip <= 45 * 1024 },
        `${Object.keys(b.initialFiles).length} file(s)`,
      ),
    );
    summary.initialJs = { value: b.initialGzip, status: rows.at(-1)[RESULT] };
    for (const area of b.areas) {
      const r =
        area.separate === null
          ? row(`Own chunk: ${area.name}`, "separate", { na: area.reason })
          : row(
              `Own chunk: ${area.name}`,
              "separate",
              { value: area.separate ? "separate" : "initial", pass: area.separate },
              area.reason,
            );
      rows.push(r);
      summary[`chunk ${area.name}`] = { value: area.separate, status: r[RESULT] };
    }
  } else rows.push(row("Initial JavaScript, gzipped", "≤ 45 KB", { na: once.bundleError ?? "no build" }));

  // 4. Scrolling
  const reached = field("scrollMain", (v) => v.app.entries);
  rows.push(
    reached.na
      ? row("Scroll: feed entries reached (4× pass)", `${TARGET_ENTRIES}`, reached)
      : row(
          "Scroll: feed entries reached (4× pass)",
          `${TARGET_ENTRIES}`,
          { value: fmt.num(median(reached.values)), pass: null },
          "bounded by time",
        ),
  );
  const nodesApp = field("scrollMain", (v) => v.app.nodes);
  const nodesPeer = field("scrollMain", (v) => v.peer.nodes);
  if (nodesApp.na) rows.push(row("Scroll: DOM elements, most at once", "< 400", nodesApp));
  else {
    const v = max(nodesApp.values);
    rows.push(
      row(
        "Scroll: DOM elements, most at once",
        "< 400",
        { value: fmt.num(v), peer: fmt.num(median(nodesPeer.values ?? [])), pass: v < 400 },
        "largest of rounds",
      ),
    );
    summary.domNodes = { value: v, status: rows.at(-1)[RESULT] };
  }
  const busyApp = field("scrollMain", (v) => v.app.busyShare);
  if (busyApp.na) rows.push(row("Scroll: main-thread busy share (4× CPU)", "≤ 0.55", busyApp));
  else {
    const share = median(busyApp.values);
    const peer = field("scrollMain", (v) => v.peer.busyShare);
    rows.push(
      row(
        "Scroll: main-thread busy share (4× CPU)",
        "≤ 0.55",
        { value: fmt.num(share, 2), peer: fmt.num(median(peer.values), 2), pass: share <= 0.55 },
        `${rounds_(busyApp)}, during the gestures`,
      ),
    );
    summary.mainThreadBusy = { value: share, status: rows.at(-1)[RESULT] };
  }
  // At 1× an absolute share; at 4× the app's share over the floor's in the same round, since this
  // machine's software raster keeps even the floor well under an absolute target there.
  for (const [scenario, cpu, target, ofFloor] of [
    ["scrollFrames", "1×", 0.995, false],
    ["scrollFrames4x", "4×", 0.97, true],
  ])
    for (const [way, label, speed] of [
      ["framesDown", "down", "5,000 px/s"],
      ["framesUp", "up", "12,000 px/s"],
    ]) {
      const f = field(scenario, (v) => v[way].within);
      const rowLabel = `Scroll: frames within 17.5 ms, ${label} (${cpu} CPU)${ofFloor ? ", of the floor's" : ""}`;
      const goal = ofFloor ? `≥ ${target} × floor` : `≥ ${(target * 100).toFixed(1)} %`;
      if (f.na) {
        rows.push(row(rowLabel, goal, f));
        continue;
      }
      const value = median(f.values);
      const worst = median(field(scenario, (v) => v[way].worst).values);
      const note = `${rounds_(f)}, ${speed}, worst frame ${fmt.ms(worst)}`;
      if (value === null) rows.push(row(rowLabel, goal, { na: "no value measured" }));
      else if (!ofFloor)
        rows.push(row(rowLabel, goal, { value: fmt.pct(value), pass: value >= target }, note));
      else {
        const floor = median(field(scenario, (v) => v.floor[way].within).values);
        const ratio = median(field(scenario, (v) => v[way].within / v.floor[way].within).values);
        rows.push(
          ratio === null
            ? row(rowLabel, goal, { na: "no floor measured" })
            : row(
                rowLabel,
                goal,
                {
                  value: `${ratio.toFixed(3)} (${fmt.pct(value)})`,
                  peer: fmt.pct(floor),
                  pass: ratio >= target,
                },
                `${note}; ratio of each round`,
              ),
        );
        summary[`frames ${label} ${cpu} of floor`] = { value: ratio, status: rows.at(-1)[RESULT] };
        continue;
      }
      summary[`frames ${label} ${cpu}`] = { value, status: rows.at(-1)[RESULT] };
    }
  add(
    "heap",
    medianRow(
      "Scroll: JS heap growth after GC, down and back",
      "< 10 %",
      "scrollFrames",
      (v) => v.heapGrowth,
      fmt.pct,
      (v) => v < 0.1,
    ),
  );

  // 5. Parallax
  add(
    "parallaxScript",
    medianRow(
      "Parallax: script time per frame (4× CPU)",
      "≤ 4 ms",
      "parallax",
      (v) => v.scriptMsPerFrame,
      (v) => `${v.toFixed(2)} ms`,
      (v) => v <= 4,
    ),
  );
  add(
    "parallaxLayouts",
    medianRow(
      "Parallax: layouts caused by the pictures",
      "0",
      "parallax",
      (v) => v.layoutsFromPictures + v.smallScrollLayouts,
      fmt.num,
      (v) => v === 0,
    ),
  );

  // 6. Pager
  add(
    "pagerFrame",
    medianRow(
      "Pager: worst frame over 20 swipes (1× CPU)",
      "≤ 33 ms",
      "pager",
      (v) => (v.moved ? v.worstFrame : null),
      (v) => `${v.toFixed(1)} ms`,
      (v) => v <= LONG_FRAME_MS,
    ),
  );
  add(
    "pagerDecoded",
    medianRow(
      "Pager: pages decoded before swiped in",
      "100 %",
      "pager",
      (v) => (v.moved ? v.incomingReady / v.moved : null),
      fmt.pct,
      (v) => v >= 1,
    ),
  );
  add(
    "pagerBack",
    medianRow(
      "Pager: swiped-back pages shown at once",
      "100 %",
      "pager",
      (v) => (v.backSwipes ? v.backShownAtOnce / v.backSwipes : null),
      fmt.pct,
      (v) => v >= 1,
    ),
  );

  // 7. Taps: the slowest of all taps of a kind, over every round.
  for (const [kind, label] of [
    ["drawer", "open the drawer"],
    ["open", "open a wallpaper"],
    ["like", "like"],
  ]) {
    const f = field("taps", (v) => v[kind]);
    if (f.na) rows.push(row(`Tap (4× CPU): ${label}, slowest`, "≤ 100 ms", f));
    else {
      const all = f.values.flat();
      const worst = max(all);
      rows.push(
        all.length === 0
          ? row(`Tap (4× CPU): ${label}, slowest`, "≤ 100 ms", { na: "no tap could be made" })
          : row(
              `Tap (4× CPU): ${label}, slowest`,
              "≤ 100 ms",
              { value: worst < 16 ? "< 16 ms" : fmt.ms(worst), pass: worst <= 100 },
              `${all.length} taps${all.length < 5 ? " (fewer than 5)" : ""}`,
            ),
      );
      summary[`tap ${kind}`] = { value: worst, status: rows.at(-1)[RESULT] };
    }
  }

  // 8. Image bytes
  if (once.thumbnails) {
    const t = once.thumbnails;
    rows.push(
      row(
        "Grid thumbnail as served, largest",
        "≤ 25 KB",
        { value: fmt.kb(t.largest), pass: t.over === 0 },
        `${t.count} checked, ${t.over} over, median ${fmt.kb(t.median)}`,
      ),
    );
    summary.thumbnail = { value: t.largest, status: rows.at(-1)[RESULT] };
  } else
    rows.push(row("Grid thumbnail as served, largest", "≤ 25 KB", { na: once.thumbnailsError ?? "not run" }));
  add(
    "aboveFold",
    medianRow(
      "Home: image bytes above the fold",
      "≤ 300 KB",
      "startup",
      (v) => v.aboveFoldImageBytes,
      fmt.kb,
      (v) => v <= 300 * 1024,
    ),
  );
  return { rows, summary };
}

try {
  await main();
} catch (error) {
  log(`The bench could not run: ${firstLine(error)}`);
  process.exitCode = 2;
}
const { rows, summary } = buildTable();
console.log(`\n${table(["Measure", "Target", "Median", "Peer", "Result", "Note"], rows)}\n`);
const failed = rows.filter((r) => r[RESULT] === "FAIL").length;
const na = rows.filter((r) => String(r[RESULT]).startsWith("n/a")).length;
console.log(
  `${rows.length - failed - na} rows ok or informational, ${failed} FAIL, ${na} n/a; ${((Date.now() - started) / 60000).toFixed(1)} min`,
);
writeFileSync(
  join(outDir, "results.json"),
  `${JSON.stringify({ date: new Date().toISOString(), rounds, quick, withLighthouse, summary, rows, once, samples, errors }, null, 2)}\n`,
);
console.log(`Results: ${join("bench", "out", "results.json")}`);
if (gate && failed > 0 && !process.exitCode) process.exitCode = 1;
