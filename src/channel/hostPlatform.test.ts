/*
 * A shell's declaration goes through readShellDeclaration, and the facilities it yields decide
 * which members hostPlatform returns. Those members then call a scripted host, and the tests
 * compare both what the caller gets back and what was sent, in order. Refusals come in different
 * forms: some members reject on a bad answer, others turn it into false, null or unknown facts,
 * and a refused address never reaches the host. The platform() passed as third argument is reset
 * before each test, and the picker tests swap its file store for a fake.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalFiles } from "../platform/localFiles";
import { platform, resetPlatformForTest } from "../platform/platform";
import { encodeBytes, type NativeEndpoint } from "./bridge";
import { hostPlatform, readDeviceFacts, readShellDeclaration, type HostCall } from "./hostPlatform";

/**
 * Just the opening bytes of each format, which is enough for the picker to keep them. Their
 * lengths differ, 12 and 6, so the recorded size tells which one was written.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);

beforeEach(() => resetPlatformForTest());

/** A host that answers each method from a table and records the calls. */
function scripted(answers: Record<string, unknown>) {
  // Calls in the order they were made, including those the table has no answer for, because each
  // is recorded before the lookup.
  const calls: [string, unknown][] = [];
  // A call made without arguments is recorded with null, which is why null stands in the expected
  // lists below.
  const call: HostCall = async (method, args = null) => {
    calls.push([method, args]);
    // Tests for the key and not the value, so a scripted null or false counts as an answer. Inside
    // an async function the throw becomes a rejection.
    if (!(method in answers)) throw new Error("notImplemented");
    return answers[method];
  };
  return { call, calls };
}

describe("readShellDeclaration", () => {
  // Each entry gives a declaration, then the facilities and schemes read from it. A text in place
  // of a list yields nothing, and unknown names and non-texts are dropped one by one. Schemes come
  // out in lower case, without javascript, data, file or malformed ones, so seven entries shrink
  // to two.
  it.each([
    [undefined, [], []],
    [{ facilities: "permission", urlSchemes: "market" }, [], []],
    [{ facilities: ["permission", "device", "teleport", 7] }, ["permission", "device"], []],
    [
      {
        facilities: ["url"],
        urlSchemes: ["market", "ITMS-APPS", "javascript", "data", "file", "bad scheme", "x:"],
      },
      ["url"],
      ["market", "itms-apps"],
    ],
  ])("reads %j", (declared, facilities, schemes) => {
    // An undefined declaration stays undefined, which stands for having no native endpoint at all.
    const native = declared && { postMessage: () => undefined, ...declared };
    const { facilities: read, urlSchemes } = readShellDeclaration(native);
    expect([...read]).toEqual(facilities);
    expect(urlSchemes).toEqual(schemes);
  });

  // Used as a getter, so that merely reading the property fails.
  const throwing = () => {
    throw new Error("hostile getter");
  };
  // Each entry fails at another point: at a property, at an item within a list, or at whatever is
  // read first.
  it.each([
    [
      "a facilities getter that throws",
      {
        get facilities() {
          return throwing();
        },
      },
    ],
    [
      "a urlSchemes getter that throws",
      {
        facilities: ["url"],
        // The facilities beside it are well formed, yet none are expected: a failure anywhere
        // voids the whole declaration.
        get urlSchemes() {
          return throwing();
        },
      },
    ],
    ["a list whose item throws", { facilities: Object.defineProperty(["url"], 0, { get: throwing }) }],
    ["a proxy that throws", new Proxy({}, { get: throwing })],
  ])("takes %s as no facilities", (_what, declared) => {
    // Cast instead of spread into a new object as above, since spreading would run the getters
    // here in the test, outside the code that must withstand them.
    const native = declared as unknown as NativeEndpoint;
    const { facilities, urlSchemes } = readShellDeclaration(native);
    expect([...facilities]).toEqual([]);
    expect(urlSchemes).toEqual([]);
  });
});

