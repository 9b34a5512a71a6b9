/*
 * Exercises the browser host from the app's side of the bridge: a test installs a host on the
 * window, connects a test app, and checks the replies to its calls. Some tests post raw messages
 * or use the host object directly instead. localStorage and the page address are shared between
 * tests and are reset before each one. Installing again within a test plays the next start of the
 * page, so whatever carries over has come from storage. Mocks and platform files are put in place
 * before the call that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CHANNEL, encodeBytes } from "../bridge";
import { filePathOf } from "../../platform/localFiles";
import { installPlatform } from "../../platform/platform";
import { type BrowserHost, installBrowserHost } from "./browserHost";
import { showNotice } from "./notices";
import { settle } from "../../testing/settle";
import { MemoryFiles, connectApp } from "../../testing/browserHostKit";

// The notice and panel chunks load on first use; a busy machine can take a while to transform them.
const LAZY_CHUNK = { timeout: 10_000 };

let host: BrowserHost | undefined;

/**
 * Keeps the newest host in `host`, the one that afterEach uninstalls. A test that calls this twice
 * is simulating a restart over the same localStorage.
 */
function install(): BrowserHost {
  host = installBrowserHost(window);
  return host;
}

/**
 * Matches only queries that mention "dark", so with `dark` false no query matches. The cast is
 * needed because only `matches` and `media` are supplied.
 */
function systemDark(dark: boolean) {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) => ({ matches: dark && query.includes("dark"), media: query }) as MediaQueryList,
  );
}

beforeEach(() => {
  localStorage.clear();
  // The route and panel tests put parameters in the address, and a leftover one would change how
  // the next host starts.
  history.replaceState(null, "", "/");
});

afterEach(() => {
  // Optional because the notice test installs no host. After a test that uninstalled its own host
  // this is a second call, which uninstall has to tolerate.
  host?.uninstall();
  host = undefined;
  delete window.SkylumeChannel;
  document.body.replaceChildren();
});

