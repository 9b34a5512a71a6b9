/*
 * Drives the whole home page against a fake host, store and service, from the first show through
 * the drawer to the pages pushed from it. Each test fills the store before it renders, since the
 * page reads the account and starts its tasks on mounting. A pushed page leaves the home page
 * mounted beneath it, so queries for the new page go through inTopPage, while plain screen queries
 * can also reach the drawer below. Drawer and pages load lazily, which is why some lookups wait up
 * to ten seconds.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Store } from "../../store";
import { installFakeHost } from "../../testing/fakeHost";
import { prepareTestStore } from "../../testing/testStore";
import { registerAreaPages } from "../app/lazyPages";
import { RootPage } from "./RootPage";
import { type FakeService, fakeService } from "../../testing/fakeService";
import { inTopPage, renderApp } from "../../testing/render";
import { settle } from "../../testing/settle";

// Gives the grid a fixed size of 412 by 915 without any real layout. Only elements marked
// data-grid get the call, at once and a single time; the returned function stands in for the one
// that stops observing.
vi.mock("../../widget/grid/observeSize", () => ({
  observeSize: (el: HTMLElement, onSize: (size: { width: number; height: number }) => void) => {
    if (el.hasAttribute("data-grid")) onSize({ width: 412, height: 915 });
    return () => undefined;
  },
}));

// The pages it opens in other areas, as the app registers them.
registerAreaPages();

/**
 * The expiry lies far in the future, so the login counts as current whenever the tests run. There
 * is no profileName, so the account shows as "User #42" until a name arrives.
 */
const LOGGED_IN = { token: "tok", uid: 42, tokenExpiresTime: "2999-01-01T00:00:00Z" };

