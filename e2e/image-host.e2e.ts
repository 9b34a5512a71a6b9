// Pictures from an image host: a service whose "url" and "thumb" point at another origin, and a build that
// allows that origin through SKYLUME_IMAGE_ORIGINS. Tiles decode and a download from there is saved, with
// no policy violation.
// @ts-expect-error plain ESM helper without types
import { startTestStack } from "../scripts/lib.mjs";
import { Browsing, Detail, expect, test } from "./support";

/**
 * The part of the helper's result used here. The helper has no types, so the cast in beforeAll is
 * not checked against what it returns.
 */
interface Stack {
  appUrl: string;
  imageOrigin: string;
  stop(): void;
}

let stack: Stack;

test.beforeAll(async () => {
  // Called inside the hook, this sets the hook's own limit: three minutes for starting a service
  // and making a build.
  test.setTimeout(180_000);
  stack = (await startTestStack({ prefix: "skylume-images-", seedSize: 24, imageHost: true })) as Stack;
});

// The hook runs even when the start failed. Then stack is still undefined and there is nothing to
// stop.
test.afterAll(() => stack?.stop());

test("pictures and downloads come from the image host the build allows", async ({ page }) => {
  // Filled from two sides, console messages and the document's violation events, so one violation
  // may appear twice. The test needs none at all.
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text()))
      violations.push(message.text());
  });
  await page.exposeFunction("__cspReport", (line: string) => violations.push(line));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __cspReport(line: string): void }).__cspReport;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const app = new Browsing(page);
  const detail = new Detail(page);
  await app.open(stack.appUrl);

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  // Directives are separated by semicolons, so "[^;]*" keeps each match within its own one. The
  // origin under connect-src alone would not satisfy the img-src check.
  expect(policy).toMatch(new RegExp(`img-src [^;]*${stack.imageOrigin}`));
  expect(policy).toMatch(new RegExp(`connect-src [^;]*${stack.imageOrigin}`));

  const pictures = app.grid.pictures;
  await expect(pictures.first()).toBeVisible();
  // evaluateAll below takes whatever is there without waiting, so enough tiles must have arrived
  // first.
  await expect.poll(() => pictures.count()).toBeGreaterThanOrEqual(6);
  const sources = await pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  // The slash after the origin matters: without it, port 80 would also match an address on port
  // 8080.
  expect(sources.every((src) => src.startsWith(`${stack.imageOrigin}/`))).toBe(true);
  // Every tile's picture decodes.
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);

  await app.tiles.first().click();
  // Waiting starts before the click, so a quick download is not missed.
  const download = page.waitForEvent("download");
  await detail.action("Download").click();
  expect((await download).suggestedFilename()).toMatch(/^skylume-\d+\.jpg$/);
  await expect(detail.downloaded).toBeVisible();

  console.log(
    `image host: ${sources.length} tiles from ${stack.imageOrigin}, ${violations.length} violations`,
  );
  // Checked last, so the download is covered as well as the tiles.
  expect(violations).toEqual([]);
});
