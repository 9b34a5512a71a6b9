// Lighthouse's mobile performance audit of the home page, on the same Chromium, one fresh profile a run.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { CHROME_ARGS, chromePath } from "../lib/browser.mjs";

export async function lighthouseRun(env) {
  const flags = ["--headless=new", ...CHROME_ARGS];
  // Chromium will not start as root with its sandbox on; `getuid` is missing on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, logLevel: "silent" });
  try {
    const result = await lighthouse(env.appUrl, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error("Lighthouse returned no report");
    // A failed page load can still yield a report, so this stops it from passing as a run with
    // empty metrics.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue ?? null;
    // Lighthouse scores run from 0 to 1, so 0.5 becomes 50; null is kept apart because null * 100
    // would give 0.
    return {
      score: lhr.categories.performance.score === null ? null : lhr.categories.performance.score * 100,
      fcp: audit("first-contentful-paint"),
      lcp: audit("largest-contentful-paint"),
      tbt: audit("total-blocking-time"),
      cls: audit("cumulative-layout-shift"),
      si: audit("speed-index"),
      warnings: lhr.runWarnings ?? [],
    };
  } finally {
    // Also runs when the audit throws, so a failed run leaves no browser behind.
    await chrome.kill();
  }
}