describe("the browser host over the bridge", () => {
  it("defines window.SkylumeNative and takes it away again", () => {
    const installed = install();
    expect(typeof window.SkylumeNative?.postMessage).toBe("function");
    installed.uninstall();
    expect(window.SkylumeNative).toBeUndefined();
  });

  // A null override follows the system; true or false wins over it. In the third row the system is
  // dark but the override is false, so the app hears false.
  it.each([
    { system: false, override: null, answer: false },
    { system: true, override: null, answer: true },
    { system: true, override: false, answer: false },
    { system: false, override: true, answer: true },
  ])("answers nightMode $answer (system dark $system, override $override)", async (row) => {
    systemDark(row.system);
    const h = install();
    const { app } = connectApp();
    h.setNightMode(row.override);
    await expect(app.call("nightMode")).resolves.toBe(row.answer);
  });

  it("tells the app when the system's look changes, unless the override holds it", async () => {
    let dark = false;
    const listeners: (() => void)[] = [];
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query: string) =>
        ({
          // A getter, so a query object handed out earlier still reports the current value of
          // `dark` when its listener runs.
          get matches() {
            return dark && query.includes("dark");
          },
          media: query,
          addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
          removeEventListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    const h = install();
    const { app } = connectApp();
    const told: unknown[] = [];
    app.setHandler((method, args) => {
      // Other host calls may reach this handler as well; only the night-mode ones are recorded,
      // and all are answered null.
      if (method === "nightModeChanged") told.push(args);
      return null;
    });
    // The value has to change before the listeners fire, as they read `matches` at that moment.
    // Nothing else fires them, since the mock only collects them.
    dark = true;
    for (const listener of listeners) listener();
    await settle();
    expect(told).toEqual([true]);
    // The system is still dark here, so the override turns the effective look from dark to light,
    // and the app is told false.
    h.setNightMode(false);
    await settle();
    dark = false;
    for (const listener of listeners) listener();
    await settle();
    // The override's own change is told; the system's under it is not.
    expect(told).toEqual([true, false]);
  });

  it("keeps the night-mode override for the next start", async () => {
    systemDark(false);
    // The system is light, so the true answered after the second install can only come from the
    // stored override.
    install().setNightMode(true);
    install();
    const { app } = connectApp();
    await expect(app.call("nightMode")).resolves.toBe(true);
  });

  it("calls the app and gets its answer, delivered asynchronously both ways", async () => {
    const h = install();
    const { app, received } = connectApp();
    app.setHandler((method, args) => ({ method, args }));
    const answer = h.callApp("ping", { n: 1 });
    // Still empty straight after the call: the message must not be delivered inside `callApp`, or
    // the app could be re-entered while it is in the middle of something.
    expect(received).toEqual([]);
    await expect(answer).resolves.toEqual({ method: "ping", args: { n: 1 } });
    // The host numbers its calls with an h prefix and the app with an a, as in "a1" below, so the
    // two sides' ids cannot be confused.
    expect(JSON.parse(received[0])).toEqual({ channel: CHANNEL, id: "h1", method: "ping", args: { n: 1 } });
  });

  // No handler is set on the app here, and the host must still get an answer rather than wait.
  it("gets a null answer when the app answers host calls with none", async () => {
    const h = install();
    connectApp();
    await expect(h.callApp("resumed")).resolves.toBeNull();
  });

  // All but the first name are found on every plain object through its prototype. A handler looked
  // up by bare property access would pick up one of those instead of reporting the method as
  // unknown.
  it.each(["noSuchMethod", "toString", "constructor", "__proto__", "hasOwnProperty"])(
    "answers %s with a notImplemented error reply",
    async (method) => {
      install();
      const { app, received } = connectApp();
      await expect(app.call(method)).rejects.toMatchObject({ name: "HostError", code: "notImplemented" });
      expect(JSON.parse(received[0])).toMatchObject({
        channel: CHANNEL,
        id: "a1",
        error: { code: "notImplemented" },
      });
    },
  );

  it("ignores junk, other channels and stray replies, and still answers the next good call", async () => {
    install();
    const { received } = connectApp();
    // In order: text that is not JSON, JSON that is no message, another channel, a missing id, a
    // numeric id, a reply to a call never made, and an id with neither method nor result.
    const junk = [
      "not json",
      "[]",
      "null",
      '"text"',
      JSON.stringify({ channel: "com.example.other", id: "x1", method: "nightMode", args: null }),
      JSON.stringify({ channel: CHANNEL, method: "nightMode", args: null }),
      JSON.stringify({ channel: CHANNEL, id: 7, method: "nightMode", args: null }),
      JSON.stringify({ channel: CHANNEL, id: "h99", result: true }),
      JSON.stringify({ channel: CHANNEL, id: "x2" }),
    ];
    for (const text of junk) window.SkylumeNative!.postMessage(text);
    // The cast gets a number past the string-typed signature, as untyped page code could.
    (window.SkylumeNative!.postMessage as (m: unknown) => void)(42);
    window.SkylumeNative!.postMessage(
      JSON.stringify({ channel: CHANNEL, id: "a5", method: "getRoute", args: null }),
    );
    await settle();
    // Exactly one reply: junk is dropped in silence, without an error reply, and the good call
    // sent after it is still served.
    expect(received.map((text) => JSON.parse(text))).toEqual([{ channel: CHANNEL, id: "a5", result: null }]);
  });
});

describe("getRoute", () => {
  it("hands over the route from the address once, and takes it out of the address", async () => {
    history.replaceState({ page: 1 }, "", "/?route=skylume://route/tag?id=7%26name=Sea&keep=1#top");
    install();
    // Already true when install returns. Only the route parameter is removed; the other parameter,
    // the hash and the history state have to survive the rewrite.
    expect(location.search).toBe("?keep=1");
    expect(location.hash).toBe("#top");
    expect(history.state).toEqual({ page: 1 });
    const { app } = connectApp();
    await expect(app.call("getRoute")).resolves.toBe("skylume://route/tag?id=7&name=Sea");
    // The first call used the route up. Without that, an app asking again would open the same page
    // twice.
    await expect(app.call("getRoute")).resolves.toBeNull();
  });

  it("answers null when no route was given", async () => {
    install();
    const { app } = connectApp();
    await expect(app.call("getRoute")).resolves.toBeNull();
  });

  it("hands over a route given later, once, and tells the app to ask", async () => {
    const h = install();
    const { app } = connectApp();
    const resumed = vi.fn();
    // The listener is taken off right after `setRoute`, so the event must be sent synchronously to
    // be counted. It is the app's cue to ask for the route again.
    document.addEventListener("visibilitychange", resumed);
    // The surrounding spaces are deliberate: the route is handed over trimmed.
    h.setRoute("  skylume://route/detail?id=3 ");
    document.removeEventListener("visibilitychange", resumed);
    expect(resumed).toHaveBeenCalledTimes(1);
    await expect(app.call("getRoute")).resolves.toBe("skylume://route/detail?id=3");
    await expect(app.call("getRoute")).resolves.toBeNull();
  });
});

describe("getGAID", () => {
  it("answers the same random id across starts, and a new one once storage is cleared", async () => {
    install();
    const first = await connectApp().app.call("getGAID");
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Storage is untouched between these two installs, so the id must be read back rather than
    // drawn again. Only after the clear may a new one appear.
    install();
    await expect(connectApp().app.call("getGAID")).resolves.toBe(first);
    localStorage.clear();
    install();
    await expect(connectApp().app.call("getGAID")).resolves.not.toBe(first);
  });
});

describe("platform.wallpaper.set", () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250]);

  it("declares the wallpaper and its rotation, the facilities it keeps itself", () => {
    install();
    expect(window.SkylumeNative?.facilities).toEqual(["wallpaper", "rotation"]);
  });

  it("keeps which saved copy stands on each screen, across starts", LAZY_CHUNK, async () => {
    installPlatform({ localFiles: new MemoryFiles() });
    // Each save also clicks a download link; the empty mock keeps that click from doing anything
    // here.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    install();
    const { app } = connectApp();
    const first = await app.call("saveImageToGallery", encodeBytes(jpeg));
    const second = await app.call("saveImageToGallery", encodeBytes(jpeg));
    // "both" puts the first copy on home and lock, then "lock" replaces only the lock screen. Home
    // must keep the first copy, which shows that setting one screen does not wipe the other.
    await expect(app.call("platform.wallpaper.set", { path: first, screens: "both" })).resolves.toBe(true);
    await expect(app.call("platform.wallpaper.set", { path: second, screens: "lock" })).resolves.toBe(true);
    const { readSetScreens } = await import("./wallpaper");
    install();
    expect(readSetScreens(window)).toMatchObject({ home: { uri: first }, lock: { uri: second } });
  });

  // The arguments are well formed but name no kept file: one is a gallery path never written, the
  // other a web address. That is an ordinary false, not an error.
  it.each([
    [{ path: "file:///gallery/gone.jpg", screens: "home" }, false],
    [{ path: "https://example.com/a.jpg", screens: "home" }, false],
  ])("answers false for %j, where nothing is kept, and sets nothing", LAZY_CHUNK, async (args, answer) => {
    installPlatform({ localFiles: new MemoryFiles() });
    install();
    await expect(connectApp().app.call("platform.wallpaper.set", args)).resolves.toBe(answer);
    expect(localStorage.getItem("skylume-host:screens")).toBeNull();
  });

  // Here the arguments themselves are wrong: null, a bare string, and a screen name that is not
  // known. These reject with `badArgs` instead of answering false.
  it.each([[null], ["file:///gallery/a.jpg"], [{ path: "file:///gallery/a.jpg", screens: "desk" }]])(
    "refuses %j as bad arguments",
    LAZY_CHUNK,
    async (args) => {
      install();
      await expect(connectApp().app.call("platform.wallpaper.set", args)).rejects.toMatchObject({
        code: "badArgs",
      });
    },
  );
});

