// Hostile text from the service and from deep links: names carrying markup and script, image addresses
// with script schemes. None of it may run or open a dialog. Also: the login token stays out of console
// lines, host events, share payloads, page addresses and referers.
import type { Page, Route } from "@playwright/test";
import { Browsing, Detail, expect, routeService, Search, test, UserArea } from "./support";

const payloads = [
  "<img src=x onerror=window.__pwned=1>",
  "<script>window.__pwned=1</script>",
  '"><svg onload=window.__pwned=1>',
  "javascript:window.__pwned=1",
];
const badUrls = [
  "javascript:window.__pwned=1",
  "data:text/html,<script>window.__pwned=1</script>",
  "JaVaScRiPt:window.__pwned=1//.jpg",
];

let injected = 0;
const pick = <T>(list: T[], n: number) => list[n % list.length];

/** Every name a record carries becomes a payload; some image addresses a script address. */
function poison(value: unknown, n = 0): unknown {
  if (Array.isArray(value)) return value.map((item, i) => poison(item, n + i));
  if (typeof value !== "object" || value === null) return value;
  const record = { ...(value as Record<string, unknown>) };
  for (const key of ["name", "lens", "exif", "keyword"])
    if (typeof record[key] === "string") {
      record[key] = pick(payloads, n) + record[key];
      injected += 1;
    }
  for (const key of ["url", "thumb"])
    if (typeof record[key] === "string" && n % 3 === 2) {
      record[key] = pick(badUrls, n);
      injected += 1;
    }
  for (const key of ["list", "wallpapers", "tags", "camera", "downloads", "likes"])
    if (key in record) record[key] = poison(record[key], n + 1);
  return record;
}

async function poisonService(page: Page): Promise<void> {
  await routeService(page, /^\/v[^/]*\//, async (route: Route) => {
    const url = route.request().url();
    if (url.includes("/login")) return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as unknown;
    await route.fulfill({ response, json: poison(body) });
  });
}

