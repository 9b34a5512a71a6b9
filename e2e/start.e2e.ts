/*
 * Loads the root address and waits for the home title.
 */
import { Browsing, expect, test } from "./support";

test("the home page shows the app's title at phone size", async ({ page }) => {
  await page.goto("/");
  await expect(new Browsing(page).title).toBeVisible();
});
