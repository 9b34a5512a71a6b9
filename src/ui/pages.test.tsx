/*
 * Checks the registry that lets one area open another's pages: a registered page receives its
 * props unchanged, and one opened too early throws an error with its name.
 */
import { render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AreaActions, AreaPages } from "./pages";

let pages: typeof import("./pages");

beforeEach(async () => {
  // The registered pages live in a module variable, so each test imports the module afresh;
  // otherwise the first test's registration would still stand in the second.
  vi.resetModules();
  pages = await import("./pages");
});

/**
 * Prints the name and the props as JSON in a heading, so one text check covers both.
 */
function stand(name: string): ComponentType<object> {
  return (props: object) => <h1>{`${name} ${JSON.stringify(props)}`}</h1>;
}

describe("the area pages' registry", () => {
  it("renders the page registered under a name, with the props it was given", () => {
    const names: (keyof AreaPages)[] = [
      "WallpaperPage",
      "ResultPage",
      "MePage",
      "ProfileEditPage",
      "SettingsPage",
      "TagsPage",
      "SearchDetailPage",
    ];
    // Some pages and both actions are left out, hence the cast: a lookup happens only for the name
    // being rendered.
    pages.registerPages(
      Object.fromEntries(names.map((name) => [name, stand(name)])) as unknown as AreaPages & AreaActions,
    );
    render(<pages.SearchDetailPage id={7} name="Sea" kind="tag" />);
    expect(screen.getByRole("heading")).toHaveTextContent(
      'SearchDetailPage {"id":7,"name":"Sea","kind":"tag"}',
    );
  });

  it("says which page was opened before any were registered", () => {
    // React logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<pages.TagsPage />)).toThrow(/TagsPage opened before the pages were registered/);
  });
});
