// npm test: install what is missing (Chromium included when root), then type-check, lint, format check,
// unit tests and browser tests. Ends with one plain "N passed, N failed" line summed from the runners' reports.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { bin, ensureChromium, ensureDependencies, root } from "./lib.mjs";

ensureDependencies();
const chromium = ensureChromium();
const reports = join(root, "test-results");
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;

function step(name, command, args, env = {}) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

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
  passed += expected + flaky;
  failed += unexpected + (e2eOk || unexpected > 0 ? 0 : 1);
} else failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
