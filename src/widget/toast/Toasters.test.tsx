/*
 * Renders the two message layers with the toast library itself and checks what reaches the page.
 * Each test mounts the layers, asks for a message, lets the library's import settle and then moves
 * the fake clock on, so that the message is drawn before it is looked up.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Toasters } from "./Toasters";
import { showSnackBar, showToast, TOAST_MS } from "./toast";

vi.mock("../skylume_root", () => ({ useTheme: () => ({ colorScheme: { brightness: "dark" } }) }));

beforeEach(() => {
  // Promises stay real, as the library's import could not settle on a stopped clock alone.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("Toasters", () => {
  it("shows a snack bar whose action runs", async () => {
    render(<Toasters />);
    const onClick = vi.fn();
    act(() => showSnackBar("Downloaded", { label: "Open", onClick }));
    await act(() => vi.dynamicImportSettled());
    await act(async () => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByText("Downloaded")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(onClick).toHaveBeenCalledOnce();
  });

  it("shows a toast in its own layer and takes it away after about two seconds", async () => {
    render(<Toasters />);
    act(() => showToast("Copied"));
    await act(() => vi.dynamicImportSettled());
    await act(async () => vi.advanceTimersByTimeAsync(50));
    const note = screen.getByText("Copied");
    expect(note.closest("[data-sonner-toaster]")?.closest("section")).toHaveAttribute(
      "aria-label",
      expect.stringContaining("Notes"),
    );
    // 2000 ms on show plus 1000 to spare for the exit, during which the note is still in the page.
    await act(async () => vi.advanceTimersByTimeAsync(TOAST_MS + 1000));
    expect(screen.queryByText("Copied")).toBeNull();
  });
});
