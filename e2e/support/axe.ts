// Accessibility scans with axe, one line per violation with where it is, for a readable failure.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

interface Scan {
  /** Only this part of the page. */
  include?: string;
  /** Only the rules with these tags ("wcag2a", …). */
  tags?: string[];
}

/** Every violation, whatever its impact. */
export async function axeViolations(page: Page, { include, tags }: Scan = {}): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  if (tags) builder = builder.withTags(tags);
  const { violations } = await builder.analyze();
  return violations.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(" | ")}`);
}

/** The violations every page must be free of: serious and critical ones. */
export async function seriousViolations(page: Page): Promise<string[]> {
  return (await axeViolations(page)).filter((line) => /^(serious|critical) /.test(line));
}
