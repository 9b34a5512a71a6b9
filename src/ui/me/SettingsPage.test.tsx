import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kAppConfig } from "../../config";
import type { EmailMessage } from "../../platform/email";
import { installPlatform } from "../../platform/platform";
import { installFakeHost } from "../../testing/fakeHost";
import { prepareTestStore } from "../../testing/testStore";
import { Store } from "../../store";
import { settle } from "../../testing/settle";
import { showSnackBar } from "../../widget/toast/toast";
import { SettingsPage } from "./SettingsPage";
import { renderPushed } from "../../testing/render";

vi.mock("../../widget/toast/toast", async (original) => ({
  ...(await original<typeof import("../../widget/toast/toast")>()),
  showSnackBar: vi.fn(() => () => undefined),
}));

const sent: EmailMessage[] = [];
const launched: string[] = [];

function fakes({ failing = false } = {}) {
  installPlatform({
    email: {
      send: async (message) => {
        sent.push(message);
        if (failing) throw new Error("no mail app");
      },
    },
    urlLauncher: {
      canLaunch: async () => !failing,
      launch: async (url) => {
        launched.push(url);
        if (failing) throw new Error("no browser");
        return true;
      },
    },
  });
}

beforeEach(() => {
  sent.length = 0;
  launched.length = 0;
  installFakeHost();
});

afterEach(() => vi.restoreAllMocks());

const row = (name: string) => screen.getByRole("button", { name });

