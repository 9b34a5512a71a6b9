// npm run bench:grid — the grid against a naive peer (the same tiles, all in the DOM), 10,000
// wallpapers each, scrolled in Chromium; interleaved rounds, medians and per-round ratios.
// BENCH_ROUNDS=N sets the rounds (5); BENCH_NO_IMAGES=1 leaves the pictures out, to see their share.

import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { build, preview } from "vite";

/**
 * Measures one page in two variants, a windowed grid and one with all tiles in the DOM, and
 * compares what scrolling costs. main builds the page into a temporary folder, serves it with
 * Vite's preview, serves pictures from a loopback server and drives Chromium over the DevTools
 * protocol. Each sample opens its own browser context: loadSample scrolls with the CPU slowed four
 * times, frameSample at full speed. Samples are pushed in round order, so one index in both
 * variants' arrays means the same round, and the per-round ratios depend on that. Medians are
 * printed and saved with the raw samples.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const root = new URL("../..", import.meta.url).pathname;

type Variant = "virtual" | "naive";

interface Sample {
  /**
   * Counted once the page has settled and before any scrolling.
   */
  domNodes: number;
  mainThreadMs: number;
  /** Of the main-thread time: script, style and layout. */
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
  /**
   * A fraction of the heap before the scroll, so 0.05 prints as 5 %; it is negative when the heap
   * shrank.
   */
  heapGrowth: number;
}

