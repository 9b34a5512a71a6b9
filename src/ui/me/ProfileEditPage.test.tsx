import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../platform/platform";
import type { PreferenceValue } from "../../platform/preferences";
import { Store } from "../../store";
import { installFakeHost } from "../../testing/fakeHost";
import { settle } from "../../testing/settle";
import { prepareTestStore } from "../../testing/testStore";
import { showToast } from "../../widget/toast/toast";
import { ProfileEditPage } from "./ProfileEditPage";
import { renderPushed } from "../../testing/render";

/** A picker the test answers by hand. */
function scriptedPicker() {
  const pending: ((path: string | null) => void)[] = [];
  installPlatform({
    imagePicker: { pickImage: () => new Promise((resolve) => pending.push(resolve)) },
    localFiles: {
      write: async () => "",
      objectUrl: async (path) => `blob:${path}`,
    },
  });
  return {
    answer: async (path: string | null) => {
      await act(async () => pending.shift()?.(path));
    },
    opened: () => pending.length,
  };
}

async function open(stored: Record<string, PreferenceValue> = {}) {
  await prepareTestStore(stored);
  const picker = scriptedPicker();
  const pushed = renderPushed(<ProfileEditPage />);
  const page = screen.getByRole("heading", { name: "Edit profile" }).closest("[data-page]") as HTMLElement;
  const field = within(page).getByRole("textbox", { name: "Name" }) as HTMLInputElement;
  const photo = () => within(page).getByRole("img", { name: "Profile photo" }).getAttribute("src");
  const tap = (name: string) => fireEvent.click(within(page).getByRole("button", { name }));
  return { pushed, picker, field, photo, tap, page };
}

vi.mock("../../widget/toast/toast", async (original) => ({
  ...(await original<typeof import("../../widget/toast/toast")>()),
  showToast: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  installFakeHost();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("<ProfileEditPage/>", () => {
  it("starts with an empty field and the default avatar when nothing is stored, even with a uid", async () => {
    const { field, photo } = await open({ uid: 42 });
    expect(field.value).toBe("");
    expect(field.placeholder).toBe("Name");
    expect(photo()).toBe("/images/default_avatar.png");
  });

  it("starts with the stored name and photo", async () => {
    const { field, photo } = await open({ uid: 42, profileName: "Ann", profilePhoto: "/profile/a.jpg" });
    expect(field.value).toBe("Ann");
    await waitFor(() => expect(photo()).toBe("blob:/profile/a.jpg"));
  });

  it.each<[string, Record<string, PreferenceValue>, string, string | null]>([
    ["done without typing stores no name", {}, "", null],
    ["an emptied field keeps the stored name", { profileName: "Ann" }, "", "Ann"],
    ["a name of spaces is stored unchanged", { profileName: "Ann" }, "   ", "   "],
    ["a typed name is stored as typed", {}, " Sky ", " Sky "],
  ])("%s, and pops with true", async (_name, stored, typed, expected) => {
    const { field, tap, pushed } = await open({ uid: 1, ...stored });
    fireEvent.change(field, { target: { value: typed } });
    tap("Done");
    await settle();
    expect(Store.instance.profileName).toBe(expected);
    expect(pushed.results).toEqual([true]);
  });

  it("typing, picking a photo and done stores both", async () => {
    const { field, tap, picker, photo, pushed } = await open({ uid: 1 });
    fireEvent.change(field, { target: { value: "Sky" } });
    tap("Change profile photo");
    await picker.answer("/profile/new.jpg");
    await waitFor(() => expect(photo()).toBe("blob:/profile/new.jpg"));
    tap("Done");
    await settle();
    expect([Store.instance.profileName, Store.instance.profilePhoto]).toEqual(["Sky", "/profile/new.jpg"]);
    expect(pushed.results).toEqual([true]);
  });

  it("typing, picking and Back stores neither and pops without a result", async () => {
    const { field, tap, picker, pushed } = await open({ uid: 1, profileName: "Ann" });
    fireEvent.change(field, { target: { value: "Sky" } });
    tap("Change profile photo");
    await picker.answer("/profile/new.jpg");
    tap("Back");
    await settle();
    expect([Store.instance.profileName, Store.instance.profilePhoto]).toEqual(["Ann", null]);
    expect(pushed.results).toEqual([undefined]);
  });

  it("logs the field's text when the picker opens", async () => {
    const { field, tap } = await open({ uid: 1 });
    fireEvent.change(field, { target: { value: "Sky" } });
    tap("Change profile photo");
    expect(console.log).toHaveBeenCalledWith("getImage Sky");
  });

  it("keeps the typed text, the cursor and the focus across the picker", async () => {
    const { field, picker, page } = await open({ uid: 1 });
    const user = userEvent.setup();
    await user.click(field);
    await user.keyboard("Sky blue");
    field.setSelectionRange(3, 3);
    await user.click(within(page).getByRole("button", { name: "Change profile photo" }));
    expect(picker.opened()).toBe(1);
    expect(document.activeElement).toBe(field);
    await picker.answer("/profile/new.jpg");
    expect(field.value).toBe("Sky blue");
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
    expect(document.activeElement).toBe(field);
    await user.keyboard("!");
    expect(field.value).toBe("Sky! blue");
  });

  it.each<[string, () => Promise<string | null>, string[][]]>([
    ["a cancelled picker", async () => null, []],
    [
      "a picked photo that could not be kept",
      async () => {
        throw new Error("createWritable is not a function");
      },
      [["Couldn't use this photo"]],
    ],
  ])("%s changes neither photo nor name", async (_name, pickImage, toasts) => {
    const { field, tap, photo } = await open({ uid: 1, profilePhoto: "/profile/a.jpg" });
    installPlatform({ imagePicker: { pickImage } });
    fireEvent.change(field, { target: { value: "Sky" } });
    await waitFor(() => expect(photo()).toBe("blob:/profile/a.jpg"));
    tap("Change profile photo");
    await settle();
    expect(photo()).toBe("blob:/profile/a.jpg");
    expect(field.value).toBe("Sky");
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts);
  });
});
