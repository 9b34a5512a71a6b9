/*
 * Renders the rotation page against a fake device and a fake shell and checks what it offers in
 * each case. The setup puts in a fake host and a fresh store and resets the rotation that page and
 * tests share through `appRotation()`. Each test then installs its platform before rendering, and
 * waits with `settle` inside `act`, so that the asynchronous facts and status have reached the
 * page before anything is asserted.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DeviceFacts } from "../../platform/device";
import { installPlatform } from "../../platform/platform";
import { NoWallpaperRotation, type RotationStatus, type WallpaperRotation } from "../../platform/rotation";
import { installFakeHost } from "../../testing/fakeHost";
import { renderPushed } from "../../testing/render";
import { settle } from "../../testing/settle";
import { prepareTestStore } from "../../testing/testStore";
import { appRotation, resetRotationForTest } from "./rotation";
import { RotationPage } from "./RotationPage";

const NOT_ALLOWED = "Your phone doesn't let apps change the wallpaper by themselves.";

const OFF: RotationStatus = { on: false, ids: [], next: null, sets: [], missing: [], failure: null };

/** A shell that changes the wallpaper by itself and has changed nothing yet. */
class ShellRotation implements WallpaperRotation {
  /**
   * With this flag the page can reach its entry even on an "other" device. The methods resolve at
   * once and `status` reports the same `OFF` object, so nothing here fails or stays pending.
   */
  readonly available = true;
  prepare = async () => undefined;
  schedule = async () => undefined;
  status = async () => OFF;
  next = async () => false;
  stop = async () => undefined;
}

function onDevice(facts: DeviceFacts, rotation: WallpaperRotation): void {
  installPlatform({ device: { facts: async () => facts, localeTag: () => "en-US" }, rotation });
}

beforeEach(async () => {
  installFakeHost();
  await prepareTestStore();
  resetRotationForTest();
});
afterEach(() => resetRotationForTest());

describe("<RotationPage/>", () => {
  it.each<[string, DeviceFacts, string | null]>([
    [
      "says on an iPhone that no app may do it",
      { os: "ios", systemVersion: "17", model: "iPhone", physicalDevice: true },
      NOT_ALLOWED,
    ],
    ["offers nothing in a shell that cannot do it", { os: "other" }, null],
  ])("without the shell's facility, %s", async (_name, facts, notice) => {
    onDevice(facts, new NoWallpaperRotation());
    renderPushed(<RotationPage />);
    await act(settle);
    // The heading proves that the page did render; without it the absence checks below would also
    // pass on an empty screen.
    expect(screen.getByRole("heading", { name: "Change automatically" })).toBeInTheDocument();
    expect(screen.queryByRole("switch")).toBeNull();
    if (notice) expect(screen.getByText(notice)).toBeInTheDocument();
    else expect(screen.queryByText(NOT_ALLOWED)).toBeNull();
  });

  it("with the facility, offers the switch off and the choices, and takes a tag it was opened with", async () => {
    onDevice({ os: "other" }, new ShellRotation());
    renderPushed(<RotationPage source={{ kind: "tag", id: 7, name: "Sea" }} />);
    await act(settle);
    expect(screen.getByRole("switch")).toHaveAttribute("aria-checked", "false");
    expect(screen.queryByText(NOT_ALLOWED)).toBeNull();
    const tag = screen.getByRole("radio", { name: /Sea/ });
    expect(tag).toBeChecked();
    // Looks past the radio's mark at the setting itself: opening the page with a source must have
    // chosen it.
    expect(appRotation().view.settings.source).toEqual({ kind: "tag", id: 7, name: "Sea" });
    fireEvent.click(screen.getByRole("radio", { name: "My likes" }));
    await act(settle);
    expect(appRotation().view.settings.source).toEqual({ kind: "likes" });
    // The tag it was opened with stays among the choices.
    expect(screen.getByRole("radio", { name: /Sea/ })).not.toBeChecked();
  });
});
