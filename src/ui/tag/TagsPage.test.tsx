/*
 * Renders the tags page as a pushed page against a fake host and a fake service, and checks what a
 * user sees, which requests go out and which events are logged. Requests wait in service.requests
 * in the order they were sent; a test replies to one or fails it by hand, which lets it look at
 * the page in between. State updates caused by an answer need act(), then settle(), before the
 * page is read. Store.instance is shared with the page: tests fill it before rendering and read it
 * afterwards to see what was stored.
 */
import { act, fireEvent, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { KeptPages, MemoryKeptStorage } from "../../offline/keptPages";
import { replaceKeptPagesForTest } from "../../offline/keptStore";
import { FIRST_RETRY_MS } from "../recovery";
import { Store } from "../../store";
import { type FakeHost, installFakeHost } from "../../testing/fakeHost";
import { prepareTestStore } from "../../testing/testStore";
import { type FakeService, fakeService } from "../../testing/fakeService";
import { inTopPage, renderPushed, topPage } from "../../testing/render";
import { settle } from "../../testing/settle";
import { TagsPage } from "./TagsPage";

/**
 * Ids run on from `from`, and name and thumb are built from the id: tags(2, 3) gives Tag 3 and Tag
 * 4. Tests can so tell by name which page a tile came from.
 */
function tags(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `Tag ${from + i}`,
    thumb: `https://img.test/t/${from + i}.jpg`,
  }));
}