describe("readDeviceFacts", () => {
  // A field that is missing or of the wrong type falls back on its own: model 7 becomes an empty
  // text and physicalDevice "yes" becomes null. An unknown os makes the whole answer undefined.
  it.each([
    [
      { os: "android", release: "14", model: "SM-S921B", brand: "samsung", physicalDevice: false },
      { os: "android", release: "14", model: "SM-S921B", brand: "samsung", physicalDevice: false },
    ],
    [
      { os: "android", model: 7, physicalDevice: "yes" },
      { os: "android", release: "", model: "", brand: "", physicalDevice: null },
    ],
    [
      { os: "ios", systemVersion: "17.4.1", model: "iPhone15,2", physicalDevice: true },
      { os: "ios", systemVersion: "17.4.1", model: "iPhone15,2", physicalDevice: true },
    ],
    [{ os: "other" }, { os: "other" }],
    [{ os: "windows" }, undefined],
    ["android", undefined],
  ])("reads %j", (answer, facts) => {
    expect(readDeviceFacts(answer)).toEqual(facts);
  });
});

describe("hostPlatform", () => {
  // Goes through the real reader, so its filtering applies to these tests too. The endpoint's
  // postMessage does nothing, because calls travel through the scripted host instead.
  const declare = (facilities: string[], urlSchemes: string[] = []) =>
    readShellDeclaration({ postMessage: () => undefined, facilities, urlSchemes });

  it("replaces only the declared facilities", () => {
    const { call, calls } = scripted({});
    expect(Object.keys(hostPlatform(declare([]), call, platform()))).toEqual([]);
    // Sorted, so that the test does not depend on the order in which the members are built.
    expect(Object.keys(hostPlatform(declare(["permission", "email"]), call, platform())).sort()).toEqual([
      "email",
      "permissions",
    ]);
    // Building the platform must not send anything; the host is asked only when a member is used.
    expect(calls).toEqual([]);
  });

  it("answers the permission with the shell's status and refuses a malformed one", async () => {
    // The second answer is a text but no known status, so the request rejects instead of passing
    // it on.
    const host = scripted({ "platform.permission.status": "denied", "platform.permission.request": "maybe" });
    const { permissions } = hostPlatform(declare(["permission"]), host.call, platform());
    await expect(permissions!.storageStatus()).resolves.toBe("denied");
    await expect(permissions!.requestStorage()).rejects.toThrow("not a permission status");
  });

  it("takes the device facts from the shell, and knows nothing when it fails", async () => {
    const facts = { os: "ios", systemVersion: "17.4", model: "iPhone15,2", physicalDevice: true };
    const { device } = hostPlatform(
      declare(["device"]),
      scripted({ "platform.device.facts": facts }).call,
      platform(),
    );
    await expect(device!.facts()).resolves.toEqual(facts);
    // The empty script rejects the call, and facts turns that into { os: "other" }, so callers
    // need no error handling for it.
    const failing = hostPlatform(declare(["device"]), scripted({}).call, platform());
    await expect(failing.device!.facts()).resolves.toEqual({ os: "other" });
  });

  // Each entry gives an address, whether it opens, and the text that reaches the shell, which is
  // the normalised form: the space in the first becomes %20. The market address passes because its
  // scheme is declared, while intent is not.
  it.each([
    ["https://example.com/a b", true, "https://example.com/a%20b"],
    ["mailto:me@example.com", true, "mailto:me@example.com"],
    ["market://details?id=x", true, "market://details?id=x"],
    ["intent://x", false, undefined],
    ["javascript:alert(1)", false, undefined],
    ["not a url", false, undefined],
  ])("opens %s through the shell: %s", async (url, opened, sent) => {
    // The host agrees to everything, so each false below was decided before the channel.
    const host = scripted({ "platform.url.canOpen": true, "platform.url.open": true });
    // Declaring javascript does not help, since readShellDeclaration drops it.
    const { urlLauncher } = hostPlatform(declare(["url"], ["market", "javascript"]), host.call, platform());
    expect(await urlLauncher!.canLaunch(url)).toBe(opened);
    expect(await urlLauncher!.launch(url)).toBe(opened);
    // One message for each member used: launch does not ask canOpen again, and a refused address
    // sends neither.
    expect(host.calls).toEqual(
      sent
        ? [
            ["platform.url.canOpen", sent],
            ["platform.url.open", sent],
          ]
        : [],
    );
  });

  it("hands the e-mail over whole", async () => {
    const host = scripted({ "platform.email.compose": null });
    const { email } = hostPlatform(declare(["email"]), host.call, platform());
    const message = {
      subject: "S",
      recipients: ["a@example.com"],
      cc: [],
      bcc: [],
      body: "b\nc",
      isHTML: false,
      attachmentPaths: [],
    };
    await email!.send(message);
    // The line break in the body and the empty lists must arrive as they were given.
    expect(host.calls).toEqual([["platform.email.compose", message]]);
  });

  // The second extension would lead out of the profile directory if it were used in the name, so
  // the file gets "img" instead. No picture and undecodable bytes both give null and write
  // nothing.
  it.each([
    [{ image: encodeBytes(PNG), extension: "png" }, "photo-1.png", PNG.length],
    [{ image: encodeBytes(JPEG), extension: "../x" }, "photo-1.img", JPEG.length],
    [null, undefined, 0],
    [{ image: "not bytes" }, undefined, 0],
  ])("keeps the picked image %j in private storage", async (answer, name, size) => {
    // The file name contains the time, so fixing it at 1 makes the name photo-1.
    vi.spyOn(Date, "now").mockReturnValue(1);
    const written: [string, string, number][] = [];
    const files = {
      // Records the blob's size, which shows that the decoded bytes were stored and not their
      // encoded text.
      write: async (directory: string, file: string, blob: Blob) => {
        written.push([directory, file, blob.size]);
        return `opfs:/${directory}/${file}`;
      },
    } as unknown as LocalFiles;
    const { imagePicker } = hostPlatform(
      declare(["imagePicker"]),
      scripted({ "platform.image.pick": answer }).call,
      { ...platform(), localFiles: files },
    );
    const path = await imagePicker!.pickImage();
    expect(path).toBe(name ? `opfs:/profile/${name}` : null);
    expect(written).toEqual(name ? [["profile", name, size]] : []);
  });

  // Each is announced as a png, so the refusal has to come from the bytes themselves and not from
  // the extension.
  it.each([
    ["a web page", new TextEncoder().encode("<!doctype html><script>alert(1)</script>")],
    [
      "an SVG with script",
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
    ],
    ["an empty file", new Uint8Array(0)],
  ])("refuses %s handed over as the picked image, and keeps nothing", async (_, bytes) => {
    const write = vi.fn<LocalFiles["write"]>();
    const { imagePicker } = hostPlatform(
      declare(["imagePicker"]),
      scripted({ "platform.image.pick": { image: encodeBytes(bytes), extension: "png" } }).call,
      { ...platform(), localFiles: { write } as unknown as LocalFiles },
    );
    // Readable bytes that are no picture reject, unlike the undecodable ones above, which give
    // null.
    await expect(imagePicker!.pickImage()).rejects.toThrow("no picture");
    expect(write).not.toHaveBeenCalled();
  });

  it("opens the store page and the review dialog through the shell only as declared", async () => {
    const host = scripted({ "platform.store.open": true, "platform.review.request": null });
    const ids = { android: "com.korvel.skylume", ios: "111" };
    // Either facility is enough to get an appStore, and each part of it works only as far as its
    // own facility was declared.
    const both = hostPlatform(declare(["store", "review"]), host.call, platform()).appStore!;
    expect(both.hasReviewDialog).toBe(true);
    expect(await both.openListing(ids)).toBe(true);
    await both.requestReview();
    const storeOnly = hostPlatform(declare(["store"]), host.call, platform()).appStore!;
    expect(storeOnly.hasReviewDialog).toBe(false);
    const reviewOnly = hostPlatform(declare(["review"]), host.call, platform()).appStore!;
    // The host would answer true here, so false shows that it was not asked.
    expect(await reviewOnly.openListing(ids)).toBe(false);
    // Three shells were built on this one host, but only the first sent anything.
    expect(host.calls).toEqual([
      ["platform.store.open", ids],
      ["platform.review.request", null],
    ]);
  });
  // Nothing but a real true counts as set. The text "true" and null give false, without an error.
  it.each([
    [true, true],
    [false, false],
    ["true", false],
    [null, false],
  ])("sets the wallpaper through the shell, answered %j: %s", async (answer, set) => {
    const host = scripted({ "platform.wallpaper.set": answer });
    const { wallpaper } = hostPlatform(declare(["wallpaper"]), host.call, platform());
    expect(wallpaper!.canSet).toBe(true);
    expect(await wallpaper!.set("content://media/1", "lock")).toBe(set);
    expect(host.calls).toEqual([["platform.wallpaper.set", { path: "content://media/1", screens: "lock" }]]);
  });

  it("leaves a shell that does not declare the wallpaper to its filter editor", () => {
    // The member is absent, not present and disabled, so the platform's own wallpaper stays in use
    // where the two are merged.
    expect(hostPlatform(declare(["url"]), scripted({}).call, platform()).wallpaper).toBeUndefined();
    expect(platform().wallpaper.canSet).toBe(false);
  });
});

