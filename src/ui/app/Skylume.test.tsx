/*
 * Renders the root view around a small probe and checks which look it shows, what it stores and
 * how often it asks the host for night mode. Each test starts through one helper that installs a
 * fake host, prepares a store from given preferences and then renders. The host answers
 * asynchronously, so an assertion before `settle` sees the first look, and one after it sees the
 * look the answer led to. Later steps drive the root by clicks, by visibility events or by calls
 * from the host.
 */
import { act, render, screen } from "@testing-library/react";
import { type Brightness, lastBrightness, type Look, LOOK_KEY } from "../../firstScreen/look";
import { afterEach, describe, expect, it } from "vitest";
import { CHANNEL } from "../../channel/bridge";
import { installFakeHost } from "../../testing/fakeHost";
import { settle } from "../../testing/settle";
import { prepareTestStore } from "../../testing/testStore";
import { useSkylume, useTheme } from "../../widget/skylume_root";
import { Skylume } from "./Skylume";

/**
 * Holds a single button, so looking it up by role needs no name: its text is the key of the look
 * shown, while the checked radio is the choice, which can differ from that look under "system".
 */
function ThemeProbe() {
  const theme = useTheme();
  const root = useSkylume();
  return (
    <>
      <button type="button" onClick={() => root.changeTheme()}>
        {theme.key}
      </button>
      {(["light", "dark", "system"] as const).map((choice) => (
        <label key={choice}>
          <input
            type="radio"
            name="choice"
            checked={root.themeChoice === choice}
            onChange={() => root.chooseTheme(choice)}
          />
          {choice}
        </label>
      ))}
    </>
  );
}

const shown = () => screen.getByRole("button");

/**
 * An own property on `document` shadows the inherited getter. It is configurable so that a second
 * call can redefine it and `afterEach` can delete it.
 */
function comeBack(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  act(() => document.dispatchEvent(new Event("visibilitychange")));
}

/** `look`: the look an earlier start showed, as it leaves it for the next one. */
async function start(stored: Record<string, string>, nightMode: () => unknown, look?: Look) {
  const host = installFakeHost({ nightMode });
  const store = await prepareTestStore(stored);
  // Comes after `prepareTestStore`, which clears localStorage, and before the render, because the
  // root reads the last look just once, in its state initialiser.
  if (look) window.localStorage.setItem(LOOK_KEY, JSON.stringify(look));
  render(
    <Skylume>
      <ThemeProbe />
    </Skylume>,
  );
  return { host, store };
}

/** The host calls the app, as a shell does when the system's look changes. */
function hostCalls(method: string, args: unknown) {
  act(() => window.SkylumeChannel?.receive(JSON.stringify({ channel: CHANNEL, id: "h1", method, args })));
}

