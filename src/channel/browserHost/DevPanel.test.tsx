/*
 * Drives the developer panel through a real browser host, with the panel opened before each test.
 * The tests act from both ends: they make calls as the app and look at what the panel shows, or
 * use the panel's controls and look at what the app's next call answers. The variable host is
 * shared with the cleanup, so a test that installs another host must store it there. Updates
 * caused by app calls are wrapped in act so that React has rendered them before the checks.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BrowserHost, installBrowserHost } from "./browserHost";
import { installPlatform } from "../../platform/platform";
import { connectApp, MemoryFiles } from "../../testing/browserHostKit";

let host: BrowserHost;

// Storage and address are reset before the host is installed, so that it starts without leftovers
// from an earlier test.
beforeEach(async () => {
  localStorage.clear();
  history.replaceState(null, "", "/");
  // No media query matches, so the system counts as light; the night-mode test relies on that for
  // its first answer.
  vi.spyOn(window, "matchMedia").mockImplementation(() => ({ matches: false }) as MediaQueryList);
  host = installBrowserHost(window);
  // The panel's code is loaded on opening, so this must be awaited before anything looks for it.
  await act(() => host.togglePanel(true));
});

afterEach(() => {
  host.uninstall();
  document.body.replaceChildren();
});

/**
 * Looks the panel up afresh on each use, since a test may replace the host. It throws when the
 * panel is absent, so checks that it has closed use queryByRole instead.
 */
const panel = () => screen.getByRole("region", { name: "Browser host" });

describe("the developer panel", () => {
  it("shows the wallpaper the app set on each screen", async () => {
    const files = new MemoryFiles();
    // Puts a file where the path given to the call below points.
    await files.write("gallery", "skylume-1.jpg", new Blob(["x"]));
    installPlatform({ localFiles: files });
    const { app } = connectApp();
    const screens = () =>
      within(panel().querySelector<HTMLElement>('[aria-label="Wallpaper on each screen"]')!);
    // One "none set" for each of the two screens; setting only the lock screen must leave exactly
    // one.
    expect(screens().getAllByText("none set")).toHaveLength(2);
    await act(async () => {
      await app.call("platform.wallpaper.set", { path: "file:///gallery/skylume-1.jpg", screens: "lock" });
    });
    await waitFor(() => expect(screens().getAllByText("none set")).toHaveLength(1));
    // The nearest div is the row holding both label and file name, so text starting with "Lock
    // screen" proves the picture landed in the right row.
    expect(
      screens()
        .getByText(/skylume-1\.jpg/)
        .closest("div"),
    ).toHaveTextContent(/^Lock screen/);
  });

  it("shows events as the app logs them, newest first, and clears them", async () => {
    const user = userEvent.setup();
    const { app } = connectApp();
    expect(within(panel()).getByText("None yet.")).toBeInTheDocument();
    await act(async () => {
      await app.call("logEvent", { name: "appOpen", props: null });
      await app.call("logEvent", { name: "detail", props: { id: "<b>7</b>" } });
    });
    const rows = within(screen.getByRole("list", { name: "Event log" })).getAllByRole("listitem");
    // The log keeps events in the order they arrive and the panel reverses them. Each row begins
    // with a clock time, so the patterns are tied to the end of the text only.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringMatching(/detail\s*id=<b>7<\/b>$/),
      expect.stringMatching(/appOpen$/),
    ]);
    // The markup in the event's value must appear as plain text and create no element.
    expect(panel().querySelector("b")).toBeNull();
    await user.click(within(panel()).getByRole("button", { name: "Clear" }));
    expect(within(panel()).getByText("None yet.")).toBeInTheDocument();
    // Clear empties the host's log itself, not just the list on screen.
    expect(host.events.entries).toEqual([]);
  });

  it("sends a route that the app gets on its next ask", async () => {
    const user = userEvent.setup();
    const { app } = connectApp();
    const resumed = vi.fn();
    // Handing over a route must also fire visibilitychange, once; the listener is removed right
    // after so it counts nothing else.
    document.addEventListener("visibilitychange", resumed);
    await user.type(within(panel()).getByRole("textbox", { name: "Route" }), "skylume://route/tag?id=7");
    await user.click(within(panel()).getByRole("button", { name: "Send route" }));
    document.removeEventListener("visibilitychange", resumed);
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(within(panel()).getByRole("textbox", { name: "Route" })).toHaveValue("");
    // A route is handed out a single time: the first ask takes it and the second gets null.
    await expect(app.call("getRoute")).resolves.toBe("skylume://route/tag?id=7");
    await expect(app.call("getRoute")).resolves.toBeNull();
  });

  it("overrides night mode for later answers", async () => {
    const user = userEvent.setup();
    const { app } = connectApp();
    await expect(app.call("nightMode")).resolves.toBe(false);
    await user.click(within(panel()).getByRole("radio", { name: "On" }));
    await expect(app.call("nightMode")).resolves.toBe(true);
    await user.click(within(panel()).getByRole("radio", { name: "Off" }));
    // Off and System would both answer false here because the system is light, so the override
    // itself is checked: false forces light, null follows the system.
    expect(host.nightModeOverride).toBe(false);
    await user.click(within(panel()).getByRole("radio", { name: "System" }));
    expect(host.nightModeOverride).toBeNull();
  });

  it("shows only the last four characters of the device id, which the service logs in with", async () => {
    const id = await host.gaid;
    const footer = within(panel()).getByText(/^GAID /);
    // For an id "abcdefgh" the footer would end in "efgh", and the check below requires that
    // "abcd" appears nowhere in the panel.
    expect(footer).toHaveTextContent(`GAID ••••••${id.slice(-4)}`);
    expect(panel().textContent).not.toContain(id.slice(0, -4));
  });

  it("closes with its close button", async () => {
    const user = userEvent.setup();
    await user.click(within(panel()).getByRole("button", { name: "Close host panel" }));
    // Closing hides the panel at once but unmounts it in a later timer, hence the wait.
    await waitFor(() => expect(screen.queryByRole("region", { name: "Browser host" })).toBeNull());
  });

  it("offers the host check only where the app gave one, and makes way for it", async () => {
    const user = userEvent.setup();
    expect(within(panel()).queryByRole("button", { name: "Check host" })).toBeNull();
    // The check is offered only when passed at installation, so the first host has to go before
    // one with checkHost takes its place.
    host.uninstall();
    const checkHost = vi.fn();
    host = installBrowserHost(window, { checkHost });
    await act(() => host.togglePanel(true));
    await user.click(within(panel()).getByRole("button", { name: "Check host" }));
    expect(checkHost).toHaveBeenCalledOnce();
    // The panel closes itself before it starts the check, so both effects follow from the one
    // click.
    await waitFor(() => expect(screen.queryByRole("region", { name: "Browser host" })).toBeNull());
  });
});
