// The browser host in a real browser, on its own page (see support/hostHarness.ts): the filter editor,
// routes, the developer panel, the makers' notice, share and unknown methods.
import { axeViolations } from "./support";
import { expect, test } from "./support/hostHarness";

test("saves a picture, edits its filter and sets it as the wallpaper", async ({ page, host }, testInfo) => {
  await host.open();
  const uri = await host.saveAPicture();
  // Not awaited here: the answer arrives only when the user finishes in the editor, so awaiting it
  // now would block the clicks that produce it.
  const answer = host.call("editImageFilter", uri);

  const { editor, preview } = host;
  await expect(preview).toBeVisible();
  // A natural width above zero shows that the picture was decoded and not just placed; 540 is the
  // width of the saved one.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(540);

  await host.editorButton("Warm").click();
  await expect(host.editorButton("Warm")).toHaveAttribute("aria-pressed", "true");
  // The slider counts in percent and the CSS filter in factors, so 120 shows as contrast(1.2).
  await editor.getByRole("slider", { name: "Contrast" }).fill("120");
  await expect(preview).toHaveCSS("filter", /contrast\(1\.2\)/);
  await expect(host.editorButton("Original")).toHaveAttribute("aria-pressed", "false");

  expect(await axeViolations(page, { include: "[data-skylume-host]" })).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath("filter-editor.png") });

  await host.editorButton("Set as wallpaper").click();
  // The call resolves only now, after the choice was made.
  await expect(answer).resolves.toEqual({ result: true });
  await expect(editor).toBeHidden();
  await expect(host.status).toHaveText("Wallpaper set");
  await page.screenshot({ path: testInfo.outputPath("wallpaper-set.png") });
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("skylume-host:wallpaper")!));
  // Only the contrast was moved by hand, so the warmth of 55 was not typed in by the test.
  // `preset` is null although Warm was pressed, because the contrast was changed after it.
  expect(stored).toMatchObject({ uri, filter: { preset: null, contrast: 120, warmth: 55 } });
});

test("the editor keeps the keyboard inside and gives focus back on Escape", async ({ page, host }) => {
  await host.open();
  const uri = await host.saveAPicture();
  // Gives focus a known place before the editor opens, which is where it must return at the end.
  await host.appButton.focus();
  const answer = host.call("editImageFilter", uri);
  await expect(host.preview).toBeVisible();

  // An element outside any dialog, the body included, has no `dialog` ancestor and gives false.
  const focusedInEditor = () => page.evaluate(() => document.activeElement?.closest("dialog") !== null);
  // Checked after each press, so a single step outside the editor is noticed even if the next Tab
  // would lead back in.
  for (let i = 0; i < 14; i++) {
    await page.keyboard.press("Tab");
    expect(await focusedInEditor()).toBe(true);
  }
  await page.keyboard.press("Shift+Tab");
  expect(await focusedInEditor()).toBe(true);
  // The app behind is inert: focus sent there stays in the editor.
  await host.appButton.evaluate((button: HTMLElement) => button.focus());
  expect(await focusedInEditor()).toBe(true);
  await page.keyboard.press("Escape");
  // Escape answers like Cancel does: false, and not an error.
  await expect(answer).resolves.toEqual({ result: false });
  await expect(host.appButton).toBeFocused();
});

test("a missing image gets a short message and Cancel only", async ({ page, host }, testInfo) => {
  await host.open();
  const answer = host.call("editImageFilter", "file:///gallery/gone.jpg");
  const { editor } = host;
  await expect(editor.getByRole("alert")).toHaveText(/not on this device/);
  // Given a list, the matcher compares the whole set of buttons, so a leftover "Set as wallpaper"
  // would fail here.
  await expect(editor.getByRole("button")).toHaveText(["Cancel"]);
  await page.screenshot({ path: testInfo.outputPath("filter-editor-missing.png") });
  await host.editorButton("Cancel").click();
  await expect(answer).resolves.toEqual({ result: false });
});

