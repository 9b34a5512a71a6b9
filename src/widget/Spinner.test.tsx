/*
 * Renders the two small status widgets and checks what assistive technology and layout get from
 * them: the spinner's role, name and size, and the reading order of the empty view.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { R } from "../r";
import { EmptyView } from "./EmptyView";
import { Spinner } from "./Spinner";

describe("Spinner", () => {
  // The strings live on a shared object, so a label set by one test would otherwise reach the
  // next.
  afterEach(() => {
    R.string = {};
  });

  it("is a progress indicator named from the language file, of the size asked, 24 by default", () => {
    R.string = { a11y_loading: "Wird geladen" };
    const { rerender } = render(<Spinner />);
    const bar = screen.getByRole("progressbar", { name: "Wird geladen" });
    // The role sits on the outer box; the size is set on its first child.
    expect((bar.firstElementChild as HTMLElement).style.width).toBe("24px");
    rerender(<Spinner size={40} label="Refreshing" />);
    expect(
      (screen.getByRole("progressbar", { name: "Refreshing" }).firstElementChild as HTMLElement).style.height,
    ).toBe("40px");
  });
});

describe("EmptyView", () => {
  it("shows the image, then the title as a heading, then the description", () => {
    render(
      <EmptyView
        image={<img alt="No likes" src="like.png" />}
        title="No likes yet"
        description="Tap the heart."
      />,
    );
    const heading = screen.getByRole("heading", { name: "No likes yet" });
    const image = screen.getByRole("img", { name: "No likes" });
    const text = screen.getByText("Tap the heart.");
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the argument
    // comes later in the document.
    expect(image.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(heading.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
