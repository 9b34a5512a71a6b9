/*
 * Runs the app's shared rotation on a prepared store, to check that its settings survive being
 * read from and written to stored text, and that unreadable text gives the defaults.
 */
import { afterEach, describe, expect, it } from "vitest";
import { storageKey } from "../../platform/appStorage";
import { defaultRotation, type RotationSettings } from "../../rotationRules";
import { installFakeHost } from "../../testing/fakeHost";
import { prepareTestStore } from "../../testing/testStore";
import { appRotation, resetRotationForTest } from "./rotation";

const stored = () => window.localStorage.getItem(storageKey("settings", "rotation"));

describe("the app's rotation settings", () => {
  // The rotation is built once and holds on to the store it was built with, so without this the
  // next test would read the previous test's settings.
  afterEach(() => resetRotationForTest());

  it("reads what an earlier start stored under the rotation key, and writes it back in the same form", async () => {
    installFakeHost();
    const before: RotationSettings = {
      ...defaultRotation(),
      source: { kind: "tag", id: 7, name: "Sea" },
      prepared: [{ id: 3, url: "https://img.example/3.jpg", bytes: 1200 }],
      recordedUpTo: 1_700_000_000_000,
    };
    await prepareTestStore({ rotation: JSON.stringify(before) });
    expect(appRotation().view.settings).toEqual(before);

    await appRotation().choose({ intervalMinutes: 60, screens: "lock" });
    const after = { ...before, intervalMinutes: 60, screens: "lock" };
    // Parsed twice because the settings are already JSON text when the store encodes them again.
    // Comparing the whole object shows that choosing two values leaves the source and the prepared
    // pictures alone.
    expect(JSON.parse(JSON.parse(stored()!) as string)).toEqual(after);
    expect(appRotation().view.settings).toEqual(after);
  });

  it("reads an unreadable stored value as the defaults", async () => {
    installFakeHost();
    await prepareTestStore({ rotation: "{not json" });
    expect(appRotation().view.settings).toEqual(defaultRotation());
  });
});
