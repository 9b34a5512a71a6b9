// The served app carries its Content-Security-Policy, and no page of the app breaks it.
import { expect, type Page, test } from "@playwright/test";

const top = (page: Page) => page.locator("[data-page]:not([data-hidden])").last();
const tile = (page: Page) => top(page).locator("[data-grid] [data-row] button").first();

test("every page runs under the policy without a violation", async ({ page }) => {
  test.setTimeout(90_000);
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text()))
      violations.push(message.text());
  });
  // Reported out of the page, so that every document of the visit counts.
  const reported: string[] = [];
  await page.exposeFunction("__cspReport", (line: string) => reported.push(line));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __cspReport(line: string): void }).__cspReport;
      report(`${event.violatedDirective} ${event.blockedURI} ${event.sample} ${location.href}`);
    });
  });
  const visited: string[] = [];
  const step = async (name: string, action: () => Promise<void>) => {
    await action();
    visited.push(name);
  };
  const drawer = () => page.getByRole("dialog", { name: "Menu" });
  const openDrawer = async () => {
    if (!(await drawer().isVisible())) await page.getByRole("button", { name: "Open menu" }).click();
    await expect(drawer()).toBeVisible();
  };

  await step("home", async () => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Skylume" })).toBeVisible();
    await expect(tile(page)).toBeVisible();
  });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  expect(policy).toMatch(/script-src 'self'(;|$)/);
  expect(policy).toContain(new URL(process.env.E2E_SERVICE_URL ?? "").origin);

  await step("drawer", openDrawer);
  await step("hot", async () => {
    await drawer().getByRole("button", { name: "Hot" }).click();
    await expect(top(page).getByRole("heading", { name: "Hot" })).toBeVisible();
    await page.goBack();
  });
  await step("lucky", async () => {
    await openDrawer();
    await drawer().getByRole("button", { name: "Feeling lucky" }).click();
    await expect(top(page).getByRole("heading", { name: "Lucky" })).toBeVisible();
    await page.goBack();
  });
  await step("search and tags", async () => {
    await openDrawer();
    await drawer().getByRole("button", { name: "Search" }).click();
    await expect(top(page).getByRole("listitem").first()).toBeVisible();
  });
  await step("tag page", async () => {
    await top(page).getByRole("listitem").first().getByRole("button").first().click();
    await expect(tile(page)).toBeVisible();
  });
  await step("search results", async () => {
    await page.goBack();
    await top(page).getByRole("searchbox", { name: "Search" }).fill("sea");
    await top(page).getByRole("searchbox", { name: "Search" }).press("Enter");
    await page.waitForTimeout(500);
    await page.goto("/");
  });
  await step("detail", async () => {
    await tile(page).click();
    await expect(page.getByRole("button", { name: "Download" })).toBeVisible();
    await expect(page.locator(".swiper-slide-active").getByText(/^Resolution: /)).toBeVisible();
  });
  await step("result via the filter editor", async () => {
    await page.getByRole("button", { name: "Download" }).click();
    const sheet = page.getByRole("dialog", { name: "Downloaded" });
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    // The snack bar can lie over the sheet's button for a while; the tap itself is not under test here.
    await sheet.getByRole("button", { name: "Set wallpaper" }).dispatchEvent("click");
    await page
      .getByRole("dialog", { name: "Edit filter" })
      .getByRole("button", { name: "Set as wallpaper" })
      .click();
    await expect(page.getByRole("heading", { name: "Your new wallpaper is set!" })).toBeVisible();
    await page.goto("/");
  });
  await step("me", async () => {
    await openDrawer();
    await drawer().getByRole("button", { name: "Likes" }).click();
    await expect(page.getByRole("heading", { name: "Profile" })).toBeVisible();
  });
  const me = page.locator("[data-page]", { has: page.getByRole("heading", { name: "Profile" }) });
  await step("edit", async () => {
    await me.getByRole("button", { name: "Edit profile" }).click();
    await expect(page.getByRole("textbox", { name: "Name" })).toBeVisible();
    await page.goBack();
  });
  await step("settings", async () => {
    await me.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByText("v2.3.4")).toBeVisible();
  });
  await step("developer panel", async () => {
    await page.goto("/?hostPanel");
    await expect(page.getByRole("heading", { name: "Skylume" })).toBeVisible();
    await page.waitForTimeout(500);
  });

  console.log(`csp: ${visited.length} pages visited (${visited.join(", ")}), ${reported.length} violations`);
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
  };
  console.log(`headers: ${JSON.stringify(sent)}`);
  expect(sent).toEqual({
    "content-security-policy": "frame-ancestors 'none'",
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "cross-origin-opener-policy": "same-origin",
  });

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
