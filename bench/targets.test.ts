// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
// @ts-expect-error plain ESM module without types
import { README, meets, target, targetText, withTable } from "./targets.mjs";

describe("the bench's targets", () => {
  // `withTable` replaces only the text between the two markers, so the file equals its own rewrite
  // just when the table in it is current.
  it("stand in the README's table exactly as bench/targets.mjs makes it", () => {
    const readme = readFileSync(README, "utf8");
    // When this fails: `npm run bench:targets`.
    expect(withTable(readme)).toBe(readme);
  });

  // Limits are stored in base units and converted for print: 400 ms becomes 0.4 s, 45 × 1024 bytes
  // becomes 45 KB, a share of 0.995 becomes 99.5 %.
  it.each([
    ["fcp", "≤ 0.4 s"],
    ["lcp", "≤ 1.0 s"],
    ["cls", "≤ 0.02"],
    ["longTask", "none > 50 ms"],
    ["lighthouse", "≥ 98"],
    ["initialJs", "≤ 45 KB"],
    ["chunk", "separate"],
    ["entries", "2000"],
    ["domNodes", "< 400"],
    ["frames down 1×", "≥ 99.5 %"],
    ["frames up 4× of floor", "≥ 0.97 × floor"],
    ["heap", "< 10 %"],
    ["parallaxLayouts", "0"],
    ["pagerFrame", "≤ 33 ms"],
    ["pagerBack", "100 %"],
    ["tap like", "≤ 100 ms"],
    ["aboveFold", "≤ 300 KB"],
  ])("%s prints its target as %j", (key, text) => {
    expect(targetText(target(key))).toBe(text);
  });

  // Values sit at or near each limit to pin which side it falls on: 400 passes "atMost 400" but
  // not "below 400". The pager's limit prints as 33 ms, yet 33.3 passes because the stored limit
  // is 33.4. An "info" row answers null, neither met nor missed.
  it.each([
    ["fcp", 400, true],
    ["fcp", 401, false],
    ["domNodes", 399, true],
    ["domNodes", 400, false],
    ["lighthouse", 98, true],
    ["lighthouse", 97, false],
    ["pagerFrame", 33.3, true],
    ["pagerFrame", 50, false],
    ["pagerDecoded", 1, true],
    ["pagerDecoded", 0.95, false],
    ["parallaxLayouts", 0, true],
    ["parallaxLayouts", 1, false],
    ["chunk", "separate", true],
    ["chunk", "initial", false],
    ["thumbnail", 25 * 1024, true],
    ["thumbnail", 25 * 1024 + 1, false],
    ["entries", 10, null],
  ])("%s judges %j as %j", (key, value, holds) => {
    expect(meets(target(key), value)).toBe(holds);
  });

  it("has no row for a key it does not know", () => {
    expect(() => target("nothing")).toThrow();
  });
});
