// The served app carries its Content-Security-Policy, and no page of the app breaks it.
import { Browsing, Detail, Drawer, expect, Search, serviceUrl, test, UserArea } from "./support";

// Violations are gathered over two channels, console messages and DOM events, while one page walks
// through the whole app. Both lists are compared with empty only at the end, and each step starts
// where the one before left the app, so the order of steps matters.
test("every page runs under the policy without a violation", async ({ page }) => {
  test.setTimeout(90_000);
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text()))
      violations.push(message.text());
  });
  // Reported out of the page, so that every document of the visit counts.
  const reported: string[] = [];
  // The callback runs in the test process, so the list outlives reloads; an array kept inside the
  // page would be lost at each page.goto.
  await page.exposeFunction("__cspReport", (line: string) => reported.push(line));
  // Init scripts run in each new document before its own scripts. This has to be registered before
  // the first open, or early violations would go unheard.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __cspReport(line: string): void }).__cspReport;
      report(`${event.violatedDirective} ${event.blockedURI} ${event.sample} ${location.href}`);
    });
  });
  const visited: string[] = [];
  // The name is added only after the action resolves, so a step that throws ends the test without
  // counting as visited.
  const step = async (name: string, action: () => Promise<void>) => {
    await action();
    visited.push(name);
  };
  const app = new Browsing(page);
  const drawer = new Drawer(page);
  const search = new Search(page);
  const detail = new Detail(page);
  const user = new UserArea(page);

  await step("home", async () => {
    await app.open();
    await expect(app.tiles.first()).toBeVisible();
  });
  // This policy sits in a meta tag, where browsers ignore frame-ancestors; that directive is
  // therefore looked for in a response header by the other test.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  // 'self' must be the only script source: "script-src 'self'; img-src" matches, while "script-src
  // 'self' 'unsafe-inline'" does not, because a semicolon or the end has to follow.
  expect(policy).toMatch(/script-src 'self'(;|$)/);
  expect(policy).toContain(new URL(serviceUrl()).origin);
  // Without SKYLUME_IMAGE_ORIGINS, pictures come from the service's origin alone.
  expect(policy).not.toContain("localhost");

  await step("drawer", () => drawer.open());
  await step("hot", async () => {
    await drawer.item("Hot").click();
    await expect(app.heading("Hot")).toBeVisible();
    await page.goBack();
  });
  await step("lucky", async () => {
    await drawer.openEntry("Feeling lucky");
    await expect(app.heading("Lucky")).toBeVisible();
    await page.goBack();
  });
  await step("search and tags", async () => {
    await search.open();
    await expect(search.tags.first()).toBeVisible();
  });
  await step("tag page", async () => {
    await search.firstTag.click();
    await expect(app.tiles.first()).toBeVisible();
  });
  await step("search results", async () => {
    await page.goBack();
    await search.search("sea");
    // No result is asserted here; the pause gives the results page time to request and render what
    // the policy could block, before the reload leaves it.
    await page.waitForTimeout(500);
    await page.goto("/");
  });
  await step("detail", async () => {
    await app.tiles.first().click();
    await expect(detail.action("Download")).toBeVisible();
    await expect(detail.resolution).toBeVisible();
  });
  await step("result via the filter editor", async () => {
    await detail.action("Download").click();
    // The sheet follows the download, so it gets more time than the default wait.
    await expect(detail.sheet).toBeVisible({ timeout: 15_000 });
    // The snack bar can lie over the sheet's button for a while; the tap itself is not under test here.
    await detail.setWallpaper.dispatchEvent("click");
    await detail.setAsWallpaper.click();
    await expect(detail.resultTitle).toBeVisible();
    await page.goto("/");
  });
  await step("me", async () => {
    await user.open();
  });
  await step("edit", async () => {
    await user.meButton("Edit profile").click();
    await expect(user.nameField).toBeVisible();
    await page.goBack();
  });
  await step("settings", async () => {
    await user.meButton("Settings").click();
    // The version is spelled out, so this line has to change together with the one the settings
    // show.
    await expect(user.settings.getByText("v2.3.4")).toBeVisible();
  });
  await step("developer panel", async () => {
    await app.open("/?hostPanel");
    await page.waitForTimeout(500);
  });

  console.log(`csp: ${visited.length} pages visited (${visited.join(", ")}), ${reported.length} violations`);
  // Compared first: its lines carry the directive, the blocked address and the page, so a failure
  // names them.
  expect(reported).toEqual([]);
  expect(violations).toEqual([]);
});

test("the served app sends its hosting headers, and a page on another origin cannot frame it", async ({
  page,
}) => {
  const response = await page.goto("/");
  const headers = response!.headers();
  const sent = {
    "content-security-policy": headers["content-security-policy"],
    "x-content-type-options": headers["x-content-type-options"],
    "referrer-policy": headers["referrer-policy"],
    "cross-origin-opener-policy": headers["cross-origin-opener-policy"],
    "permissions-policy": headers["permissions-policy"],
  };
  console.log(`headers: ${JSON.stringify(sent)}`);
  // A header that is not sent is undefined here and fails the comparison. For permissions-policy
  // only the start is fixed: these three features in this order, each with an empty allow list.
  expect(sent).toEqual({
    "content-security-policy": "frame-ancestors 'none'",
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "cross-origin-opener-policy": "same-origin",
    "permissions-policy": expect.stringMatching(/^camera=\(\), microphone=\(\), geolocation=\(\),/),
  });
  // What the policy turns off is off in the page: no script of it could ask for these.
  const allowed = await page.evaluate(() => {
    // Where the browser has no featurePolicy, the optional chain yields undefined, which fails the
    // check below instead of passing as false.
    const doc = document as unknown as { featurePolicy?: { allowsFeature(feature: string): boolean } };
    return ["camera", "microphone", "geolocation", "usb", "fullscreen"].map((feature) =>
      doc.featurePolicy?.allowsFeature(feature),
    );
  });
  // In the order of the names above; the true for fullscreen shows that the query does not answer
  // false to everything.
  expect(allowed).toEqual([false, false, false, false, true]);

  // Absolute, since a relative address in the iframe would resolve against the framing page's
  // origin.
  const app = new URL("/", process.env.E2E_APP_URL).href;
  await page.route("http://framer.example/", (route) =>
    route.fulfill({ contentType: "text/html", body: `<!doctype html><iframe src="${app}"></iframe>` }),
  );
  // The parent's load waits for its frame, whose navigation the browser turns into an error page.
  await page.goto("http://framer.example/");
  const framed = page.frames().find((frame) => frame !== page.mainFrame());
  console.log(`framed by another origin: the frame shows ${framed?.url()}`);
  expect(framed?.url()).toMatch(/^chrome-error:/);
  await expect(page.frameLocator("iframe").getByRole("heading", { name: "Skylume" })).toHaveCount(0);
});
