/*
 * Drives the rating prompt from a start of the app to the preferences it leaves behind. Most tests
 * call showStarRate, answer the dialog, await the returned promise and then compare the stored
 * date, launch count and done flag. The call settles only after an answer, so a test has to keep
 * the promise and answer before awaiting it. The later tests cover failing preferences and a
 * RatePromptHost inside the navigator or removed early. The clock is held at NOW so that dates can
 * be compared exactly.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform, platform } from "../../platform/platform";
import { FakeHistory } from "../../testing/fakeHistory";
import { prepareTestStore } from "../../testing/testStore";
import { Navigator } from "../../widget/navigator/Navigator";
import { DAY_MS } from "./ratePromptRules";
import { RatePromptKeys, showStarRate } from "./ratePrompt";
import { RatePromptHost } from "./RatePromptHost";

const NOW = Date.UTC(2024, 4, 1, 9, 0, 0);

/**
 * Reads the preferences through the platform, so the tests compare what was really stored, not
 * what the prompt holds in memory.
 */
function stored() {
  const prefs = platform().preferences;
  return {
    minDate: prefs.getInt(RatePromptKeys.minDate),
    launches: prefs.getInt(RatePromptKeys.launches),
    done: prefs.getBool(RatePromptKeys.done),
  };
}

/** Preferences as if earlier starts had counted `launches` and the first day had passed. */
async function dueStore(launches = 1) {
  // The date has passed by one second. With the default of 1 the next start is counted as the
  // second, which is enough for the dialog.
  await prepareTestStore({
    [RatePromptKeys.minDate]: NOW - 1000,
    [RatePromptKeys.launches]: launches,
    [RatePromptKeys.done]: false,
  });
}

/**
 * A query, not a get: it answers null when there is no dialog, so absence can be asserted.
 */
const dialog = () => screen.queryByRole("dialog", { name: "Rate this app" });

// The dialog is a chunk of its own: transformed once up front, so the tests' waits see the app's own
// loading, not the test runner compiling the module on a busy machine.
beforeAll(() => import("./RateDialog"), 30_000);

