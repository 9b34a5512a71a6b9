// The platform facilities a native shell declares: the app uses the shell's answer for each one it
// declares, and its browser means for each one it does not.
import type { Page } from "@playwright/test";
import { Browsing, Drawer, expect, OpenLinkPrompt, type ScriptedHost, test, UserArea } from "./support";

/**
 * The list is declared as a whole, so a test of one facility under the shell runs with the others
 * declared too.
 */
const ALL = ["permission", "device", "url", "email", "imagePicker", "store", "review"];

/** Starts the app under a shell declaring all facilities, or none. */
async function start(page: Page, scriptedHost: ScriptedHost, declared: boolean, methods = {}) {
  // Without a shell's facilities the field is undefined, while the host, its scripted methods and
  // the market scheme stay the same. The two runs thus differ only in what is declared. The host
  // must be installed before the app starts, because start-up already calls it.
  await scriptedHost.install({ facilities: declared ? ALL : undefined, urlSchemes: ["market"], methods });
  await new Browsing(page).start();
}

/**
 * The prefix sets the width of the check: "platform." catches a call to any facility,
 * "platform.permission" only that one's.
 */
async function platformCalls(host: ScriptedHost, prefix: string) {
  return (await host.calls()).filter((call) => call.method.startsWith(prefix));
}

// Each test is registered twice while the file loads. The word in the title keeps the two apart,
// as Playwright refuses duplicate titles in one file.
for (const declared of [true, false]) {
  const who = declared ? "the shell" : "the browser";

  test(`permission: ${who} answers the storage permission`, async ({ page, scriptedHost }) => {
    // The denied status is what makes the app go on to ask, so the shell must see status and then
    // request, in that order. The browser run scripts the same answer, and there it must stay
    // unused.
    await start(page, scriptedHost, declared, { "platform.permission.status": { result: "denied" } });
    if (declared)
      await expect
        .poll(async () => (await platformCalls(scriptedHost, "platform.permission")).map((c) => c.method))
        .toEqual(["platform.permission.status", "platform.permission.request"]);
    else expect(await platformCalls(scriptedHost, "platform.")).toEqual([]);
  });

  test(`device: the login sends ${who}'s device facts`, async ({ page, scriptedHost }) => {
    // Login is sent during start-up, so the wait has to exist before the app is started.
    const login = page.waitForRequest((r) => r.url().endsWith("v1/user/login"));
    await start(page, scriptedHost, declared);
    const fields = new URLSearchParams((await login).postData() ?? "");
    // The first five fields are the general ones, from app_version to time, so slice(5) leaves the
    // device facts. Form values are text, hence "false" in quotes.
    if (declared)
      expect(Object.fromEntries([...fields].slice(5))).toEqual({
        os_version: "14",
        model: "SM-S921B",
        brand: "samsung",
        physical_device: "false",
      });
    // A browser knows no brand and cannot tell a phone from an emulator: nothing is guessed.
    else expect([fields.get("brand") ?? "", fields.get("physical_device") ?? ""]).toEqual(["", ""]);
  });

  test(`url: ${who} opens the privacy policy, and a route in a scheme the shell declared`, async ({
    page,
    scriptedHost,
  }) => {
    // The route is scripted in both runs, but only the run with declared facilities meets the
    // prompt and has to answer it before the user area can be used.
    await start(page, scriptedHost, declared, {
      getRoute: { result: "market://details?id=com.korvel.skylume" },
    });
    // An address a route brings opens only once the user says so.
    if (declared) await new OpenLinkPrompt(page).open.click();
    const area = new UserArea(page);
    await area.open();
    await area.meButton("Settings").click();
    const popup = declared ? undefined : page.waitForEvent("popup");
    await area.settingsRow("Privacy policy").click();
    if (declared) {
      // Two calls are due: the route's address, opened from the prompt, then the privacy policy.
      // The poll waits for both before the arguments are read in that order.
      await expect.poll(() => platformCalls(scriptedHost, "platform.url.open")).toHaveLength(2);
      const opened = (await platformCalls(scriptedHost, "platform.url.open")).map((c) => c.args);
      expect(opened[0]).toBe("market://details?id=com.korvel.skylume");
      expect(String(opened[1])).toMatch(/^https?:/);
    } else {
      // The popup's arrival proves that the browser opened the policy; the empty call list proves
      // that the shell was not asked.
      await popup;
      expect(await platformCalls(scriptedHost, "platform.")).toEqual([]);
    }
  });

  test(`email: ${who} composes the feedback mail`, async ({ page, scriptedHost }) => {
    await start(page, scriptedHost, declared);
    const area = new UserArea(page);
    await area.open();
    await area.meButton("Settings").click();
    const mailto = declared ? undefined : page.waitForEvent("request", (r) => r.url().startsWith("mailto:"));
    await area.settingsRow("Feedback").click();
    if (declared) {
      await expect.poll(() => platformCalls(scriptedHost, "platform.email")).toHaveLength(1);
      const [call] = await platformCalls(scriptedHost, "platform.email");
      // toMatchObject ignores fields not listed here, but the two arrays must really be empty.
      expect(call.args).toMatchObject({ subject: "Skylume Feedback", isHTML: false, cc: [], bcc: [] });
    } else {
      expect(new URL((await mailto!).url()).searchParams.get("subject")).toBe("Skylume Feedback");
    }
    await expect(area.settings).toBeVisible();
  });

  test(`imagePicker: ${who} picks the profile photo`, async ({ page, scriptedHost }) => {
    await start(page, scriptedHost, declared);
    const area = new UserArea(page);
    await area.open();
    await area.meButton("Edit profile").click();
    const chooser = declared ? undefined : page.waitForEvent("filechooser");
    await area.edit.getByRole("button", { name: "Change profile photo" }).click();
    // Only the browser needs a file handed to it. Under the shell the click is enough, and the
    // picture has to come from the host's answer.
    if (!declared) {
      await (
        await chooser!
      ).setFiles({
        name: "me.png",
        mimeType: "image/png",
        buffer: Buffer.from(
          "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
          "base64",
        ),
      });
    }
    const photo = area.edit.getByRole("img", { name: "Profile photo" });
    await expect(photo).toHaveAttribute("src", /^blob:/);
    // Both runs end with a picture one pixel wide. The width is 0 until the picture loads, hence
    // the poll.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    expect((await platformCalls(scriptedHost, "platform.image")).length).toBe(declared ? 1 : 0);
  });

  test(`store: ${who} opens the store page`, async ({ page, scriptedHost }) => {
    // Routed on the context because the store opens in a page of its own, which a route on this
    // page would not cover.
    await page.context().route("https://play.google.com/**", (route) => route.fulfill({ body: "store" }));
    await start(page, scriptedHost, declared);
    const popup = declared ? undefined : page.waitForEvent("popup");
    await new Drawer(page).openEntry("Rate us");
    if (declared) {
      await expect.poll(() => platformCalls(scriptedHost, "platform.store")).toHaveLength(1);
      const [call] = await platformCalls(scriptedHost, "platform.store");
      // One call carries the ids for both stores.
      expect(call.args).toEqual({ android: "com.korvel.skylume", ios: "111" });
    } else {
      const store = await popup!;
      // A popup can be reported before it has navigated, so its address is polled.
      await expect
        .poll(() => store.url())
        .toContain("play.google.com/store/apps/details?id=com.korvel.skylume");
    }
  });
}