describe("saveImageToGallery", () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250]);
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

  // The call carries bytes alone, with no name or type, so the extension and the blob's type both
  // have to be worked out from the content.
  it.each([
    { kind: "JPEG", bytes: jpeg, ext: "jpg", type: "image/jpeg" },
    { kind: "PNG", bytes: png, ext: "png", type: "image/png" },
  ])("keeps a $kind in the gallery, offers a download, and answers its file URI", async (row) => {
    const files = new MemoryFiles();
    installPlatform({ localFiles: files });
    const clicks: HTMLAnchorElement[] = [];
    // A plain function rather than an arrow, because the clicked anchor arrives as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    const before = location.href;
    install();
    const { app } = connectApp();
    const uri = await app.call("saveImageToGallery", encodeBytes(row.bytes));
    // The backslashes are doubled because the pattern is built from a template string; the regular
    // expression sees `\d+` and `\.`.
    expect(uri).toMatch(new RegExp(`^file:///gallery/skylume-\\d+\\.${row.ext}$`));
    // Turns the answered URI back into the path under which the gallery keeps the blob, so the
    // checks below also prove that the answer leads to the saved file.
    const path = filePathOf(uri as string)!;
    const blob = files.files.get(path)!;
    expect(blob.type).toBe(row.type);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(row.bytes);
    expect(await files.objectUrl(path)).not.toBeNull();
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe(path.split("/").pop());
    expect(clicks[0].href).toMatch(/^blob:/);
    // The click must start a download and leave the page where it was.
    expect(location.href).toBe(before);
  });

  it("gives two saves in a row two files", async () => {
    const files = new MemoryFiles();
    installPlatform({ localFiles: files });
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    install();
    const { app } = connectApp();
    // Both calls go out before either is answered. If they settled on the same name, the second
    // write would replace the first and the gallery would hold one file.
    const [a, b] = await Promise.all([
      app.call("saveImageToGallery", encodeBytes(jpeg)),
      app.call("saveImageToGallery", encodeBytes(jpeg)),
    ]);
    expect(a).not.toBe(b);
    expect(files.files.size).toBe(2);
  });

  // Bytes travel as an object with a base64 string under `$bytes`. None of these yields image
  // bytes, so the call is refused as malformed; bytes that decode but are no known image get
  // `notAnImage` instead.
  it.each([null, "text", { $bytes: 5 }, { $bytes: "!!not base64!!" }, { $bytes: "" }, [1, 2]])(
    "answers badArgs for %j",
    async (args) => {
      installPlatform({ localFiles: new MemoryFiles() });
      install();
      await expect(connectApp().app.call("saveImageToGallery", args)).rejects.toMatchObject({
        code: "badArgs",
      });
    },
  );

  it.each([
    ["an HTML page", new TextEncoder().encode("<!doctype html><title>Not here</title>")],
    ["unknown bytes", new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])],
  ])("refuses %s, keeping nothing and offering no download", async (_name, bytes) => {
    const files = new MemoryFiles();
    installPlatform({ localFiles: files });
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    install();
    await expect(connectApp().app.call("saveImageToGallery", encodeBytes(bytes))).rejects.toMatchObject({
      code: "notAnImage",
    });
    // The content check has to come before both the write and the download, or a refused file
    // would leave traces behind.
    expect(files.files.size).toBe(0);
    expect(click).not.toHaveBeenCalled();
  });

  it("answers an error when the image cannot be kept", async () => {
    const files = new MemoryFiles();
    // A rejected write stands for full storage. The app gets the host's own code, with the
    // underlying message passed along.
    vi.spyOn(files, "write").mockRejectedValue(new Error("quota exceeded"));
    installPlatform({ localFiles: files });
    install();
    await expect(connectApp().app.call("saveImageToGallery", encodeBytes(jpeg))).rejects.toMatchObject({
      code: "saveFailed",
      message: "quota exceeded",
    });
  });
});

