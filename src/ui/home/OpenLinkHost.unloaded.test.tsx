// The dialog's code is fetched with the first question; a fetch that fails must not leave the question
// hanging or break the pages beneath.
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { installFakeHost } from "../../testing/fakeHost";
import { renderApp } from "../../testing/render";
import { settle } from "../../testing/settle";
import { prepareTestStore } from "../../testing/testStore";
import { linkQuestion } from "./linkQuestion";
import { OpenLinkHost } from "./OpenLinkHost";

vi.mock("./OpenLinkDialog", () => {
  throw new Error("the chunk did not come");
});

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

describe("<OpenLinkHost/> without its dialog's code", () => {
  it("answers no, and shows nothing", async () => {
    const answer = ask("https://example.com/page");
    await expect(answer).resolves.toBe(false);
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(linkQuestion.current()).toBeNull();
  });
});
