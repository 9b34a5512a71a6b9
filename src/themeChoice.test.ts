/*
 * Checks two pure steps as tables: stored texts become a choice, and a choice with the host's
 * answer becomes a look.
 */
import { describe, expect, it } from "vitest";
import { themeChoiceOf, themeKeyFor } from "./themeChoice";

describe("the theme choice", () => {
  // An unknown stored choice such as "auto" counts as none, so the older key decides.
  it.each([
    // stored choice, older theme key, choice
    [undefined, "", "system"],
    [undefined, "dark", "dark"],
    [undefined, "light", "light"],
    [undefined, "purple", "light"],
    ["system", "dark", "system"],
    ["light", "dark", "light"],
    ["dark", "", "dark"],
    ["auto", "dark", "dark"],
    ["", "", "system"],
  ])("stored %j with the theme key %j reads as %j", (stored, themeKey, expected) => {
    expect(themeChoiceOf(stored, themeKey)).toBe(expected);
  });

  // The first two rows give the host the opposite answer to show that a fixed choice ignores it.
  it.each([
    ["light", true, "light"],
    ["dark", false, "dark"],
    ["system", true, "dark"],
    ["system", false, "light"],
    ["system", undefined, "light"],
  ] as const)("%s with night mode %j shows %s", (choice, night, expected) => {
    expect(themeKeyFor(choice, night)).toBe(expected);
  });
});
