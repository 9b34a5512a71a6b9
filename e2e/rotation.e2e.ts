// The wallpaper that changes by itself, in Chromium against the reference service: the browser host
// keeps the pictures the app prepares and changes the wallpaper on its timer; a scripted shell that
// declares the facility gets exactly the documented messages, and its failures are shown.
import type { Page } from "@playwright/test";
import {
  BrowserHost,
  Browsing,
  Detail,
  expect,
  firstTag,
  openWallpaper,
  recentWallpapers,
  RotationEntry,
  Search,
  serviceJson,
  test,
  tileName,
  UserArea,
} from "./support";

/**
 * Asks the service, not the page, which wallpapers are liked, using the token of the page's own
 * session. A profile without a likes field counts as an empty list, so a caller can poll for []
 * after the last like is taken back.
 */
async function likedIds(page: Page): Promise<number[]> {
  const token = await new Browsing(page).token();
  const profile = await serviceJson<{ likes?: { id: number }[] }>(`v1/user/profile?token=${token}`);
  return (profile.likes ?? []).map((like) => like.id);
}

/** Likes the wallpapers at these places of the recent feed, from their pages, and waits for the service. */
async function like(page: Page, places: number[]): Promise<{ app: Browsing; detail: Detail }> {
  const records = await recentWallpapers();
  // The first wallpaper is already open when the loop starts, which is why only the later passes
  // click a tile. Each pass ends with Back, so the next one finds the feed's tiles again.
  const { app, detail } = await openWallpaper(page, places[0]);
  for (const [i, place] of places.entries()) {
    if (i > 0) await app.tile(tileName(records[place])).click();
    const heart = detail.action("Like");
    await heart.click();
    await expect(heart).toHaveAttribute("aria-pressed", "true");
    await detail.action("Back").click();
  }
  // Only the number is compared, so the places must be distinct and the account must start without
  // likes: for [0, 1] this waits until the service reports two.
  await expect.poll(async () => (await likedIds(page)).length).toBe(places.length);
  return { app, detail };
}

test("the likes change the wallpaper on the browser host's timer and on Next wallpaper now, and the History tab shows when", async ({
  page,
}) => {
  await like(page, [0, 1]);
  const area = new UserArea(page);
  const rotation = new RotationEntry(page);
  await area.open();
  await area.tab("Likes").click();
  await rotation.rotateThese().click();
  await expect(rotation.option("My likes")).toBeChecked();
  await rotation.option("Every hour").click();
  await expect(rotation.option("Every hour")).toBeChecked();
  await rotation.option("Lock screen").click();
  await expect(rotation.nextNow).toBeDisabled();

  await rotation.switch.click();
  await expect(rotation.switch).toHaveAttribute("aria-checked", "true");
  // Two likes give two prepared pictures. Waiting for this line means the host has its schedule
  // before it is read below.
  await expect(rotation.statusLines.filter({ hasText: "Pictures ready on this phone: 2" })).toBeVisible();
  const scheduled = await rotation.host();
  expect(scheduled).toMatchObject({ on: true, missing: [] });
  // Both sides are sorted copies, because the schedule's order need not be the profile's.
  // scheduled.ids itself keeps its order, which the checks on the first and second change rely on.
  expect([...scheduled.ids].sort()).toEqual([...(await likedIds(page))].sort());
  expect(scheduled).toHaveProperty("intervalMinutes", 60);

  // The panel's shorter interval: the timer sets the first one.
  const host = new BrowserHost(page);
  await host.openPanel();
  await host.panel.getByRole("radio", { name: "Every 10 s" }).check();
  const [first] = await rotation.hostSets(1);
  // The timer takes the first scheduled id, and "lock" comes from the Lock screen option chosen
  // before the switch was turned on.
  expect(first).toMatchObject({ id: scheduled.ids[0], screens: "lock" });
  await host.panel.getByRole("button", { name: "Close host panel" }).click();

  await rotation.nextNow.click();
  const sets = await rotation.hostSets(2);
  // The newest change stands at index 0: after the timer used ids[0], the button must go on to
  // ids[1] rather than start over.
  expect(sets[0].id).toBe(scheduled.ids[1]);
  await expect(rotation.statusLines.filter({ hasText: "Last changed" })).toBeVisible();
  // A missing key becomes an empty object, which then fails the match below instead of breaking
  // the evaluation.
  const screens = await page.evaluate(() => JSON.parse(localStorage.getItem("skylume-host:screens") ?? "{}"));
  expect(screens).toMatchObject({
    home: null,
    lock: { uri: expect.stringMatching(/^file:\/\/\/rotation\//) },
  });

  // Not counted as downloads, not in the gallery.
  await new Browsing(page).back();
  await area.tab("History").click();
  // One row for the timer's change and one for the button's.
  await expect(area.setRows).toHaveCount(2);
  await expect(area.setRows.first()).toContainText("Changed automatically");
  await expect(area.setRows.first()).toContainText("Lock screen");
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes("downloadedPath"))),
  ).toEqual([]);
});

