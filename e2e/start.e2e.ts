import { expect, test } from "@playwright/test";

test("the home page shows the app's title at phone size", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Skylume" })).toBeVisible();
});
