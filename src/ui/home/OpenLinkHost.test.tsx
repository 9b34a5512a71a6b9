/*
 * Mounts the host, puts a question through the shared linkQuestion, presses Open in the dialog and
 * checks that the asker's promise resolves to true.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { installFakeHost } from "../../testing/fakeHost";
import { renderApp } from "../../testing/render";
import { prepareTestStore } from "../../testing/testStore";
import { linkQuestion } from "./linkQuestion";
import { OpenLinkHost } from "./OpenLinkHost";

/**
 * An async function adopts the promise it returns, so the result settles only when the question is
 * answered, not when the host is mounted.
 */
async function ask(url: string) {
  installFakeHost();
  await prepareTestStore();
  renderApp(<OpenLinkHost />);
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = linkQuestion.ask(url);
  });
  return answer;
}

describe("<OpenLinkHost/>", () => {
  it("shows the question once its dialog has come, and answers Open", async () => {
    // Not awaited here: the answer depends on the click below, so waiting for it now would hang
    // the test.
    const answer = ask("https://example.com/page");
    const open = await screen.findByRole("button", { name: "Open" }, { timeout: 10_000 });
    expect(screen.getByRole("alertdialog", { name: "Open this link?" })).toHaveTextContent("example.com");
    fireEvent.click(open);
    await expect(answer).resolves.toBe(true);
  });
});