test("a source that empties stops the rotation at the next return to the foreground, and the entry says so", async ({
  page,
}) => {
  const { app, detail } = await like(page, [2]);
  const area = new UserArea(page);
  const rotation = new RotationEntry(page);
  await area.open();
  await area.openSettings();
  await area.settingsRow("Change automatically").click();
  await rotation.switch.click();
  await expect(rotation.statusLines.filter({ hasText: "Pictures ready on this phone: 1" })).toBeVisible();
  expect((await rotation.host()).on).toBe(true);

  // The one like is taken back, from the Me page's likes.
  await app.back();
  // The first Back leaves the rotation entry for the settings, the second leaves the settings for
  // the Me page, where the Likes tab is.
  await app.back();
  const records = await recentWallpapers();
  await area.tab("Likes").click();
  await area
    .panel("Likes")
    .getByRole("button", { name: tileName(records[2]) })
    .first()
    .click();
  await detail.action("Like").click();
  await expect(detail.action("Like")).toHaveAttribute("aria-pressed", "false");
  // The service must have dropped the like before the app leaves and returns; otherwise the return
  // could still find one liked wallpaper and the rotation would stay on.
  await expect.poll(() => likedIds(page)).toEqual([]);
  await new BrowserHost(page).leaveAndReturn();
  await expect.poll(async () => (await rotation.host()).on).toBe(false);

  await detail.action("Back").click();
  await area.openSettings();
  await expect(area.settingsRow("Change automatically")).toContainText("Off");
  await area.settingsRow("Change automatically").click();
  await expect(rotation.notice).toHaveText("Your likes are empty, so the wallpaper stopped changing.");
  await expect(rotation.switch).toHaveAttribute("aria-checked", "false");
});

test("a shell that declares the rotation gets the documented messages, and its failures are shown", async ({
  page,
  scriptedHost,
}) => {
  // Only schedule is scripted to fail, so the pictures are still prepared and the error's message
  // has to reach the notice.
  await scriptedHost.install({
    facilities: ["rotation"],
    methods: {
      "platform.rotation.schedule": { error: { code: "full", message: "no room left" } },
    },
  });
  const tag = await firstTag();
  const app = new Browsing(page);
  const search = new Search(page);
  const rotation = new RotationEntry(page);
  await app.start();
  await search.open();
  await search.tag(tag.name).click();
  await expect(app.heading(tag.name)).toBeVisible();
  await rotation.rotateThese().click();
  await expect(rotation.option(`Tag: ${tag.name}`)).toBeChecked();

  // Calls made before the switch are counted here and cut off below, so the comparison covers only
  // what turning it on causes. Log events are dropped because they may fall anywhere between.
  const before = (await scriptedHost.calls()).length;
  await rotation.switch.click();
  await expect(rotation.notice).toHaveText("The phone couldn't change the wallpaper: no room left");
  const calls = (await scriptedHost.calls()).slice(before).filter((call) => call.method !== "logEvent");
  // The ids the app should prepare, worked out from the tag's first page: advertisements are
  // removed before the cut to six, so an ad among the first seven records still leaves six
  // wallpapers.
  const tagIds = (
    await serviceJson<{ list: { id: number; ad?: unknown }[] }>(
      `v1/wallpaper/list?page_size=20&page=1&camera_id=0&tag_id=${tag.id}`,
    )
  ).list
    .filter((record) => !record.ad)
    .map((record) => record.id)
    .slice(0, 6);
  // The whole sequence is compared in order: one status call, one prepare for each id, then
  // schedule with the same ids. An extra, missing or swapped call fails. The interval and screens
  // were not touched in this test, so 1440 minutes (24 × 60, a day) and "both" are the values the
  // app starts with.
  expect(calls).toEqual([
    { method: "platform.rotation.status", args: null },
    ...tagIds.map((id) => ({
      method: "platform.rotation.prepare",
      args: { id, image: { $bytes: expect.stringMatching(/^\d+ chars$/) } },
    })),
    { method: "platform.rotation.schedule", args: { ids: tagIds, intervalMinutes: 1440, screens: "both" } },
  ]);

  // "Next wallpaper now" with nothing set by the shell.
  await rotation.nextNow.click();
  await expect(rotation.notice).toHaveText("No picture is ready to set yet.");
  expect(await scriptedHost.methods()).toContain("platform.rotation.next");
  const next = (await scriptedHost.calls()).find((call) => call.method === "platform.rotation.next");
  expect(next?.args).toBeNull();
});

test("a shell that does not declare it offers no entry and no Rotate these", async ({
  page,
  scriptedHost,
}) => {
  await scriptedHost.install({ facilities: ["wallpaper"] });
  const app = new Browsing(page);
  const area = new UserArea(page);
  await app.start();
  await area.open();
  await area.openSettings();
  // Waits for a row that is there in any case, so the zero count on the next line can't pass
  // merely because the settings have not been drawn yet.
  await expect(area.settingsRow("Feedback")).toBeVisible();
  await expect(area.settingsRow("Change automatically")).toHaveCount(0);
  // Not even a status call may go to a shell that did not declare the facility.
  expect((await scriptedHost.methods()).filter((method) => method.startsWith("platform.rotation"))).toEqual(
    [],
  );
});
