// The anonymous account when the service is not there at start, or no longer knows the app's token: the
// app logs in as soon as the service answers again, with the phone online all along, and the requests
// that need the account (details, the profile) then work.
import {
  Browsing,
  Detail,
  expect,
  recentWallpapers,
  routeService,
  test,
  tileName,
  UserArea,
} from "./support";

test("a start without the service gets its account once the service answers, with no online event", async ({
  page,
}) => {
  const app = new Browsing(page);
  const logins: string[] = [];
  page.on("requestfinished", (request) => {
    if (request.url().includes("v1/user/login")) logins.push(request.url());
  });
  await routeService(page, /./, (route) => route.abort("connectionrefused"));
  await app.open();
  await expect(app.listStatus("error")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("skylume:token"))).toBeNull();

  await page.unrouteAll({ behavior: "ignoreErrors" });
  await app.retry.click();
  await expect(app.tiles.first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem("skylume:token"))).not.toBeNull();
  expect(logins).toHaveLength(1);

  // The details need the token: they show.
  const [first] = await recentWallpapers();
  await app.tile(tileName(first)).click();
  await expect(new Detail(page).resolution).toBeVisible();
});

test("a token the service no longer knows is renewed by a fresh login, and the profile then shows", async ({
  page,
}) => {
  const app = new Browsing(page);
  await app.start();
  const uid = await page.evaluate(() => localStorage.getItem("skylume:uid"));
  // As after the service retired it: still stored, with its expiry far ahead.
  await page.evaluate(() => {
    localStorage.setItem("skylume:token", JSON.stringify("retired-token"));
    localStorage.removeItem("skylume:profileName");
  });
  await page.reload();
  const area = new UserArea(page);
  await area.open();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("skylume:token")))
    .not.toContain("retired");
  // The service's profile arrived: its name is copied and shown.
  await expect(area.me.getByText(await area.storedName(), { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("skylume:uid"))).toBe(uid);
});
