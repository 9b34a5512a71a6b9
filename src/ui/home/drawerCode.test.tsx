// The drawer's code is not part of the home page's: it comes with a press on the menu button, before the
// tap's click opens the drawer, and not before.
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { installFakeHost } from "../../testing/fakeHost";
import { fakeService } from "../../testing/fakeService";
import { renderApp } from "../../testing/render";
import { settle } from "../../testing/settle";
import { prepareTestStore } from "../../testing/testStore";
import { registerAreaPages } from "../app/lazyPages";
import { RootPage } from "./RootPage";

/**
 * vi.mock is moved above the ordinary declarations of the module, so the counter has to be hoisted
 * too for the factory to reach it. An object lets factory and test share one count.
 */
const evaluated = vi.hoisted(() => ({ drawer: 0 }));

// The factory runs when the module is first imported, and its result is then cached, so the count
// shows whether the code was loaded. importOriginal keeps the real drawer, which the click below
// needs.
vi.mock("../me/AppDrawer", async (importOriginal) => {
  evaluated.drawer++;
  return importOriginal();
});

registerAreaPages();

describe("the drawer's code", () => {
  it("is fetched by a press on the menu button, and the click then opens the drawer", async () => {
    installFakeHost();
    fakeService().rule("v1/wallpaper/list", () => ({ list: [] }));
    await prepareTestStore({ token: "tok", uid: 42, tokenExpiresTime: "2999-01-01T00:00:00Z" });
    renderApp(<RootPage />);
    await settle();
    expect(evaluated.drawer).toBe(0);

    const menu = screen.getByRole("button", { name: "Open menu" });
    fireEvent.pointerDown(menu);
    await waitFor(() => expect(evaluated.drawer).toBe(1), { timeout: 10_000 });
    // The press alone loads the code; no dialog may appear before the click.
    expect(screen.queryByRole("dialog", { name: "Menu" })).toBeNull();

    fireEvent.click(menu);
    expect(await screen.findByRole("button", { name: "Hot" })).toBeInTheDocument();
    // Still 1: the click uses the module that the press brought.
    expect(evaluated.drawer).toBe(1);
  });
});
