/*
 * Types into the rendered field as a user would and checks the two callbacks along with what is on
 * screen. The field is controlled by the widget, so emptying it by cancel or by submission shows
 * both in its value and in the cancel button's absence. Elements are found by role and accessible
 * name.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { prepareTestStore } from "../../testing/testStore";
import { SearchWidget } from "./SearchWidget";

describe("<SearchWidget/>", () => {
  beforeEach(async () => {
    await prepareTestStore();
  });

  const field = () => screen.getByRole("searchbox", { name: "Search" });
  // Uses queryByRole because absence is an expected result here; getByRole would throw.
  const cancel = () => screen.queryByRole("button", { name: "Cancel" });

  it("shows the cancel button while there is text, and cancel clears it", async () => {
    const user = userEvent.setup();
    render(<SearchWidget onSearch={() => undefined} />);
    expect(cancel()).toBeNull();
    await user.type(field(), "s");
    expect(cancel()).toBeInTheDocument();
    await user.type(field(), "{Backspace}");
    expect(cancel()).toBeNull();
    await user.type(field(), "sea");
    await user.click(cancel()!);
    expect(field()).toHaveValue("");
    expect(cancel()).toBeNull();
  });

  // The empty case presses Enter alone: an empty text is handed over too, not filtered out.
  it.each(["sea & sky", ""])("submitting %j hands it over and clears the field", async (text) => {
    const user = userEvent.setup();
    const onSearch = vi.fn();
    render(<SearchWidget onSearch={onSearch} />);
    await user.type(field(), `${text}{Enter}`);
    expect(onSearch).toHaveBeenCalledExactlyOnceWith(text);
    expect(field()).toHaveValue("");
  });

  it("tells the owner the text after every change, cancel and submission", async () => {
    const user = userEvent.setup();
    const onTextChange = vi.fn();
    render(<SearchWidget onSearch={() => undefined} onTextChange={onTextChange} />);
    await user.type(field(), "se");
    await user.click(cancel()!);
    await user.type(field(), "a{Enter}");
    // One call for each keystroke, then "" from cancel, "a" from typing and "" from submitting.
    expect(onTextChange.mock.calls.map(([text]) => text)).toEqual(["s", "se", "", "a", ""]);
  });
});
