// npm test: install what is missing (Chromium and WebKitGTK included when root), then type-check, lint,
// format check, unit tests, browser tests and the WebKit walk. Ends with one plain "N passed, N failed" line summed from the runners' reports.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { bin, ensureChromium, ensureDependencies, ensureWebKit, root, startTestStack } from "./lib.mjs";

// Comes first because the tools below run from node_modules. A missing Chromium ends the process
// in the next call, while a missing WebKitGTK only yields undefined, handled further down.
ensureDependencies();
const chromium = ensureChromium();
const webkit = ensureWebKit();
const reports = join(root, "test-results");
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;

/**
 * Extra variables win over inherited ones. A command that cannot start or is killed by a signal
 * has a null status and so counts as failed.
 */
function step(name, command, args, env = {}) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * Counts a whole tool run as one test, however many problems it prints.
 */
function check(name, command, args) {
  if (step(name, command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`✗ ${name} failed`);
  }
}

check("type-check", bin("tsc"), ["-p", "tsconfig.json", "--noEmit"]);
check("lint", bin("eslint"), ["--max-warnings", "0", "."]);
check("format", bin("prettier"), ["--check", "--log-level", "warn", "."]);

const vitestReport = join(reports, "vitest.json");
const unitOk = step("unit tests", bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile=${vitestReport}`,
]);
const unit = existsSync(vitestReport) ? JSON.parse(readFileSync(vitestReport, "utf8")) : undefined;
if (unit) {
  passed += unit.numPassedTests;
  // A run that fails without a failed test, such as one with an unhandled error, adds one failure.
  // With 3 failed tests it adds just those 3.
  failed += unit.numFailedTests + (unitOk || unit.numFailedTests > 0 ? 0 : 1);
} else failed += 1;

const e2eReport = join(reports, "playwright.json");
const e2eOk = step("browser tests", bin("playwright"), ["test"], {
  CHROME_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
});
const e2e = existsSync(e2eReport) ? JSON.parse(readFileSync(e2eReport, "utf8")) : undefined;
if (e2e) {
  const { expected = 0, unexpected = 0, flaky = 0 } = e2e.stats ?? {};
  // Flaky tests failed first and passed on a retry, so they count as passed.
  passed += expected + flaky;
  failed += unexpected + (e2eOk || unexpected > 0 ? 0 : 1);
} else failed += 1;

// The app in WebKit, the engine of iOS web views: a walk of its own, against a fresh stack.
if (webkit) {
  console.log("\n▶ WebKit walk");
  const stack = await startTestStack({ prefix: "skylume-webkit-" });
  try {
    const walk = spawnSync(
      webkit.xvfbRun,
      ["-a", webkit.python, join(root, "e2e", "webkit", "smoke.py"), stack.appUrl],
      { cwd: root, encoding: "utf8", stdio: ["ignore", "pipe", "inherit"], timeout: 300_000 },
    );
    process.stdout.write(walk.stdout ?? "");
    // The m flag finds the summary on a line of its own anywhere in the output.
    const counts = /^(\d+) passed, (\d+) failed$/m.exec(walk.stdout ?? "");
    if (counts) {
      passed += Number(counts[1]);
      failed += Number(counts[2]);
    }
    // Adds a failure when the summary is missing, or when it reports 0 failed but the walk exited
    // badly. A timeout leaves a null status, so it counts too.
    if (!counts || (walk.status !== 0 && Number(counts[2]) === 0)) {
      failed += 1;
      console.log("✗ WebKit walk did not finish");
    }
  } finally {
    stack.stop();
  }
} else if (process.env.CI) {
  failed += 1;
  console.log("✗ WebKit walk: WebKitGTK is missing, and CI must run it");
} else console.log("\n– WebKit walk skipped: WebKitGTK is not installed (see above)");

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