describe("logEvent", () => {
  it("records events with their props, as text, and answers null", async () => {
    const h = install();
    const { app } = connectApp();
    await expect(app.call("logEvent", { name: "appOpen", props: null })).resolves.toBeNull();
    // The number 2 goes in and the text "2" is recorded, while null props stay null.
    await app.call("logEvent", { name: "share", props: { wallpaper_id: "7", count: 2 } });
    expect(h.events.entries.map(({ name, props }) => ({ name, props }))).toEqual([
      { name: "appOpen", props: null },
      { name: "share", props: { wallpaper_id: "7", count: "2" } },
    ]);
  });

  it("keeps only the last 200", async () => {
    const h = install();
    const { app } = connectApp();
    // Events e0 to e204 are sent. With room for 200 the five oldest, e0 to e4, drop out, and e5
    // comes first.
    await Promise.all(
      Array.from({ length: 205 }, (_, i) => app.call("logEvent", { name: `e${i}`, props: null })),
    );
    expect(h.events.entries).toHaveLength(200);
    expect(h.events.entries[0].name).toBe("e5");
  });

  it.each([null, "appOpen", { props: {} }, { name: "" }])("answers badArgs for %j", async (args) => {
    install();
    await expect(connectApp().app.call("logEvent", args)).rejects.toMatchObject({ code: "badArgs" });
  });
});