describe("<RootPage/>", () => {
  let service: FakeService;
  let route: string | null;
  beforeEach(() => {
    route = null;
    // The host reads the variable when it is asked, so a test can still set a route after this
    // line, as long as it does so before rendering.
    installFakeHost({ getRoute: () => route });
    service = fakeService();
    // An empty list is shorter than END_BELOW (0 against 18), so the feed stops paging after its
    // first answer.
    service.rule("v1/wallpaper/list", () => ({ list: [] }));
  });

  // Looks the dialog up afresh on each call and gives null when there is none, so it serves checks
  // for presence and for absence.
  const drawer = () => screen.queryByRole("dialog", { name: "Menu" });
  // The drawer's content comes a frame after the panel, and the first time after the drawer's code: a
  // cold module cache takes a moment to load it.
  const openDrawer = async () => {
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    await screen.findByRole("button", { name: "Hot" }, { timeout: 10_000 });
  };

  it("shows the title bar and the recent feed", async () => {
    await prepareTestStore(LOGGED_IN);
    renderApp(<RootPage />);
    expect(screen.getByRole("heading", { name: "Skylume", level: 1 })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Make live wallpaper" })).toBeInTheDocument();
    await settle();
  });

  it("keeps the page beneath out of reach from when the drawer's content is in until it closes", async () => {
    await prepareTestStore(LOGGED_IN);
    renderApp(<RootPage />);
    const menu = screen.getByRole("button", { name: "Open menu" });
    // The header's parent is the content element that RootPage hands to the drawer as "beneath",
    // the one that must become inert.
    const page = menu.closest("header")!.parentElement!;
    expect(page).not.toHaveAttribute("inert");
    await openDrawer();
    expect(page).toHaveAttribute("inert");
    fireEvent.keyDown(drawer()!, { key: "Escape" });
    // Checked without waiting, unlike the drawer's removal below: the page must be usable again as
    // soon as closing starts, while the panel may still be on its way out.
    expect(page).not.toHaveAttribute("inert");
    await waitFor(() => expect(drawer()).toBeNull());
    await settle();
  });

  // The drawer stays mounted after its first opening, so a request tied to mounting would be sent
  // once. Two openings must give two requests, and each round waits until the dialog has gone
  // before the next begins.
  it("asks for the profile on every opening of the drawer", async () => {
    await prepareTestStore(LOGGED_IN);
    renderApp(<RootPage />);
    for (let i = 0; i < 2; i++) {
      await openDrawer();
      expect(drawer()).toBeInTheDocument();
      fireEvent.keyDown(drawer()!, { key: "Escape" });
      await waitFor(() => expect(drawer()).toBeNull());
    }
    expect(service.to("v1/user/profile?token=tok")).toHaveLength(2);
  });

  // The three rows walk down the fallbacks: a stored name wins, then the uid, and with nothing
  // stored the neutral "User".
  it.each([
    [{ ...LOGGED_IN, profileName: "Ann" }, "Ann"],
    [LOGGED_IN, "User #42"],
    [{}, "User"],
  ])("names the account from %j as %s", async (stored, name) => {
    await prepareTestStore(stored);
    renderApp(<RootPage />);
    await openDrawer();
    expect(screen.getByText(name)).toBeInTheDocument();
    await settle();
  });

  it("shows the name the service knows once the profile arrives", async () => {
    await prepareTestStore(LOGGED_IN);
    renderApp(<RootPage />);
    await openDrawer();
    // The request has to exist before it can be answered; until then there is no entry 0 to reply
    // to.
    await waitFor(() => expect(service.to("v1/user/profile")).toHaveLength(1));
    act(() => service.to("v1/user/profile")[0].reply({ name: "Sky walker", dl_count: 0 }));
    await settle();
    expect(screen.getByText("Sky walker")).toBeInTheDocument();
    expect(Store.instance.profile).toEqual({ name: "Sky walker", dl_count: 0 });
  });

  it("leaves the drawer open under a page pushed from it", async () => {
    await prepareTestStore(LOGGED_IN);
    renderApp(<RootPage />);
    await openDrawer();
    fireEvent.click(screen.getByRole("button", { name: "Hot" }));
    await settle();
    // The hot page is a chunk of its own, as the drawer is.
    expect(await inTopPage().findByRole("heading", { name: "Hot" }, { timeout: 10_000 })).toBeInTheDocument();
    fireEvent.click(inTopPage().getByRole("button", { name: "Back" }));
    await settle();
    expect(drawer()).toBeInTheDocument();
  });

  it("shows a name changed on the profile page at once", async () => {
    const user = userEvent.setup();
    // Starts from a stored name, so the final check proves a replacement and not just the filling
    // of a gap.
    await prepareTestStore({ ...LOGGED_IN, profileName: "Old" });
    renderApp(<RootPage />);
    await openDrawer();
    await user.click(screen.getByRole("button", { name: "Edit profile" }));
    await settle();
    // The editing page is a chunk of its own: a cold module cache takes a moment to load it.
    const name = await inTopPage().findByRole("textbox", {}, { timeout: 10_000 });
    await user.clear(name);
    await user.type(name, "New name");
    await user.click(inTopPage().getByRole("button", { name: "Done" }));
    await settle();
    expect(screen.getByText("New name")).toBeInTheDocument();
  });

  it("opens the tag page of a pending route one second after the first show", async () => {
    await prepareTestStore(LOGGED_IN);
    route = "skylume://route/tag?id=7&name=Sea";
    renderApp(<RootPage />);
    await settle();
    // The route must not open with the first show: once pending work has settled the tag page is
    // still absent.
    expect(screen.queryByRole("heading", { name: "Sea" })).toBeNull();
    // The delay alone takes one second, about as long as waitFor waits by default, hence the
    // longer limit. The name in the route becomes the heading, and its id 7 returns as tag_id=7 in
    // the request below.
    await waitFor(() => expect(inTopPage().getByRole("heading", { name: "Sea" })).toBeInTheDocument(), {
      timeout: 2000,
    });
    await waitFor(() =>
      expect(service.to("v1/wallpaper/list?page_size=20&page=1&camera_id=0&tag_id=7")).toHaveLength(1),
    );
  });
});