beforeEach(() => {
  // Only Date is faked. The timers stay real because findByRole polls with them while the dialog
  // loads.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("showStarRate", () => {
  it("counts the first start, stores its defaults and shows nothing", async () => {
    await prepareTestStore();
    await showStarRate();
    // The first start is counted as 1 and moves the earliest date one day ahead, so the prompt is
    // not due yet.
    expect(stored()).toEqual({ minDate: NOW + DAY_MS, launches: 1, done: false });
    expect(dialog()).toBeNull();
  });

  it("shows the dialog when due; OK logs the whole stars, marks done and closes", async () => {
    await dueStore();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const user = userEvent.setup({ advanceTimers: () => undefined });
    // Not awaited here: the promise stays open until the dialog is answered, so awaiting it now
    // would hang the test.
    const settled = showStarRate();
    const shown = await screen.findByRole("dialog", { name: "Rate this app" });
    expect(shown).toHaveTextContent(
      "You like this app ? Then take a little bit of your time to leave a rating :",
    );
    expect(screen.getAllByRole("radio")).toHaveLength(5);
    expect(screen.getAllByRole("radio").every((r) => !(r as HTMLInputElement).checked)).toBe(true);

    await user.click(screen.getByRole("radio", { name: "4 of 5 stars" }));
    await user.click(screen.getByRole("button", { name: "OK" }));
    await settled;

    expect(log).toHaveBeenCalledWith("Thanks for the 4 star(s) !");
    // The start was counted before the dialog came up, from 1 to 2. OK sets done and leaves the
    // date alone.
    expect(stored()).toEqual({ minDate: NOW - 1000, launches: 2, done: true });
    expect(dialog()).toBeNull();
  });

  it.each([
    ["answers", async () => undefined],
    ["fails", async () => Promise.reject(new Error("no review"))],
  ])(
    "asks the system's review dialog instead when there is one, and counts it as later (it %s)",
    async (_, requestReview) => {
      await dueStore(3);
      const review = vi.fn(requestReview);
      installPlatform({
        appStore: { hasReviewDialog: true, openListing: async () => false, requestReview: review },
      });
      await showStarRate();
      expect(review).toHaveBeenCalledOnce();
      expect(dialog()).toBeNull();
      // 3 starts become 4 with this one, and later takes off ten: -6. A rejected request ends in
      // the same state as an answered one.
      expect(stored()).toEqual({ minDate: NOW + 7 * DAY_MS, launches: -6, done: false });
    },
  );

  it("OK without a choice reports 0 stars", async () => {
    await dueStore();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const settled = showStarRate();
    fireEvent.click(await screen.findByRole("button", { name: "OK" }));
    await settled;
    expect(log).toHaveBeenCalledWith("Thanks for the 0 star(s) !");
  });

  // The events stand in for the browser's own: Escape reaches a dialog element as a cancel event,
  // and a click on its backdrop has the dialog itself as target.
  it.each<[string, (el: HTMLElement) => void]>([
    ["Escape", (el) => fireEvent(el, new Event("cancel", { cancelable: true }))],
    ["a tap outside", (el) => fireEvent.click(el)],
  ])("%s counts as later: a week out and ten fewer starts", async (_name, close) => {
    await dueStore(2);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const settled = showStarRate();
    close(await screen.findByRole("dialog"));
    await settled;
    // 2 + 1 - 10 = -7, and the date moves seven days from now. The done flag stays false, so the
    // prompt can come back.
    expect(stored()).toEqual({ minDate: NOW + 7 * DAY_MS, launches: -7, done: false });
    expect(log).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it("a tap inside the dialog does not close it", async () => {
    await dueStore();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    void showStarRate();
    // The click bubbles up to the dialog, but its target is the text inside, which is what tells
    // it from a tap outside.
    fireEvent.click(await screen.findByText(/You like this app/));
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
  });

  it("never shows again after OK", async () => {
    await dueStore();
    const settled = showStarRate();
    fireEvent.click(await screen.findByRole("button", { name: "OK" }));
    await settled;
    // Far past the stored date, so only the done flag can hold the dialog back.
    vi.setSystemTime(NOW + 400 * DAY_MS);
    for (let i = 0; i < 5; i++) await showStarRate();
    expect(dialog()).toBeNull();
    // Starts are still counted after OK: 2 at the first call, then five more.
    expect(stored().launches).toBe(7);
  });

  it("does not show when the preferences cannot be read", async () => {
    await dueStore();
    const prefs = platform().preferences;
    installPlatform({
      preferences: {
        ...prefs,
        // Called through prefs, so each method keeps its own object as this; only getInt is made
        // to fail.
        load: () => prefs.load(),
        getString: (key) => prefs.getString(key),
        getBool: (key) => prefs.getBool(key),
        set: (key, value) => prefs.set(key, value),
        getInt: () => {
          throw new Error("storage gone");
        },
      },
    });
    // The read error must not reject the call either: it settles as if there were nothing to show.
    await expect(showStarRate()).resolves.toBeUndefined();
    expect(dialog()).toBeNull();
  });

  it("does not show when the counted start cannot be written", async () => {
    await dueStore();
    const prefs = platform().preferences;
    installPlatform({
      preferences: {
        load: () => prefs.load(),
        getString: (key) => prefs.getString(key),
        getBool: (key) => prefs.getBool(key),
        getInt: (key) => prefs.getInt(key),
        // Reading still works and the prompt is due, so the failed write alone keeps the dialog
        // away.
        set: () => {
          throw new Error("quota");
        },
        reread: (key) => prefs.reread(key),
      },
    });
    await showStarRate();
    expect(dialog()).toBeNull();
  });

  describe("through the host inside the navigator", () => {
    it("Back closes the dialog as later and leaves the page", async () => {
      await dueStore(5);
      const history = new FakeHistory();
      render(
        <Navigator
          root={
            <main>
              <h1>Home</h1>
              <RatePromptHost />
            </main>
          }
          history={history.connection()}
        />,
      );
      let settled!: Promise<void>;
      await act(async () => {
        // Stored, not returned: act would wait for a returned promise, and this one settles only
        // after the dialog is answered.
        settled = showStarRate();
      });
      const shown = await screen.findByRole("dialog");
      // The host renders it outside the page, so it is not made inert with it.
      expect(shown.closest("[data-page]")).toBeNull();
      act(() => {
        history.back();
        history.flush();
      });
      // Waits inside act so that the updates made while the dialog closes are applied before the
      // checks.
      await act(() => settled);
      expect(dialog()).toBeNull();
      // 5 + 1 - 10 = -4, the same outcome as Escape or a tap outside.
      expect(stored()).toEqual({ minDate: NOW + 7 * DAY_MS, launches: -4, done: false });
      expect(screen.getByRole("heading", { name: "Home" })).toBeInTheDocument();
      expect(history.leftApp).toBe(false);
    });

    it("stores no answer when the host goes before the dialog is up", async () => {
      await dueStore(5);
      const { unmount } = render(<RatePromptHost />);
      const settled = showStarRate();
      // Runs in the same turn as the call, before the dialog can have appeared; the promise must
      // still settle, or the next line would hang.
      unmount();
      await settled;
      expect(dialog()).toBeNull();
      // The start is counted, 5 to 6, but nothing is taken off and the date stays, so the prompt
      // remains due.
      expect(stored()).toEqual({ minDate: NOW - 1000, launches: 6, done: false });
    });
  });
});
