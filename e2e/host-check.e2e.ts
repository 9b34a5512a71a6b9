// The host check a shell's developers run on a device: against the browser host every row it runs passes;
// against a shell that answers badly those rows fail with their reason and the app behind keeps working.
import type { Page } from "@playwright/test";
import { Browsing, expect, HostCheck, test } from "./support";

const QUESTIONS = ["nightMode", "logEvent", "getGAID", "getRoute"];
const TAP_FIRST = [
  "saveImageToGallery",
  "editImageFilter",
  "share",
  "liveMaker",
  "gifMaker",
  "videoMaker",
  "playlist",
];
// The facilities the browser host declares: it keeps a wallpaper per screen, and changes it on a timer.
const ROTATION_TAP_FIRST = [
  "platform.rotation.prepare",
  "platform.rotation.schedule",
  "platform.rotation.next",
  "platform.rotation.stop",
];
const BROWSER_HOST_QUESTIONS = [...QUESTIONS, "platform.rotation.status"];
const BROWSER_HOST_TAP_FIRST = [...TAP_FIRST, "platform.wallpaper.set", ...ROTATION_TAP_FIRST];

/**
 * Call this before the page opens, or errors thrown during start are missed. The returned array is
 * live: the listener keeps adding to it, so a comparison at the end of a test covers the whole
 * visit.
 */
function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  return errors;
}

test("the browser host passes every row it runs", async ({ page }, testInfo) => {
  const errors = pageErrors(page);
  await page.emulateMedia({ colorScheme: "light" });
  await new Browsing(page).open("/?hostCheck");
  const check = new HostCheck(page);
  await expect(check.sheet).toBeVisible();
  expect(await check.methods()).toEqual([
    ...QUESTIONS,
    ...TAP_FIRST,
    "platform.wallpaper.set",
    "platform.rotation.status",
    ...ROTATION_TAP_FIRST,
  ]);

  await check.checkHost();
  for (const method of BROWSER_HOST_QUESTIONS) {
    const report = await check.report(method);
    expect(report, method).toMatchObject({ answered: "yes", shape: "ok", verdict: "pass" });
    expect(report.time).toMatch(/^\d+ ms$/);
  }
  for (const method of BROWSER_HOST_TAP_FIRST)
    expect(await check.report(method), method).toMatchObject({ answered: "needs a tap Run", verdict: null });
  await expect(check.summary).toHaveText("5 passed, 0 failed, 12 need a tap");

  // Run in order, the rotation's rows hand over the check's picture, schedule it, set it and stop.
  for (const method of ROTATION_TAP_FIRST) {
    await check.run(method);
    expect(await check.report(method), method).toMatchObject({
      answered: "yes",
      shape: "ok",
      verdict: "pass",
    });
  }
  expect((await check.report("platform.rotation.next")).answer).toBe("true");

  // Nothing is saved at the location the check sets: the host answers false and sets no screen.
  await check.run("platform.wallpaper.set");
  expect(await check.report("platform.wallpaper.set")).toMatchObject({
    answered: "yes",
    shape: "ok",
    verdict: "pass",
    answer: "false",
  });

  // Saving goes to the browser host's own gallery: harmless here.
  await check.run("saveImageToGallery");
  expect(await check.report("saveImageToGallery")).toMatchObject({
    answered: "yes",
    shape: "ok",
    verdict: "pass",
  });
  expect((await check.report("saveImageToGallery")).answer).toMatch(/^"\S+"$/);
  await page.screenshot({ path: testInfo.outputPath("host-check-light.png") });

  await check.close();
  await expect(new Browsing(page).title).toBeVisible();
  expect(errors).toEqual([]);
});

test("the developer panel opens the check", async ({ page }, testInfo) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await new Browsing(page).open("/?hostPanel");
  await page
    .getByRole("region", { name: "Browser host" })
    .getByRole("button", { name: "Check host" })
    .click();
  const check = new HostCheck(page);
  await expect(check.sheet).toBeVisible();
  await expect(page.getByRole("region", { name: "Browser host" })).toHaveCount(0);
  await check.checkHost();
  await expect(check.summary).toHaveText("5 passed, 0 failed, 12 need a tap");
  await page.screenshot({ path: testInfo.outputPath("host-check-dark.png") });
});

test("a shell that answers badly fails those rows; the app keeps working", async ({
  page,
  scriptedHost,
}, testInfo) => {
  const errors = pageErrors(page);
  // The script has to be in place before the app opens and looks for its host. The two facilities
  // add one row each, and logEvent, which gets no scripted answer here, still passes below.
  await scriptedHost.install({
    facilities: ["device", "review"],
    methods: {
      nightMode: { result: "yes" },
      getGAID: { result: 42 },
      getRoute: "never",
      "platform.device.facts": { error: { code: "failed", message: "no device facts here" } },
    },
  });
  await new Browsing(page).open("/?hostCheck");
  const check = new HostCheck(page);
  // Rows for the facilities come after the basic ones, which gives 4 + 7 + 2 = 13 rows.
  expect(await check.methods()).toEqual([
    ...QUESTIONS,
    ...TAP_FIRST,
    "platform.device.facts",
    "platform.review.request",
  ]);

  await check.checkHost();
  expect(await check.report("nightMode")).toMatchObject({
    answered: "yes",
    shape: "wrong",
    answer: '"yes"',
    verdict: "fail",
  });
  expect(await check.report("getGAID")).toMatchObject({
    answered: "yes",
    shape: "wrong",
    answer: "42",
    verdict: "fail",
  });
  const silent = await check.report("getRoute");
  expect(silent).toMatchObject({ answered: "no", shape: "", verdict: "fail" });
  // parseInt reads the leading digits and stops at the space, so "5003 ms" gives 5003. A call
  // without a reply is given at least five seconds before its row fails.
  expect(parseInt(silent.time)).toBeGreaterThanOrEqual(5000);
  expect(await check.report("platform.device.facts")).toMatchObject({
    answered: "error reply: failed",
    answer: '"no device facts here"',
    verdict: "fail",
  });
  expect(await check.report("logEvent")).toMatchObject({ answered: "yes", shape: "ok", verdict: "pass" });
  // Only logEvent passes. The failures are nightMode, getGAID, getRoute and platform.device.facts,
  // and the eight waiting rows are the seven tap-first ones plus platform.review.request: 1 + 4 +
  // 8 = 13.
  await expect(check.summary).toHaveText("1 passed, 4 failed, 8 need a tap");

  // Nothing that changes the device ran without its tap; one tap runs just that row.
  const called = await scriptedHost.methods();
  // The calls were read before the tap below, which would itself add platform.review.request.
  for (const method of [...TAP_FIRST, "platform.review.request"])
    expect(called, method).not.toContain(method);
  await check.run("platform.review.request");
  expect(await check.report("platform.review.request")).toMatchObject({ shape: "ok", verdict: "pass" });
  await page.screenshot({ path: testInfo.outputPath("host-check-bad-shell.png") });

  await check.close();
  await expect(new Browsing(page).title).toBeVisible();
  await expect(new Browsing(page).maker("Live wallpaper maker")).toBeVisible();
  expect(errors).toEqual([]);
});
