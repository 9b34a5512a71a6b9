/*
 * Renders the check screen against a fake host call and reads the results back from the table as a
 * user would see them. The host is a function that answers, rejects or never settles, which covers
 * the three ways a row can end. Cells are compared by position: answered, time, shape, answer.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { HostError } from "../bridge";
import { HostCheck } from "./HostCheck";

/** A shell that answers from a table; a method left out gets an error reply. */
function shell(answers: Record<string, unknown>) {
  // The test is for the key, not the value, so a method listed with null counts as answered with
  // null.
  return vi.fn(async (method: string) => {
    if (method in answers) return answers[method];
    throw new HostError("notImplemented", `${method} is not here`);
  });
}

/**
 * Anchored only at the start, because the row header also holds the expected shape after the
 * method's name.
 */
const row = (method: string) =>
  screen.getByRole("rowheader", { name: new RegExp(`^${method}`) }).closest("tr")!;
const cells = (method: string) =>
  within(row(method))
    .getAllByRole("cell")
    .map((cell) => cell.textContent);

describe("HostCheck", () => {
  it("runs the questions, leaves what changes the device to a tap, and shows each answer", async () => {
    const user = userEvent.setup();
    const call = shell({
      nightMode: "yes",
      logEvent: null,
      getGAID: "6f1d4a2b-device-id-0f2c",
      "platform.review.request": null,
    });
    render(<HostCheck call={call} facilities={new Set(["review"])} onClose={() => {}} />);
    expect(screen.getByRole("table", { name: /harmless arguments/ })).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Check host" }));
    // logEvent and getGAID pass; nightMode answers in the wrong shape and getRoute with an error,
    // so both count as failed. A tapped check that passes moves one from waiting to passed: 3, 2
    // and 7.
    expect(await screen.findByText("2 passed, 2 failed, 8 need a tap")).toBeInTheDocument();
    expect(call.mock.calls.map(([method]) => method)).toEqual([
      "nightMode",
      "logEvent",
      "getGAID",
      "getRoute",
    ]);
    expect(cells("nightMode")).toEqual(["yes", expect.stringMatching(/^\d+ ms$/), "wrong", '"yes"']);
    // The device id is the login credential: the table shows its last four characters only.
    expect(cells("getGAID")).toEqual(["yes", expect.stringMatching(/ ms$/), "ok", '"••••••0f2c"']);
    expect(cells("getRoute")).toEqual([
      "error reply: notImplemented",
      expect.stringMatching(/ ms$/),
      "",
      '"getRoute is not here"',
    ]);
    expect(cells("share")[0]).toBe("needs a tap Run");

    await user.click(screen.getByRole("button", { name: "Run platform.review.request" }));
    expect(await screen.findByText("3 passed, 2 failed, 7 need a tap")).toBeInTheDocument();
    expect(call).toHaveBeenLastCalledWith("platform.review.request", null, expect.any(AbortSignal));
  });

  it("counts a host that stays silent as unanswered at the limit", async () => {
    const user = userEvent.setup();
    const call = vi.fn((method: string) =>
      method === "getRoute" ? new Promise(() => {}) : Promise.resolve(null),
    );
    render(<HostCheck call={call} facilities={new Set()} onClose={() => {}} limitMs={30} />);
    await user.click(screen.getByRole("button", { name: "Check host" }));
    // Waits in real time past the 30 ms limit, inside act so that the row's update is rendered
    // before the cells are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(cells("getRoute")[0]).toBe("no");
    expect(cells("getRoute")[2]).toBe("");
  });

  it("closes on Escape", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<HostCheck call={shell({})} facilities={new Set()} onClose={onClose} />);
    // No click comes first: the key reaches the sheet only because it takes focus when it mounts.
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledOnce();
  });
});