describe("<SettingsPage/>", () => {
  it("lists the theme, the download quality, clearing the history, feedback, rating, privacy and the version, in that order", async () => {
    await prepareTestStore({ uid: 42 });
    fakes();
    renderPushed(<SettingsPage />);
    expect(screen.getByRole("heading", { name: "Settings" })).toBeInTheDocument();
    const texts = within(screen.getByRole("list"))
      .getAllByRole("listitem")
      .map((item) => item.textContent);
    expect(texts).toEqual([
      "ThemeLightDarkFollow system",
      "Download qualityFull resolutionOriginalData saver",
      "Clear history",
      "Feedback",
      "Give us five stars",
      "Privacy policy",
      "v2.3.4",
    ]);
    expect(screen.queryByRole("button", { name: "v2.3.4" })).toBeNull();
  });

  it.each([
    [{}, "original", "dataSaver"],
    [{ downloadQuality: "dataSaver" }, "dataSaver", "original"],
  ])(
    "shows the stored download quality (%j) and stores the choice at once",
    async (stored, shown, chosen) => {
      const store = await prepareTestStore(stored);
      fakes();
      renderPushed(<SettingsPage />);
      const picker = screen.getByRole("combobox", { name: "Download quality" });
      expect(picker).toHaveValue(shown);
      fireEvent.change(picker, { target: { value: chosen } });
      expect(store.downloadQuality).toBe(chosen);
      expect(picker).toHaveValue(chosen);
      // The row says what the chosen quality saves.
      expect(picker).toHaveAccessibleDescription(
        chosen === "original" ? "Full resolution" : "A small picture, about 20 kB",
      );
    },
  );

  it("feedback opens the composer with the uid line last", async () => {
    await prepareTestStore({ uid: 42 });
    fakes();
    renderPushed(<SettingsPage />);
    fireEvent.click(row("Feedback"));
    expect(sent).toEqual([
      {
        subject: "Skylume Feedback",
        recipients: [kAppConfig.feedbackEmail],
        cc: [],
        bcc: [],
        body: "\n\n\nuid: 42",
        isHTML: false,
        attachmentPaths: [],
      },
    ]);
  });

  it("before any login the feedback body has no uid line", async () => {
    await prepareTestStore();
    fakes();
    renderPushed(<SettingsPage />);
    fireEvent.click(row("Feedback"));
    expect(sent[0].body).toBe("\n\n\n");
  });

  it.each([
    ["Give us five stars", "https://play.google.com/store/apps/details?id=com.korvel.skylume"],
    ["Privacy policy", kAppConfig.privacyPolicyUrl],
  ])("%s opens %s", async (name, url) => {
    await prepareTestStore({ uid: 1 });
    fakes();
    renderPushed(<SettingsPage />);
    fireEvent.click(row(name));
    await vi.waitFor(() => expect(launched).toEqual([url]));
  });

  it("failures of the mail app and the browser change nothing on the page", async () => {
    await prepareTestStore({ uid: 1 });
    fakes({ failing: true });
    renderPushed(<SettingsPage />);
    await settle();
    const before = document.body.innerHTML;
    await act(async () => {
      for (const name of ["Feedback", "Give us five stars", "Privacy policy"]) fireEvent.click(row(name));
    });
    // The store page waits for the device facts first.
    await vi.waitFor(() => expect(launched).toHaveLength(2));
    expect(sent).toHaveLength(1);
    expect(document.body.innerHTML).toBe(before);
  });

  it.each([
    // stored, shown choice, what the root then shows
    [{}, "system", "dark"],
    [{ theme: "light" }, "light", "light"],
    [{ theme: "dark", themeChoice: "system" }, "system", "dark"],
  ])("shows the stored theme choice of %j as %j", async (stored, choice, look) => {
    installFakeHost({ nightMode: () => true });
    await prepareTestStore(stored);
    fakes();
    renderPushed(<SettingsPage />);
    await settle();
    expect(screen.getByRole("combobox", { name: "Theme" })).toHaveValue(choice);
    expect(document.documentElement.dataset.theme).toBe(look);
  });

  it("stores a chosen look and shows it at once", async () => {
    installFakeHost({ nightMode: () => true });
    const store = await prepareTestStore();
    fakes();
    renderPushed(<SettingsPage />);
    fireEvent.change(screen.getByRole("combobox", { name: "Theme" }), { target: { value: "light" } });
    expect([store.themeChoice, store.themeKey]).toEqual(["light", "light"]);
    expect(document.documentElement.dataset.theme).toBe("light");
  });

  it("clears the history at once and its Undo puts it back", async () => {
    const history = {
      set: [{ id: 1, url: "https://img.example/1.jpg", at: 5 }],
      viewed: [{ id: 2, url: "https://img.example/2.jpg", at: 6 }],
    };
    await prepareTestStore({ history: JSON.stringify(history) });
    fakes();
    renderPushed(<SettingsPage />);
    fireEvent.click(row("Clear history"));
    expect(Store.instance.history).toEqual({ set: [], viewed: [] });
    expect(vi.mocked(showSnackBar)).toHaveBeenCalledExactlyOnceWith("History cleared", {
      label: "Undo",
      onClick: expect.any(Function),
    });
    expect(row("Clear history")).toBeDisabled();
    act(() => vi.mocked(showSnackBar).mock.calls[0][1]!.onClick());
    expect(Store.instance.history).toEqual(history);
    expect(row("Clear history")).toBeEnabled();
  });

  it("offers no clearing while the history is empty", async () => {
    vi.mocked(showSnackBar).mockClear();
    await prepareTestStore();
    fakes();
    renderPushed(<SettingsPage />);
    expect(row("Clear history")).toBeDisabled();
    fireEvent.click(row("Clear history"));
    expect(vi.mocked(showSnackBar)).not.toHaveBeenCalled();
  });

  it("the version row does nothing when tapped", async () => {
    await prepareTestStore({ uid: 1 });
    fakes();
    renderPushed(<SettingsPage />);
    fireEvent.click(screen.getByText("v2.3.4"));
    expect([sent, launched]).toEqual([[], []]);
  });

  it("Back closes the page without a result", async () => {
    await prepareTestStore({ uid: 1 });
    fakes();
    const pushed = renderPushed(<SettingsPage />);
    const page = screen.getByRole("heading", { name: "Settings" }).closest("[data-page]") as HTMLElement;
    fireEvent.click(within(page).getByRole("button", { name: "Back" }));
    await act(async () => undefined);
    expect(pushed.results).toEqual([undefined]);
  });
});