describe("<Skylume/>", () => {
  afterEach(() => {
    // Back to the document's own visibility.
    Reflect.deleteProperty(document, "visibilityState");
  });

  it.each([
    ["dark", "dark"],
    ["light", "light"],
  ])("shows a stored %s theme in the first frame without asking the host", async (stored, shown) => {
    // The host would answer night, so the light row would turn dark if a stored theme still
    // followed it.
    const { host } = await start({ theme: stored }, () => true);
    expect(screen.getByRole("button")).toHaveTextContent(shown);
    expect(document.documentElement.dataset.theme).toBe(shown);
    await settle();
    expect(host.callsOf("nightMode")).toHaveLength(0);
  });

  it.each([
    ["night mode", () => true, "dark"],
    ["day mode", () => false, "light"],
    ["a failing query", () => Promise.reject(new Error("no")), "light"],
  ])("starts light and follows the host's %s when nothing is stored", async (_name, nightMode, shown) => {
    const { store } = await start({}, nightMode);
    expect(screen.getByRole("button")).toHaveTextContent("light");
    await settle();
    expect(screen.getByRole("button")).toHaveTextContent(shown);
    // Following the host changes the view's state alone; the stored key stays empty.
    expect(store.themeKey).toBe("");
  });

  it("switches, stores the choice and rebuilds every view that reads the theme", async () => {
    const { store } = await start({}, () => true);
    await settle();
    // The switch starts from the look shown, not from the stored key: the key is still "" here,
    // but the host made the look dark, so the first click gives light.
    act(() => screen.getByRole("button").click());
    expect(store.themeKey).toBe("light");
    expect(screen.getByRole("button")).toHaveTextContent("light");
    act(() => screen.getByRole("button").click());
    expect(store.themeKey).toBe("dark");
    // "#FF000001" has full alpha, so `argb` drops the FF and yields "#000001".
    expect(document.documentElement.style.getPropertyValue("--background")).toBe("#000001");
  });

  it("shows the default look for a corrupted stored key, and a switch stores a valid one", async () => {
    // An unreadable key counts as a fixed light choice, not as "system", so the host's night
    // answer has no effect.
    const { store } = await start({ theme: "purple" }, () => true);
    expect(screen.getByRole("button")).toHaveTextContent("light");
    act(() => screen.getByRole("button").click());
    expect(store.themeKey).toBe("dark");
  });

  it("follows the host's night mode on each return to the foreground while the choice is the system's", async () => {
    let night = false;
    const { host, store } = await start({}, () => night);
    await settle();
    expect(shown()).toHaveTextContent("light");
    night = true;
    // Hiding fires the same event, but the root asks only when the document is visible, so the new
    // night value goes unnoticed until the return.
    comeBack("hidden");
    await settle();
    expect(shown()).toHaveTextContent("light");
    comeBack("visible");
    await settle();
    expect(shown()).toHaveTextContent("dark");
    // One query on mount and one on the return; hiding added none.
    expect(host.callsOf("nightMode")).toHaveLength(2);
    expect([store.themeKey, store.themeChoice]).toEqual(["", "system"]);
  });

  it("follows a change the host tells of while the app runs, only while the choice is the system's", async () => {
    let night = false;
    const { host } = await start({}, () => night);
    await settle();
    hostCalls("nightModeChanged", true);
    await settle();
    expect(shown()).toHaveTextContent("dark");
    // A call without the night mode in it: the app asks.
    night = false;
    hostCalls("nightModeChanged", null);
    await settle();
    expect(shown()).toHaveTextContent("light");
    // The mount and the call with null each cost a query; the call with true carried its own
    // answer.
    expect(host.callsOf("nightMode")).toHaveLength(2);
    act(() => screen.getByRole("radio", { name: "light" }).click());
    // Choosing light ran the effect's cleanup, which stopped listening, so this call changes
    // nothing.
    hostCalls("nightModeChanged", true);
    await settle();
    expect(shown()).toHaveTextContent("light");
  });

  it.each([
    ["dark", "dark"],
    ["light", "light"],
  ])("following the system, starts in the %s look shown last until the host answers", async (last, first) => {
    const { store } = await start({ themeChoice: "system" }, () => false, {
      theme: last as Brightness,
      dir: "ltr",
      lang: "en",
    });
    expect(shown()).toHaveTextContent(first);
    await settle();
    expect(shown()).toHaveTextContent("light");
    // Applying a theme also remembers it, so the host's answer replaces the seeded look for the
    // next start.
    expect(lastBrightness()).toBe("light");
    expect(store.themeKey).toBe("");
  });

  it("stops asking once a look is chosen, and asks again when the system is chosen", async () => {
    let night = true;
    const { host, store } = await start({ theme: "dark" }, () => night);
    expect(screen.getByRole("radio", { name: "dark" })).toBeChecked();
    act(() => screen.getByRole("radio", { name: "light" }).click());
    expect(shown()).toHaveTextContent("light");
    expect([store.themeKey, store.themeChoice]).toEqual(["light", "light"]);
    comeBack("visible");
    await settle();
    expect(host.callsOf("nightMode")).toHaveLength(0);
    // Choosing the system sets no look itself; the changed choice reruns the effect, which asks
    // the host.
    act(() => screen.getByRole("radio", { name: "system" }).click());
    await settle();
    expect(shown()).toHaveTextContent("dark");
    night = false;
    comeBack("visible");
    await settle();
    expect(shown()).toHaveTextContent("light");
    expect(store.themeChoice).toBe("system");
  });

  it("turns a followed system look into a fixed one when switched", async () => {
    // The stored light key is not what shows under a "system" choice; the host's night answer is.
    const { host, store } = await start({ themeChoice: "system", theme: "light" }, () => true);
    await settle();
    expect(shown()).toHaveTextContent("dark");
    act(() => shown().click());
    expect([store.themeKey, store.themeChoice]).toEqual(["light", "light"]);
    comeBack("visible");
    await settle();
    expect(shown()).toHaveTextContent("light");
    // Only the mount asked: the switch had removed the visibility listener before the return.
    expect(host.callsOf("nightMode")).toHaveLength(1);
  });

  it("throws when looked up outside the root", () => {
    expect(() => render(<ThemeProbe />)).toThrow(/CustomTheme/);
  });
});
