/*
 * Checks the harness's development page as a whole: accessibility in both themes, switching the
 * theme, opening and leaving the grid, and overlays shown together. The accessibility tests store
 * a theme before the page loads, wait for the fades to settle, then expect an empty list of
 * violations. The theme has to be stored before the scene opens, because the init script acts on
 * page load.
 */
import { axeViolations, Grid, Navigator } from "./support";
import { expect, openScene, test } from "./support/widgetHarness";

const wcagAA = { tags: ["wcag2a", "wcag2aa"] };

for (const theme of ["light", "dark"] as const) {
  test(`the development page has no accessibility violations in the ${theme} theme`, async ({
    page,
    harnessUrl,
  }) => {
    await page.addInitScript((key) => localStorage.setItem("skylume:theme", JSON.stringify(key)), theme);
    await openScene(page, harnessUrl, "");
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
    await page.waitForTimeout(700); // the fade-in settles
    expect(await axeViolations(page, wcagAA)).toEqual([]);
  });
}

test("the development page switches the theme and opens the grid as a page", async ({ page, harnessUrl }) => {
  await page.addInitScript(() => localStorage.setItem("skylume:theme", JSON.stringify("light")));
  await openScene(page, harnessUrl, "");
  await page.getByRole("button", { name: "Use the dark theme" }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await page.getByRole("button", { name: "Open parallax grid" }).click();
  await expect(page.getByRole("heading", { name: "Parallax grid" })).toBeFocused();
  const { top } = new Navigator(page);
  await expect(Grid.in(top).tiles.first()).toBeVisible();
  await top.getByRole("button", { name: "Back" }).click();
  // A count of zero means the grid page has left the document, not merely been covered. Focus then
  // has to return to the button that opened it.
  await expect(page.getByRole("heading", { name: "Parallax grid" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Open parallax grid" })).toBeFocused();
});

for (const theme of ["light", "dark"] as const) {
  test(`the sheet, snack bar and popup read well in the ${theme} theme`, async ({ page, harnessUrl }) => {
    await page.addInitScript((key) => localStorage.setItem("skylume:theme", JSON.stringify(key)), theme);
    await openScene(page, harnessUrl, "");
    // Nothing is closed between these clicks, so the accessibility check sees the three overlays
    // together.
    await page.getByRole("button", { name: "Sheet" }).click();
    await page.getByRole("button", { name: "Snack bar" }).click();
    await page.getByRole("button", { name: "Popup" }).click();
    await expect(page.getByRole("dialog", { name: "Effects" })).toBeVisible();
    // A plain name matches parts of names too, so without `exact` this would also find "Open
    // parallax grid".
    await expect(page.getByRole("button", { name: "Open", exact: true })).toBeVisible();
    await page.waitForTimeout(700);
    expect(await axeViolations(page, wcagAA)).toEqual([]);
  });
}