function guard(page: Page) {
  const problems: string[] = [];
  page.on("dialog", (dialog) => {
    problems.push(`dialog: ${dialog.type()} ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  return {
    problems,
    async check() {
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      expect(problems).toEqual([]);
    },
  };
}

test("markup and script in service names and addresses never run", async ({ page }) => {
  const guarded = guard(page);
  const app = new Browsing(page);
  const detail = new Detail(page);
  const search = new Search(page);
  await poisonService(page);
  await app.open();
  await expect(app.tiles.first()).toBeVisible();
  await page.waitForTimeout(300);
  await guarded.check();

  // A wallpaper's details: camera, lens, tags.
  await app.tiles.first().click();
  await expect(detail.action("Download")).toBeVisible();
  await expect(app.top.getByText(payloads[0], { exact: false }).first()).toBeVisible({
    timeout: 10_000,
  });
  await guarded.check();
  await page.goBack();

  // The tags list of the search page and one tag's page.
  await search.open();
  const tag = search.firstTag;
  await expect(tag).toBeVisible();
  await guarded.check();
  await tag.click();
  await expect(app.grid.root).toBeVisible();
  await page.waitForTimeout(300);
  await guarded.check();
  await page.goBack();
  await page.goBack();

  // The Me page with a poisoned profile name.
  await new UserArea(page).open();
  await page.waitForTimeout(300);
  await guarded.check();
  console.log(`hostile: ${injected} payloads injected into service replies, 0 ran, 0 dialogs`);
});

const deepLinks = [
  ["a markup name", `skylume://route/tag?id=7&name=${encodeURIComponent(payloads[0])}`, payloads[0]],
  ["a script name", `skylume://route/tag?id=7&name=${encodeURIComponent(payloads[1])}`, payloads[1]],
  // The preview server takes addresses up to 16 kB; the unit suite covers 100 kB names.
  ["a 5 kB name", `skylume://route/tag?id=7&name=${"<b>x".repeat(1_250)}`, null],
  ["broken percent-encoding", "skylume://route/tag?id=7&name=%E0%A4%A%", null],
  ["id -1", "skylume://route/tag?id=-1&name=Minus", "Minus"],
  ["id 1e309", "skylume://route/tag?id=1e309&name=Huge", "Huge"],
  ["id abc", "skylume://route/tag?id=abc&name=Letters", "Letters"],
  ["a missing id", "skylume://route/tag?name=Nothing", null],
  ["javascript:", "javascript:window.__pwned=1", null],
  ["data:", "data:text/html,<script>window.__pwned=1</script>", null],
  ["file:", " FILE:///etc/passwd", null],
  ["intent:", "intent://x#Intent;end", null],
] as const;

for (const [what, link, heading] of deepLinks) {
  test(`a deep link with ${what} shows its name as text and runs nothing`, async ({ page, context }) => {
    const guarded = guard(page);
    const popups: string[] = [];
    context.on("page", (popup) => popups.push(popup.url()));
    const app = new Browsing(page);
    await app.open(`/?route=${encodeURIComponent(link)}`);
    if (heading) await expect(app.heading(heading)).toBeVisible({ timeout: 5_000 });
    else await page.waitForTimeout(1_500);
    await guarded.check();
    expect(popups).toEqual([]);
    // The app still navigates afterwards.
    await app.open();
  });
}

test("the login token stays out of logs, events, shares, addresses and referers", async ({ page }) => {
  const consoleLines: string[] = [];
  const addresses: string[] = [];
  const tokenRequests: { url: string; referer: string | undefined }[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  page.on("framenavigated", (frame) => addresses.push(frame.url()));
  page.on("request", (request) => {
    if (/[?&]token=/.test(request.url()) || (request.postData() ?? "").includes("token="))
      tokenRequests.push({ url: request.url(), referer: request.headers()["referer"] });
  });
  // Every message the app sends its host, events and share payloads among them, from every document.
  const hostSent: string[] = [];
  await page.exposeFunction("__hostReport", (text: string) => hostSent.push(text));
  await page.addInitScript(() => {
    const report = (text: string) =>
      (window as unknown as { __hostReport(t: string): void }).__hostReport(text);
    let endpoint: { postMessage(text: string): void } | undefined;
    Object.defineProperty(window, "SkylumeNative", {
      configurable: true,
      get: () => endpoint,
      set(value: { postMessage(text: string): void } | undefined) {
        endpoint = value && {
          postMessage(text: string) {
            report(text);
            value.postMessage(text);
          },
        };
      },
    });
  });
  const app = new Browsing(page);
  const detail = new Detail(page);
  await app.start();
  const token = await app.token();

  // The detail page (its detail GET carries the token), like, download, share, then the Me page.
  await app.tiles.first().click();
  await expect(detail.action("Download")).toBeVisible();
  await detail.action("Like").click();
  await detail.action("Download").click();
  await expect(detail.sheet).toBeVisible({ timeout: 15_000 });
  await detail.cancel.click();
  await detail.action("Share").click();
  await page.goBack();
  await page.goBack().catch(() => undefined);
  await page.goto("/");
  const user = new UserArea(page);
  await user.open();
  await expect(user.me.getByText(/^1 Download \d+ Likes?$/)).toBeVisible({ timeout: 10_000 });

  console.log(
    `secrets: ${consoleLines.length} console lines, ${hostSent.length} host messages, ` +
      `${addresses.length} addresses, ${tokenRequests.length} requests carrying the token`,
  );
  expect(hostSent.some((text) => text.includes('"logEvent"'))).toBe(true);
  expect(hostSent.some((text) => text.includes('"share"'))).toBe(true);
  expect(tokenRequests.some((request) => request.url.includes("v1/wallpaper/detail"))).toBe(true);
  expect(tokenRequests.some((request) => request.url.includes("v1/user/profile"))).toBe(true);
  expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
  expect(hostSent.filter((text) => text.includes(token))).toEqual([]);
  expect(addresses.filter((url) => url.includes(token))).toEqual([]);
  expect(tokenRequests.filter((request) => request.referer)).toEqual([]);
});
