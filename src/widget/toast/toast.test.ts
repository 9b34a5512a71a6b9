import { beforeEach, describe, expect, it, vi } from "vitest";

const toast = vi.hoisted(() => vi.fn());
// One factory whose answer a test switches: two mocks of one module queued at once can settle out of order.
const network = vi.hoisted(() => ({ up: true }));
const online = () => {
  network.up = true;
  vi.doMock("sonner", () => {
    if (!network.up) throw new Error("offline");
    return { toast };
  });
};

/** A fresh copy of the module, with the library not loaded yet. */
const freshToast = async () => {
  vi.resetModules();
  return import("./toast");
};

const shown = () => toast.mock.calls.map(([text]) => text as string);

beforeEach(() => {
  online();
  toast.mockClear();
});

describe("showSnackBar and showToast", () => {
  it("hold the messages asked for while the library loads and hand them over in order", async () => {
    const { loadedToastLibrary, onToastLibraryLoad, showSnackBar, showToast } = await freshToast();
    const loaded = vi.fn();
    onToastLibraryLoad(loaded);
    showToast("one");
    showSnackBar("two", { label: "Open", onClick: () => undefined });
    showToast("three");
    expect(shown()).toEqual([]);
    expect(loadedToastLibrary()).toBeNull();

    await vi.dynamicImportSettled();
    expect(shown()).toEqual(["one", "two", "three"]);
    expect(loaded).toHaveBeenCalledOnce();
    expect(loadedToastLibrary()).not.toBeNull();

    showToast("four");
    expect(shown()).toEqual(["one", "two", "three", "four"]);
  });

  it("keep a message whose load failed and show it with the next one", async () => {
    network.up = false;
    const { showToast } = await freshToast();
    showToast("lost?");
    await vi.dynamicImportSettled();
    expect(shown()).toEqual([]);

    online();
    showToast("next");
    // The second load is a fresh import of the library: on a busy machine it can take more than a turn.
    await vi.waitFor(() => expect(shown()).toEqual(["lost?", "next"]));
  });
});