describe("share", () => {
  // The share arguments arrive as JSON text, not as an object, so the host has to parse them and
  // cope when that fails.
  const request = (uri: string) =>
    JSON.stringify({ package_name: "android", wallpaper_id: 7, wallpaper_uri: uri });

  // A web address is copied as it is. A file URI means nothing on another device, so a text with
  // the wallpaper's id takes its place, and without a readable request a general text does.
  it.each([
    { args: request("https://cdn.example/w/7.jpg"), copied: "https://cdn.example/w/7.jpg" },
    { args: request("file:///gallery/skylume-1.jpg"), copied: "Skylume wallpaper 7" },
    { args: "{not json", copied: "A Skylume wallpaper" },
    { args: null, copied: "A Skylume wallpaper" },
  ])("without a share sheet copies $copied", async ({ args, copied }) => {
    const writeText = vi.spyOn(navigator.clipboard, "writeText").mockResolvedValue();
    install();
    await expect(connectApp().app.call("share", args)).resolves.toBeNull();
    expect(writeText).toHaveBeenCalledWith(copied);
    expect(document.querySelector("[role=status]")).toHaveTextContent("Copied");
  });

  it("still answers null when the clipboard refuses", async () => {
    vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(new Error("denied"));
    install();
    await expect(connectApp().app.call("share", request("https://x.example/a.jpg"))).resolves.toBeNull();
    // The matcher throws on null even when negated, so a status message must still be shown, just
    // not one that claims a copy.
    expect(document.querySelector("[role=status]")).not.toHaveTextContent("Copied");
  });

  describe("with a share sheet", () => {
    afterEach(() => {
      delete (navigator as { share?: unknown }).share;
    });

    function shareSheet(result: () => Promise<void>) {
      const share = vi.fn(result);
      // Marked configurable so that afterEach can delete it. Otherwise the delete would throw in
      // module code, and later tests would still find a share sheet.
      Object.defineProperty(navigator, "share", { value: share, configurable: true });
      return share;
    }

    // The `url` field is given only for a web address; for a file URI the sheet gets the title and
    // text alone.
    it.each([
      {
        uri: "https://cdn.example/w/7.jpg",
        data: { title: "Skylume", text: "Skylume wallpaper 7", url: "https://cdn.example/w/7.jpg" },
      },
      { uri: "file:///gallery/a.jpg", data: { title: "Skylume", text: "Skylume wallpaper 7" } },
    ])("shares $uri", async ({ uri, data }) => {
      const share = shareSheet(() => Promise.resolve());
      const writeText = vi.spyOn(navigator.clipboard, "writeText").mockResolvedValue();
      install();
      await expect(connectApp().app.call("share", request(uri))).resolves.toBeNull();
      expect(share).toHaveBeenCalledWith(data);
      expect(writeText).not.toHaveBeenCalled();
    });

    it("answers null without copying when the user closes the sheet", async () => {
      // Web Share rejects with AbortError when the user dismisses the sheet. That is a choice, not
      // a failure, so nothing is put on the clipboard behind the user's back.
      shareSheet(() => Promise.reject(new DOMException("closed", "AbortError")));
      const writeText = vi.spyOn(navigator.clipboard, "writeText").mockResolvedValue();
      install();
      await expect(connectApp().app.call("share", request("https://a.example/b.jpg"))).resolves.toBeNull();
      expect(writeText).not.toHaveBeenCalled();
    });

    it("falls back to copying when the sheet fails otherwise", async () => {
      // Any other rejection means that the sheet could not do its work, so the link is copied
      // instead.
      shareSheet(() => Promise.reject(new DOMException("no activation", "NotAllowedError")));
      const writeText = vi.spyOn(navigator.clipboard, "writeText").mockResolvedValue();
      install();
      await connectApp().app.call("share", request("https://a.example/b.jpg"));
      expect(writeText).toHaveBeenCalledWith("https://a.example/b.jpg");
    });
  });
});