/**
 * For the rotation suite, which has no need of schemes; the helper of the same name above is local
 * to its suite.
 */
const declare = (facilities: string[]) => readShellDeclaration({ postMessage: () => undefined, facilities });

describe("the rotation through a shell", () => {
  // Every field is filled in, so the test can require that a valid status comes back unchanged.
  const status = { on: true, ids: [7], next: 7, sets: [], missing: [], failure: null };

  it("sends each call in the documented shape", async () => {
    const host = scripted({
      "platform.rotation.prepare": true,
      "platform.rotation.schedule": true,
      "platform.rotation.status": status,
      "platform.rotation.next": true,
      "platform.rotation.stop": null,
    });
    const { rotation } = hostPlatform(declare(["rotation"]), host.call, platform());
    expect(rotation!.available).toBe(true);
    // Takes plain bytes, which must appear encoded in the recorded call below.
    await rotation!.prepare(7, JPEG);
    await rotation!.schedule({ ids: [7, 9], intervalMinutes: 360, screens: "home" });
    await expect(rotation!.status()).resolves.toEqual(status);
    await expect(rotation!.next()).resolves.toBe(true);
    await rotation!.stop();
    // The list also fixes the order, as each call was awaited before the next.
    expect(host.calls).toEqual([
      ["platform.rotation.prepare", { id: 7, image: encodeBytes(JPEG) }],
      ["platform.rotation.schedule", { ids: [7, 9], intervalMinutes: 360, screens: "home" }],
      ["platform.rotation.status", null],
      ["platform.rotation.next", null],
      ["platform.rotation.stop", null],
    ]);
  });

  // Three ways to fail: a plain refusal, an answer of null where true is needed, and a status
  // whose on is no boolean.
  it.each<[string, unknown]>([
    ["platform.rotation.prepare", false],
    ["platform.rotation.schedule", null],
    ["platform.rotation.status", { on: "yes" }],
  ])("counts %s answered %j as failed", async (method, answer) => {
    const host = scripted({ [method]: answer });
    const { rotation } = hostPlatform(declare(["rotation"]), host.call, platform());
    // Holds functions and not promises, so only the method under test is called; the script has no
    // answer for the others.
    const run = {
      "platform.rotation.prepare": () => rotation!.prepare(7, JPEG),
      "platform.rotation.schedule": () =>
        rotation!.schedule({ ids: [7], intervalMinutes: 60, screens: "both" }),
      "platform.rotation.status": () => rotation!.status(),
    }[method]!;
    await expect(run()).rejects.toThrow();
  });

  it("offers nothing where the shell does not declare it", () => {
    expect(hostPlatform(declare(["wallpaper"]), scripted({}).call, platform()).rotation).toBeUndefined();
    // The platform's own rotation is there but reports itself unavailable, so callers can ask it
    // without first checking for a shell.
    expect(platform().rotation.available).toBe(false);
  });
});
