/*
 * Runs the browser launcher against a fake window whose two exits, `open` and `location.assign`,
 * are spies. Every case builds its own pair, so call counts start at zero and show which exit an
 * address took, or that it took neither.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserUrlLauncher } from "./urlLauncher";

function fakeWindow() {
  // `open` answers null, as browsers do under "noopener", so `launch` has to report true without
  // relying on the result.
  const win = { open: vi.fn(() => null), location: { assign: vi.fn() } };
  return { win, launcher: new BrowserUrlLauncher(win as unknown as Window) };
}

describe("BrowserUrlLauncher", () => {
  it.each([
    ["https://example.com/a b?q=1", "https://example.com/a%20b?q=1"],
    ["HTTP://Example.com", "http://example.com/"],
  ])("opens %s as %s in a new browsing context without an opener", async (url, href) => {
    const { win, launcher } = fakeWindow();
    await expect(launcher.canLaunch(url)).resolves.toBe(true);
    await expect(launcher.launch(url)).resolves.toBe(true);
    expect(win.open).toHaveBeenCalledExactlyOnceWith(href, "_blank", "noopener");
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it("hands a mail address to the mail app and keeps the page", async () => {
    const { win, launcher } = fakeWindow();
    await expect(launcher.launch("mailto:fb@example.com?subject=Hi")).resolves.toBe(true);
    expect(win.location.assign).toHaveBeenCalledExactlyOnceWith("mailto:fb@example.com?subject=Hi");
    expect(win.open).not.toHaveBeenCalled();
  });

  // The last two fail to parse without a base URL; the others parse but carry a scheme outside the
  // allowed set.
  it.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "intent://scan/#Intent;end",
    "skylume://route/tag?id=1",
    "ftp://example.com/",
    "example.com",
    "",
  ])("refuses %j and opens nothing", async (url) => {
    const { win, launcher } = fakeWindow();
    await expect(launcher.canLaunch(url)).resolves.toBe(false);
    await expect(launcher.launch(url)).resolves.toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
  });
});
