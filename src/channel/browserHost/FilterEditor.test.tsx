/*
 * Opens the filter editor in a test DOM and works it as a user would: by role, click, key and
 * slider. Each test goes through `open`, which waits for the dialog, and then checks the promise
 * that tells whether a wallpaper was set. Images come from an in-memory gallery, and the saved
 * choice is read back from localStorage. The editor module remembers the one that is open, so a
 * test has to bring its editor to an answer before the next begins.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../platform/platform";
import { openFilterEditor } from "./FilterEditor";
import { MemoryFiles } from "../../testing/browserHostKit";

let files: MemoryFiles;

beforeEach(async () => {
  localStorage.clear();
  files = new MemoryFiles();
  await files.write(
    "gallery",
    "a.jpg",
    new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }),
  );
  installPlatform({ localFiles: files });
});

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Hands the promise back inside an object. Returned bare from an async function it would be
 * awaited along with it, and `open` would not finish until the editor had closed.
 */
async function open(location = "file:///gallery/a.jpg") {
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = openFilterEditor(window, location);
  });
  const dialog = await screen.findByRole("dialog", { name: "Edit filter" });
  return { answer, dialog };
}

describe("the filter editor", () => {
  it("shows the saved image, applies a preset and a slider, and answers true on Set as wallpaper", async () => {
    const user = userEvent.setup();
    const { answer } = await open();
    const preview = await screen.findByRole("img", { name: "Wallpaper preview" });
    expect(preview).toHaveAttribute("src", "blob:memory/gallery/a.jpg");
    expect(preview.style.filter).toBe("none");

    await user.click(screen.getByRole("button", { name: "Mono" }));
    expect(screen.getByRole("button", { name: "Mono" })).toHaveAttribute("aria-pressed", "true");
    expect(preview.style.filter).toContain("saturate(0%)");

    // React's onChange on a range input listens for the input event, so one event with the new
    // value stands for a whole drag.
    fireEvent.input(screen.getByRole("slider", { name: "Brightness" }), { target: { value: "130" } });
    expect(preview.style.filter).toContain("brightness(130%)");
    expect(screen.getByRole("button", { name: "Mono" })).toHaveAttribute("aria-pressed", "false");

    await user.click(screen.getByRole("button", { name: "Set as wallpaper" }));
    await expect(answer).resolves.toBe(true);
    const stored = JSON.parse(localStorage.getItem("skylume-host:wallpaper")!);
    // Contrast 118 and saturation 0 are left from Mono, brightness 130 from the slider. That mix
    // matches no preset, so the stored name is null. The partial match leaves out `setAt`, which
    // differs on each run.
    expect(stored).toMatchObject({
      uri: "file:///gallery/a.jpg",
      filter: { preset: null, brightness: 130, contrast: 118, saturation: 0, warmth: 0 },
    });
    // The sliders' output elements have the status role too. A single match is found only because
    // the editor's container is hidden before the answer resolves.
    expect(screen.getByRole("status")).toHaveTextContent("Wallpaper set");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The rows hold functions because the Cancel button does not exist until the editor is open.
  it.each([
    {
      how: "Cancel",
      act: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Cancel" })),
    },
    { how: "Escape", act: (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}") },
  ])("answers false on $how and keeps no wallpaper", async ({ act: leave }) => {
    const user = userEvent.setup();
    const { answer } = await open();
    await screen.findByRole("img", { name: "Wallpaper preview" });
    await leave(user);
    await expect(answer).resolves.toBe(false);
    expect(localStorage.getItem("skylume-host:wallpaper")).toBeNull();
  });

  it("gives way to Back, answering false", async () => {
    const { answer } = await open();
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    await expect(answer).resolves.toBe(false);
  });

  // Whether no path comes out of the location or the lookup fails, the editor gets null and shows
  // the missing state.
  it.each(["file:///gallery/missing.jpg", "https://example.com/a.jpg", "", "not a uri"])(
    "for %j says the image is missing and offers only Cancel",
    async (location) => {
      const user = userEvent.setup();
      const { answer } = await open(location);
      expect(await screen.findByRole("alert")).toHaveTextContent("not on this device");
      // In this state the button is not rendered at all, while during loading it is there but
      // disabled.
      expect(screen.queryByRole("button", { name: "Set as wallpaper" })).toBeNull();
      expect(screen.queryByRole("slider")).toBeNull();
      await user.click(screen.getByRole("button", { name: "Cancel" }));
      await expect(answer).resolves.toBe(false);
    },
  );

  it("keeps Tab and Shift+Tab inside the editor", async () => {
    const user = userEvent.setup();
    const outside = document.createElement("button");
    outside.textContent = "App button";
    document.body.prepend(outside);
    outside.focus();
    const showModal = vi.spyOn(HTMLDialogElement.prototype, "showModal");
    const { dialog, answer } = await open();
    await screen.findByRole("img", { name: "Wallpaper preview" });
    // The dialog has tabindex -1, so the trap's list leaves it out. From there Tab goes to the
    // first control, and Shift+Tab from the first wraps to the last.
    expect(document.activeElement).toBe(dialog);

    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Original" }));
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Set as wallpaper" }));
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Original" }));

    // Modal, so the app behind is inert: the browser tests show focus cannot go there.
    expect(showModal).toHaveBeenCalledOnce();
    expect(dialog).toHaveAttribute("open");

    await user.keyboard("{Escape}");
    await answer;
    // Focus returns in a later task, after the unmount, so it may not be back yet when the answer
    // arrives.
    await waitFor(() => expect(document.activeElement).toBe(outside));
  });

  it("cancels an editor still open when another is asked for", async () => {
    const first = await open();
    // Opening the second cancels the first before anything new is rendered, so the first answer is
    // false without a key or click.
    const second = openFilterEditor(window, "file:///gallery/a.jpg");
    await expect(first.answer).resolves.toBe(false);
    await waitFor(() => expect(screen.getAllByRole("dialog")).toHaveLength(1));
    await act(async () => {
      fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    });
    await expect(second).resolves.toBe(false);
  });

  it("keeps the app's keys from seeing what is typed in the editor", async () => {
    const user = userEvent.setup();
    const seen: string[] = [];
    // React listens on the editor's own container, which sits below document, so a key stopped
    // there never bubbles up to this listener.
    const listener = (event: KeyboardEvent) => seen.push(event.key);
    document.addEventListener("keydown", listener);
    const { answer } = await open();
    screen.getByRole("slider", { name: "Warmth" }).focus();
    await user.keyboard("{ArrowRight}{ArrowLeft}{Escape}");
    document.removeEventListener("keydown", listener);
    await answer;
    expect(seen).toEqual([]);
  });
});