async function thumbnails(): Promise<Buffer[]> {
  const colours = ["#ff6a88", "#3b8fd9", "#f7797d", "#6f86d6", "#fda085", "#2bb0a5", "#d57eeb", "#8ec5fc"];
  return Promise.all(
    Array.from({ length: 24 }, (_, i) => {
      // The second colour sits three places on, wrapping round, so the two stops differ: i = 6
      // takes entries 6 and 1. From i = 8 the pairs repeat, but the circle keeps moving right, so
      // the 24 pictures stay distinct.
      const a = colours[i % colours.length];
      const b = colours[(i + 3) % colours.length];
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="135" height="300"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="135" height="300" fill="url(#g)"/><circle cx="${30 + i * 3}" cy="120" r="18" fill="#fff" opacity="0.5"/></svg>`;
      return sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toBuffer();
    }),
  );
}

async function imageServer(): Promise<{ url: string; close(): void }> {
  const images = await thumbnails();
  const server = createServer((req, res) => {
    // Any number maps onto the 24 pictures, so id 25 gets picture 1. A path that does not match
    // counts as 0 and still gets a picture, never a 404.
    const id = Number(/\/img\/(\d+)\.jpg/.exec(req.url ?? "")?.[1] ?? 0);
    res.writeHead(200, {
      "content-type": "image/jpeg",
      "cache-control": "public, max-age=3600",
      "access-control-allow-origin": "*",
    });
    res.end(images[id % images.length]);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // URL below must wait for that.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  // The duration metrics are running totals in seconds, so callers subtract two readings and
  // multiply by 1000.
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function openGrid(
  browser: Browser,
  url: string,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  // A context of its own gives each sample an empty cache and a phone-sized window, and closing it
  // drops the page as well.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(url);
  await page.waitForSelector("[data-grid] button");
  // The selector only proves that a tile exists; this pause gives pictures and start-up work time
  // to finish before anything is measured.
  await page.waitForTimeout(1500);
  return { page, cdp, close: () => context.close() };
}

async function scroll(cdp: CDPSession, distance = 6000): Promise<void> {
  // A negative distance scrolls down. 6000 px at 2400 px/s takes about 2.5 s, and the call returns
  // when the gesture is over, so metrics read after it cover the whole scroll.
  await cdp.send("Input.synthesizeScrollGesture", {
    x: 206,
    y: 600,
    yDistance: -distance,
    speed: 2400,
    gestureSourceType: "mouse",
  });
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Collecting first leaves out garbage that merely had not been freed yet.
  await cdp.send("HeapProfiler.collectGarbage");
  return (await metrics(cdp)).JSHeapUsedSize;
}

/** DOM size, main-thread time while scrolling at 4× CPU throttling, and heap growth after GC. */
async function loadSample(browser: Browser, url: string): Promise<Sample> {
  const { cdp, page, close } = await openGrid(browser, url);
  const domNodes = await page.evaluate(() => document.querySelectorAll("*").length);
  // A run whose pictures did not load (a blocked origin, say) measures nothing worth comparing.
  const pictures = (await page.evaluate(
    "[...document.querySelectorAll('img')].filter((img) => img.naturalWidth > 0).length",
  )) as number;
  if (pictures === 0 && !process.env.BENCH_NO_IMAGES) throw new Error(`no picture loaded on ${url}`);
  const heapBefore = await heapUsed(cdp);
  // Slowed only after loading and the first heap reading, so neither runs at the reduced speed;
  // the metrics are read after the switch so that the difference covers the scroll alone.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const before = await metrics(cdp);
  await scroll(cdp);
  const after = await metrics(cdp);
  // Back to full speed before the pause and the second collection, which lie outside the measured
  // span.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.waitForTimeout(300);
  const heapAfter = await heapUsed(cdp);
  await close();
  return {
    domNodes,
    mainThreadMs: (after.TaskDuration - before.TaskDuration) * 1000,
    scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    styleMs: (after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000,
    layoutMs: (after.LayoutDuration - before.LayoutDuration) * 1000,
    heapGrowth: (heapAfter - heapBefore) / heapBefore,
  };
}

/** At 1× CPU: the share of frames within 17.5 ms and the script time per frame while scrolling. */
async function frameSample(
  browser: Browser,
  url: string,
): Promise<{ smooth: number; scriptPerFrameMs: number }> {
  const { cdp, page, close } = await openGrid(browser, url);
  // A string, so that the runner's transpiler adds no helpers the page lacks.
  await page.evaluate(`(() => {
    window.frameTimes = [];
    window.recording = true;
    const tick = (t) => {
      window.frameTimes.push(t);
      if (window.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const before = await metrics(cdp);
  await scroll(cdp);
  const after = await metrics(cdp);
  // One comma expression ends the page's recording loop and returns the timestamps gathered so
  // far.
  const times = (await page.evaluate("window.recording = false, window.frameTimes")) as number[];
  await close();
  // Index i in the shifted list is the frame after times[i]. Times 0, 16 and 50 give gaps of 16
  // and 34 ms, of which one is within 17.5, so smooth is 0.5.
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  // At least 1, so a page that drew no frames yields a share of 0 instead of a division by zero.
  const frames = Math.max(1, gaps.length);
  return {
    smooth: gaps.filter((gap) => gap <= 17.5).length / frames,
    scriptPerFrameMs: ((after.ScriptDuration - before.ScriptDuration) * 1000) / frames,
  };
}

const median = (values: number[]) => {
  // Sorts a copy, because sort works in place and the sample arrays must keep their round order.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const fmt = (value: number, digits = 1) => value.toFixed(digits);

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "skylume-bench-"));
  const images = await imageServer();
  // The build's content security policy lets images come from the service's origin: make that ours.
  process.env.SKYLUME_BASE_URL = images.url;
  // The benchmark page is not the app's entry, so it is named as input; it keeps its path below
  // the project root in the output, which is the path pageUrl asks for.
  await build({
    root,
    logLevel: "error",
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, "bench/grid/index.html") } },
  });
  const server = await preview({
    root,
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
  });
  // The real port is known only from the running server.
  const base = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  // The page puts the images value in front of img/N.jpg, so it is encoded to survive as one query
  // parameter. With BENCH_NO_IMAGES the prefix is data:, and the image server gets no requests.
  const pageUrl = (variant: Variant, big = false) =>
    `${base}bench/grid/index.html?variant=${variant}&big=${big ? 1 : 0}&images=${encodeURIComponent(process.env.BENCH_NO_IMAGES ? "data:" : images.url)}`;

  const load: Record<Variant, Sample[]> = { virtual: [], naive: [] };
  const frames: Record<Variant, { smooth: number; scriptPerFrameMs: number }[]> = { virtual: [], naive: [] };
  const big: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // The variant that goes first alternates, so a machine that slows down or warms up over the
      // run does not favour one side throughout.
      const order: Variant[] = round % 2 === 0 ? ["virtual", "naive"] : ["naive", "virtual"];
      for (const variant of order) {
        load[variant].push(await loadSample(browser, pageUrl(variant)));
        frames[variant].push(await frameSample(browser, pageUrl(variant)));
      }
      // Big mode is measured for the windowed grid alone, once a round.
      big.push((await frameSample(browser, pageUrl("virtual", true))).scriptPerFrameMs);
      const v = load.virtual[round];
      const n = load.naive[round];
      console.log(
        `round ${round + 1}: main thread ${fmt(v.mainThreadMs, 0)} vs ${fmt(n.mainThreadMs, 0)} ms (×${fmt(v.mainThreadMs / n.mainThreadMs, 3)}; ` +
          `script/style/layout ${fmt(v.scriptMs, 0)}/${fmt(v.styleMs, 0)}/${fmt(v.layoutMs, 0)} vs ${fmt(n.scriptMs, 0)}/${fmt(n.styleMs, 0)}/${fmt(n.layoutMs, 0)}), ` +
          `DOM ${v.domNodes} vs ${n.domNodes}, heap +${fmt(v.heapGrowth * 100)} % vs +${fmt(n.heapGrowth * 100)} %, ` +
          `smooth ${fmt(frames.virtual[round].smooth * 100)} % vs ${fmt(frames.naive[round].smooth * 100)} %, big-mode script ${fmt(big[round], 2)} ms/frame`,
      );
    }
  } finally {
    // Runs after a failed sample too. The error then carries on out of main, so no summary is
    // printed or written for a partial run.
    await browser.close();
    images.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }

  // The ratio is the median of the per-round ratios, not the ratio of the medians. Rounds of
  // 10/100, 20/50 and 30/60 ms give 0.1, 0.4 and 0.5, hence 0.4, whereas the medians 20 and 60
  // would give 0.33.
  const summary = {
    rounds: ROUNDS,
    domNodes: {
      virtual: median(load.virtual.map((s) => s.domNodes)),
      naive: median(load.naive.map((s) => s.domNodes)),
    },
    mainThreadMs: {
      virtual: median(load.virtual.map((s) => s.mainThreadMs)),
      naive: median(load.naive.map((s) => s.mainThreadMs)),
      ratio: median(load.virtual.map((s, i) => s.mainThreadMs / load.naive[i].mainThreadMs)),
    },

    heapGrowth: {
      virtual: median(load.virtual.map((s) => s.heapGrowth)),
      naive: median(load.naive.map((s) => s.heapGrowth)),
    },
    smoothFrames: {
      virtual: median(frames.virtual.map((s) => s.smooth)),
      naive: median(frames.naive.map((s) => s.smooth)),
    },
    bigModeScriptPerFrameMs: median(big),
  };
  console.log("\nmedians:");
  console.log(
    `  DOM nodes            ${summary.domNodes.virtual} (naive ${summary.domNodes.naive})   target < 400`,
  );
  console.log(
    `  main thread, 4× CPU  ${fmt(summary.mainThreadMs.virtual, 0)} ms (naive ${fmt(summary.mainThreadMs.naive, 0)} ms), ratio ${fmt(summary.mainThreadMs.ratio, 3)}   target ≤ 0.35`,
  );
  console.log(
    `  heap growth after GC ${fmt(summary.heapGrowth.virtual * 100)} % (naive ${fmt(summary.heapGrowth.naive * 100)} %)   target < 10 %`,
  );
  console.log(
    `  frames ≤ 17.5 ms, 1× ${fmt(summary.smoothFrames.virtual * 100)} % (naive ${fmt(summary.smoothFrames.naive * 100)} %)`,
  );
  console.log(`  big-mode script/frame ${fmt(summary.bigModeScriptPerFrameMs, 2)} ms   target ≤ 4 ms`);
  const out = join(root, "bench/out");
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, "grid.json"), JSON.stringify({ summary, load, frames, big }, null, 2));
}

await main();
