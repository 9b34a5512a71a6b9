import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { installFakeHost } from "../../testing/fakeHost";
import { settle } from "../../testing/settle";
import { prepareTestStore } from "../../testing/testStore";
import { useSkylume, useTheme } from "../../widget/skylume_root";
import { Skylume } from "./Skylume";

function ThemeProbe() {
  const theme = useTheme();
  const root = useSkylume();
  return (
    <button type="button" onClick={() => root.changeTheme()}>
      {theme.key}
    </button>
  );
}

async function start(stored: Record<string, string>, nightMode: () => unknown) {
  const host = installFakeHost({ nightMode });
  const store = await prepareTestStore(stored);
  render(
    <Skylume>
      <ThemeProbe />
    </Skylume>,
  );
  return { host, store };
}

describe("<Skylume/>", () => {
  it.each([
    ["dark", "dark"],
    ["light", "light"],
  ])("shows a stored %s theme in the first frame without asking the host", async (stored, shown) => {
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
    expect(store.themeKey).toBe("");
  });

  it("switches, stores the choice and rebuilds every view that reads the theme", async () => {
    const { store } = await start({}, () => true);
    await settle();
    act(() => screen.getByRole("button").click());
    expect(store.themeKey).toBe("light");
    expect(screen.getByRole("button")).toHaveTextContent("light");
    act(() => screen.getByRole("button").click());
    expect(store.themeKey).toBe("dark");
    expect(document.documentElement.style.getPropertyValue("--background")).toBe("#000001");
  });

  it("shows the default look for a corrupted stored key, and a switch stores a valid one", async () => {
    const { store } = await start({ theme: "purple" }, () => true);
    expect(screen.getByRole("button")).toHaveTextContent("light");
    act(() => screen.getByRole("button").click());
    expect(store.themeKey).toBe("dark");
  });

  it("throws when looked up outside the root", () => {
    expect(() => render(<ThemeProbe />)).toThrow(/CustomTheme/);
  });
});