test("a route in the address is handed over once and leaves the address", async ({ page, host }) => {
  // The & inside the route is written %26. A plain one would end the `route` parameter after id=7
  // and make `name` a parameter of the page. The unrelated x=1 has to survive.
  await host.open("?route=skylume://route/tag?id=7%26name=Sea&x=1");
  expect(new URL(page.url()).search).toBe("?x=1");
  expect(await host.call("getRoute")).toEqual({ result: "skylume://route/tag?id=7&name=Sea" });
  // The first call used the route up. After the reload the answer is null again, since the address
  // no longer holds it.
  expect(await host.call("getRoute")).toEqual({ result: null });
  await page.reload();
  // A bare reload does not go through `host.open`, so the test waits itself until the harness is
  // there to be called.
  await page.waitForFunction(() => window.hostTest !== undefined);
  expect(await host.call("getRoute")).toEqual({ result: null });
});

test("the developer panel: events, a route, night mode", async ({ page, host }, testInfo) => {
  // Fixes the system's scheme to light, so that night mode starts as false whatever the machine
  // prefers.
  await page.emulateMedia({ colorScheme: "light" });
  await host.open();
  const { panel } = host;
  await expect(panel).toHaveCount(0);
  await host.appButton.focus();
  await page.keyboard.press("Control+Shift+H");
  await expect(panel).toBeVisible();
  await expect(panel).toBeFocused();

  await host.call("logEvent", { name: "appOpen", props: null });
  await host.call("logEvent", { name: "detail", props: { wallpaper_id: "7", from: "home" } });
  await expect(panel.getByRole("list", { name: "Event log" }).getByRole("listitem")).toHaveCount(2);

  await panel.getByRole("textbox", { name: "Route" }).fill("skylume://route/detail?id=3");
  await panel.getByRole("button", { name: "Send route" }).click();
  // Sending a route counts as one resume of the app, and the route is then waiting for `getRoute`.
  await expect.poll(() => page.evaluate(() => window.hostTest.resumes)).toBe(1);
  expect(await host.call("getRoute")).toEqual({ result: "skylume://route/detail?id=3" });

  expect(await host.call("nightMode")).toEqual({ result: false });
  // The panel's choice wins over the system: the emulated scheme is still light, yet the answer
  // turns true.
  await panel.getByRole("radio", { name: "On" }).check();
  expect(await host.call("nightMode")).toEqual({ result: true });

  expect(await axeViolations(page, { include: "[data-skylume-host]" })).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath("developer-panel.png") });

  await panel.getByRole("button", { name: "Close host panel" }).focus();
  await page.keyboard.press("Enter");
  await expect(panel).toHaveCount(0);
  await expect(host.appButton).toBeFocused();
});

test("?hostPanel opens the panel at start, and it shows the device id masked", async ({ host }) => {
  await host.open("?hostPanel");
  await expect(host.panel).toBeVisible();
  // The host itself answers with the full id; only the panel masks it. The last four characters
  // may show, and the rest must not appear anywhere in its text.
  const { result: id } = (await host.call("getGAID")) as { result: string };
  await expect(host.panel.getByText(/^GAID /)).toHaveText(`GAID ••••••${id.slice(-4)}`);
  expect(await host.panel.textContent()).not.toContain(id.slice(0, -4));
});

test("a maker says it needs the phone app and answers false on OK", async ({ page, host }, testInfo) => {
  await host.open();
  const answer = host.call("liveMaker");
  const card = host.notice;
  await expect(card).toHaveText(/The live wallpaper maker needs the Skylume app on your phone\./);
  await page.screenshot({ path: testInfo.outputPath("maker-notice.png") });
  await card.getByRole("button", { name: "OK" }).click();
  await expect(answer).resolves.toEqual({ result: false });
});

test("share without a share sheet copies the address", async ({ page, context, host }) => {
  // Reading the clipboard back at the end needs a permission of its own, besides the one for
  // writing.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: host.origin });
  await host.open();
  // An own property on `navigator` hides the browser's `share`, so the host meets a browser
  // without a share sheet, even where the real one has it.
  await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined }));
  const args = JSON.stringify({
    package_name: "android",
    wallpaper_id: 7,
    wallpaper_uri: "https://cdn.example/7.jpg",
  });
  expect(await host.call("share", args)).toEqual({ result: null });
  await expect(host.status).toHaveText("Copied");
  // Of the three arguments, the picture's address is the one that gets copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("https://cdn.example/7.jpg");
});

test("an unknown method is answered notImplemented", async ({ host }) => {
  await host.open();
  // The error comes back as a value in the answer, so the call does not reject. Its code is fixed,
  // its wording is free.
  expect(await host.call("selfDestruct")).toEqual({
    error: { code: "notImplemented", message: expect.any(String) },
  });
});