describe("<TagsPage/>", () => {
  let service: FakeService;
  let host: FakeHost;
  // The host and the store have to be ready before a page renders, because the page logs its event
  // and reads the stored tags and searches as it mounts.
  beforeEach(async () => {
    host = installFakeHost();
    await prepareTestStore();
    service = fakeService();
  });

  it("shows the search field and the spinner until page 1 arrives, after logging its event", async () => {
    renderPushed(<TagsPage />);
    expect(inTopPage().getByRole("searchbox")).toBeInTheDocument();
    expect(inTopPage().getByRole("progressbar")).toBeInTheDocument();
    await settle();
    expect(host.events()).toContainEqual(["RootPage/Tags", null]);
    expect(service.to("v1/wallpaper/tags")).toHaveLength(1);
    act(() => service.requests[0].reply({ list: tags(20) }));
    await settle();
    expect(inTopPage().queryByRole("progressbar")).toBeNull();
    expect(inTopPage().getAllByRole("button", { name: /^Tag / })).toHaveLength(20);
  });

  it("leaves out tags that carry an ad, and shows the placeholder for a tag without a thumb", async () => {
    renderPushed(<TagsPage />);
    act(() =>
      service.requests[0].reply({
        list: [{ id: 1, name: "Bare" }, { id: 2, name: "", ad: true }, ...tags(2, 3)],
      }),
    );
    await settle();
    // Four records come in and one carries an ad, so three cells remain: Bare, Tag 3 and Tag 4. A
    // spinner or Retry cell would be a list item too and would raise the count.
    const cells = inTopPage().getAllByRole("listitem");
    expect(cells).toHaveLength(3);
    const bare = inTopPage().getByRole("button", { name: "Bare" });
    expect(bare.querySelector("img")).toBeNull();
    expect(inTopPage().getByRole("button", { name: "Tag 3" }).querySelector("img")).toHaveAttribute(
      "src",
      "https://img.test/t/3.jpg",
    );
  });

  it("shows the cached tags at once when reopened, then replaces them with a fresh page 1", async () => {
    // Set before rendering, since the model reads the cache through its `read` function. The ids
    // 100 to 104 do not occur in the fresh page, which has 1 to 18.
    Store.instance.tagList = tags(5, 100);
    renderPushed(<TagsPage />);
    expect(inTopPage().getAllByRole("button", { name: /^Tag 10/ })).toHaveLength(5);
    act(() => service.requests[0].reply({ list: tags(18) }));
    await settle();
    // The full name matters here: the fresh page has a "Tag 10", which the pattern used above
    // would still match.
    expect(inTopPage().queryByRole("button", { name: "Tag 100" })).toBeNull();
    // 18 and not 23: page 1 takes the place of the cached tags instead of being added to them, and
    // the new list is written back to the store.
    expect(Store.instance.tagList).toHaveLength(18);
  });

  it("shows a spinner cell while the next page loads, and a Retry cell for the same page when it fails", async () => {
    renderPushed(<TagsPage />);
    act(() => service.requests[0].reply({ list: tags(20) }));
    await settle();
    // The scroll handler sits on the element around the list, so the event has to be fired there.
    // Where nothing is laid out, the sizes are 0 and the distance left is 0 - 0 - 0 = 0, which
    // counts as the end of the list.
    const grid = topPage().querySelector("ul")!.parentElement!;
    fireEvent.scroll(grid);
    expect(service.to("v1/wallpaper/tags?page_size=20&page=2")).toHaveLength(1);
    expect(inTopPage().getByRole("progressbar")).toBeInTheDocument();
    act(() => service.requests[1].fail());
    await settle();
    // Scrolling again after the failure must send nothing: the count stays at 2 until Retry is
    // pressed, and Retry asks for page 2 again, not page 3.
    fireEvent.scroll(grid);
    expect(inTopPage().queryByRole("progressbar")).toBeNull();
    expect(service.requests).toHaveLength(2);
    fireEvent.click(topPage().querySelector("[data-load-failed] button")!);
    expect(service.to("v1/wallpaper/tags?page_size=20&page=2")).toHaveLength(2);
  });

  it("takes the kept tags' band away once the service answers again, with no online event", async () => {
    const kept = new KeptPages(new MemoryKeptStorage());
    replaceKeptPagesForTest(kept);
    await kept.keepPage("tags", { list: tags(4, 60) });
    // Installed before rendering, so that the timer the page starts after the failure runs on the
    // fake clock.
    vi.useFakeTimers();
    try {
      renderPushed(<TagsPage />);
      await settle();
      act(() => service.requests[0].fail());
      await settle();
      expect(inTopPage().getByRole("status")).toHaveTextContent(
        "Can't reach Skylume: showing saved wallpapers",
      );
      // Moving the clock by the first retry delay is what makes the page ask again; the async
      // variant also lets promises run between timers.
      await act(() => vi.advanceTimersByTimeAsync(FIRST_RETRY_MS));
      act(() => service.held("v1/wallpaper/tags")[0].reply({ list: tags(20) }));
      await settle();
      expect(inTopPage().queryByText(/showing saved wallpapers/)).toBeNull();
      // 20 and not 24: the four kept tags, 60 to 63, give way to the fresh page.
      expect(inTopPage().getAllByRole("button", { name: /^Tag / })).toHaveLength(20);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it("opens the wallpapers of a tapped tag", async () => {
    renderPushed(<TagsPage />);
    // The ids are 7, 8 and 9, so the tapped tag has id 8 at index 1; sending the position instead
    // of the id would show in the path.
    act(() => service.requests[0].reply({ list: tags(3, 7) }));
    await settle();
    fireEvent.click(inTopPage().getByRole("button", { name: "Tag 8" }));
    await settle();
    expect(inTopPage().getByRole("heading", { name: "Tag 8" })).toBeInTheDocument();
    expect(service.to("v1/wallpaper/list")[0]?.path).toBe(
      "v1/wallpaper/list?page_size=20&page=1&camera_id=0&tag_id=8",
    );
  });

  it("logs every search, opens nothing for an empty one, and the results for a keyword", async () => {
    const user = userEvent.setup();
    renderPushed(<TagsPage />);
    const pageBefore = topPage();
    await user.type(inTopPage().getByRole("searchbox"), "{Enter}");
    // The same element is still on top, so the empty search pushed no page.
    expect(topPage()).toBe(pageBefore);
    await user.type(inTopPage().getByRole("searchbox"), "sea & sky{Enter}");
    await settle();
    expect(inTopPage().getByRole("heading", { name: "sea & sky" })).toBeInTheDocument();
    expect(service.to("v2/wallpaper/search")[0].path).toBe("v2/wallpaper/search?keyword=sea%20%26%20sky");
    // The empty search is in the log because onSearch logs before it returns early. The filter
    // drops other events, such as the page's own.
    expect(host.events().filter(([name]) => name === "search")).toEqual([
      ["search", { searchTerm: "" }],
      ["search", { searchTerm: "sea & sky" }],
    ]);
  });

  describe("recent searches", () => {
    const recent = () => inTopPage().queryByRole("group", { name: "Recent searches" });
    // The first child of an item is the button with the term, the second the one that removes it.
    // With no group on the page the result is an empty array.
    const terms = () =>
      Array.from(recent()?.querySelectorAll("li") ?? [], (item) => item.firstElementChild?.textContent);

    it("keeps each keyword searched, newest first and once, and stores them", async () => {
      const user = userEvent.setup();
      const pushed = renderPushed(<TagsPage />);
      expect(recent()).toBeNull();
      // The list goes from [sea] to [sky, sea] to [SEA, sky]: the third search counts as the first
      // one again despite its case and trailing space, moves to the front and brings its new
      // spelling.
      for (const term of ["sea", "sky", "SEA "]) {
        await user.type(inTopPage().getByRole("searchbox"), `${term}{Enter}`);
        // Each search opens a results page on top, so the test has to go back before it can type
        // the next term.
        fireEvent.click(inTopPage().getByRole("button", { name: "Back" }));
        await waitFor(() => expect(inTopPage().getByRole("searchbox")).toBeInTheDocument());
      }
      expect(terms()).toEqual(["SEA", "sky"]);
      expect(Store.instance.recentSearches).toEqual(["SEA", "sky"]);
      // Reopening mounts the page anew, so the terms shown then come from the store and not from
      // component state.
      pushed.close();
      await settle();
      pushed.open();
      expect(terms()).toEqual(["SEA", "sky"]);
    });

    it("searches a tapped one again and forgets a removed one", async () => {
      // Has to come before rendering: the page reads the stored searches once, when it mounts.
      await prepareTestStore({ recentSearches: JSON.stringify(["sea", "sky", "city"]) });
      renderPushed(<TagsPage />);
      fireEvent.click(inTopPage().getByRole("button", { name: "Remove “sky”" }));
      expect(terms()).toEqual(["sea", "city"]);
      expect(Store.instance.recentSearches).toEqual(["sea", "city"]);
      fireEvent.click(inTopPage().getByRole("button", { name: "city" }));
      await settle();
      expect(inTopPage().getByRole("heading", { name: "city" })).toBeInTheDocument();
      expect(Store.instance.recentSearches).toEqual(["city", "sea"]);
      expect(host.events()).toContainEqual(["search", { searchTerm: "city" }]);
    });
  });

  describe("typing in the field", () => {
    const shownTags = () =>
      inTopPage()
        .getAllByRole("button", { name: /^Tag / })
        .map((tile) => tile.getAttribute("aria-label"));

    it("narrows the loaded tags to the text, looks through the pages still to come meanwhile, and shows all again when cleared", async () => {
      const user = userEvent.setup();
      renderPushed(<TagsPage />);
      act(() => service.requests[0].reply({ list: tags(20) }));
      await settle();
      await user.type(inTopPage().getByRole("searchbox"), "tag 1");
      // Of Tag 1 to Tag 20, the text "tag 1" fits Tag 1 and Tag 10 to Tag 19, whatever the case of
      // the letters.
      expect(shownTags()).toEqual(["Tag 1", ...tags(10, 10).map((tag) => tag.name)]);
      // A matching tag may be on a later page: it is asked for, one page at a time, scrolling or not.
      fireEvent.scroll(inTopPage().getByRole("list", { name: "Tags" }).parentElement!);
      await settle();
      // Page 2 is there once although the grid was scrolled as well: the grid's scroll reports are
      // ignored while the field has text.
      expect(service.to("v1/wallpaper/tags").map((request) => request.path)).toEqual([
        "v1/wallpaper/tags?page_size=20&page=1",
        "v1/wallpaper/tags?page_size=20&page=2",
      ]);
      // A page of 17 is short enough to end the paging, so no third request follows even though
      // the text is still in the field.
      act(() => service.requests[1].reply({ list: tags(17, 100) }));
      await settle();
      expect(shownTags()).toContain("Tag 100");
      expect(service.to("v1/wallpaper/tags")).toHaveLength(2);
      await user.type(inTopPage().getByRole("searchbox"), "x");
      expect(inTopPage().getByRole("status")).toHaveTextContent("No tags match “tag 1x”");
      await user.click(inTopPage().getByRole("button", { name: "Cancel" }));
      // All loaded tags are back: 20 from page 1 and 17 from page 2.
      expect(shownTags()).toHaveLength(37);
    });

    it("says it is still looking while a page not loaded yet may hold the tag, until it has looked through all", async () => {
      const user = userEvent.setup();
      renderPushed(<TagsPage />);
      act(() => service.requests[0].reply({ list: tags(20) }));
      await settle();
      await user.type(inTopPage().getByRole("searchbox"), "sea");
      expect(inTopPage().getByRole("status")).toHaveTextContent("Looking through more tags for “sea”…");
      // A full page without a match, Tag 21 to Tag 40, keeps the search going, which is why there
      // is a requests[2] to answer below.
      act(() => service.requests[1].reply({ list: tags(20, 21) }));
      await settle();
      expect(inTopPage().getByRole("status")).toHaveTextContent("Looking through more tags for “sea”");
      act(() => service.requests[2].reply({ list: [{ id: 99, name: "Sea", thumb: "" }] }));
      await settle();
      expect(inTopPage().getByRole("button", { name: "Sea" })).toBeInTheDocument();
      expect(inTopPage().queryByText(/No tags match/)).toBeNull();
    });
  });
});