describe("the makers", () => {
  it.each([
    ["liveMaker", "The live wallpaper maker needs the Skylume app on your phone."],
    ["gifMaker", "The GIF wallpaper maker needs the Skylume app on your phone."],
    ["videoMaker", "The video wallpaper maker needs the Skylume app on your phone."],
    ["playlist", "Wallpaper playlists need the Skylume app on your phone."],
  ])("%s says it needs the phone app and answers false on OK", async (method, text) => {
    install();
    // Not awaited yet: the call stays pending until the card is answered, and the card must first
    // be found and clicked.
    const answer = connectApp().app.call(method);
    await vi.waitFor(() => expect(document.querySelector("[role=alertdialog]")).not.toBeNull(), LAZY_CHUNK);
    const card = document.querySelector("[role=alertdialog]")!;
    expect(card).toHaveAccessibleDescription(text);
    const ok = card.querySelector("button")!;
    // OK takes the focus, so the card can be answered from the keyboard at once.
    expect(document.activeElement).toBe(ok);
    ok.click();
    await expect(answer).resolves.toBe(false);
    expect(document.querySelector("[role=alertdialog]")).toBeNull();
  });

  it("answers false on Escape, and answers an earlier card when a newer one comes", async () => {
    install();
    const { app } = connectApp();
    const first = app.call("gifMaker");
    await vi.waitFor(() => expect(document.querySelector("[role=alertdialog]")).not.toBeNull(), LAZY_CHUNK);
    // A newer card displaces the older one, whose caller gets false without any click. Otherwise
    // that call would stay pending for good.
    const second = app.call("videoMaker");
    await expect(first).resolves.toBe(false);
    // Waits for the text and not just the role, which the earlier card would satisfy as well.
    await vi.waitFor(
      () => expect(document.querySelector("[role=alertdialog]")).toHaveTextContent("video"),
      LAZY_CHUNK,
    );
    // Sent to the button with `bubbles` set, so a listener further up the card hears it too.
    document
      .querySelector("[role=alertdialog] button")!
      .dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    await expect(second).resolves.toBe(false);
    expect(document.querySelectorAll("[role=alertdialog]")).toHaveLength(0);
  });

  it("goes away by itself after a while", async () => {
    // Called directly, without a host, so a short time can be given. The promise settles when the
    // card closes, and the card is already in the document when the call returns.
    const shown = showNotice(document, "Needs the app.", 20);
    expect(document.querySelector("[role=alertdialog]")).not.toBeNull();
    await shown;
    expect(document.querySelector("[role=alertdialog]")).toBeNull();
  });
});

describe("the developer panel", () => {
  // Looks the panel up afresh on each call, as it comes and goes during a test.
  const panel = () => document.querySelector("section[aria-label='Browser host']");

  it("is closed at start, and Ctrl+Shift+H opens and closes it", async () => {
    install();
    await settle();
    expect(panel()).toBeNull();
    const press = () =>
      window.dispatchEvent(
        new KeyboardEvent("keydown", { key: "H", code: "KeyH", ctrlKey: true, shiftKey: true }),
      );
    // The first press may have to load the panel's code, so the test waits for it to appear before
    // pressing again.
    press();
    await vi.waitFor(() => expect(panel()).not.toBeNull(), LAZY_CHUNK);
    press();
    await vi.waitFor(() => expect(panel()).toBeNull(), LAZY_CHUNK);
  });

  const pressCtrlShiftH = () =>
    window.dispatchEvent(
      new KeyboardEvent("keydown", { key: "H", code: "KeyH", ctrlKey: true, shiftKey: true }),
    );

  it("opens at start with ?hostPanel in the address", async () => {
    // Set before install, because the host looks at the address when it starts.
    history.replaceState(null, "", "/?hostPanel");
    install();
    await vi.waitFor(() => expect(panel()).not.toBeNull(), LAZY_CHUNK);
  });

  it("opens neither by key nor by address in a build without it", async () => {
    // The stubs and the module reset must both come before the import below. The copy imported at
    // the top was evaluated under the normal settings, and only a fresh one sees the stubbed
    // values.
    vi.stubEnv("DEV", false);
    vi.stubEnv("SKYLUME_DEV_PANEL", "");
    vi.resetModules();
    try {
      const { installBrowserHost: installWithout } = await import("./browserHost");
      history.replaceState(null, "", "/?hostPanel");
      // Assigned straight to `host`, since `install` uses the other copy; afterEach can then still
      // uninstall this one.
      host = installWithout(window);
      pressCtrlShiftH();
      // Even a direct request resolves without opening anything. The wait after it gives a panel
      // that wrongly loads late the time to show up.
      await host.togglePanel(true);
      await settle(20);
      expect(panel()).toBeNull();
    } finally {
      // Done in finally so that a failed check cannot leave the stubs, or modules evaluated under
      // them, to later tests.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});
