/*
 * Rows of the check table are looked up by method name and tried on sample answers, then run one
 * at a time through runCheck against a fake host function given as call. An answer, a rejection or
 * a silence is therefore just what that function's promise does. Time is faked in two parts that
 * must be moved together: vitest's fake timers fire the limit, while the clock passed as now
 * supplies the milliseconds reported. The suites that fake timers put the real ones back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeBytes, HostError } from "../bridge";
import {
  type Check,
  checksFor,
  HOST_CHECKS,
  passed,
  PLATFORM_CHECKS,
  runCheck,
  shortJson,
  shownAnswer,
} from "./checks";

/**
 * Searches both tables whatever a shell declared, and throws for an unknown method, so a renamed
 * row fails with its name instead of as a type error in a later assertion.
 */
const row = (method: string): Check => {
  const found = [...HOST_CHECKS, ...PLATFORM_CHECKS].find((check) => check.method === method);
  if (!found) throw new Error(`no check for ${method}`);
  return found;
};

/**
 * The picker row accepts an image in this wrapped form; a plain string, as in { image: "x" }
 * below, is refused.
 */
const picked = { image: { $bytes: "iVBORw0KGgo=" }, extension: "png" };

describe("the shape of each answer", () => {
  // Each entry holds a method, the answers its row must accept and near misses it must refuse.
  // "true" is no boolean, and "Granted" is refused because the status words are case-sensitive.
  it.each<[string, unknown[], unknown[]]>([
    ["nightMode", [true, false], ["yes", 1, null]],
    ["logEvent", [null], [true, "", {}]],
    ["getGAID", ["", "0f2c-id"], [42, null]],
    ["getRoute", ["skylume://route/tag?id=7", null], [7, {}]],
    ["saveImageToGallery", ["content://media/1"], ["", null, true]],
    ["editImageFilter", [true, false], ["true", null]],
    ["share", [null], [true, ""]],
    ["liveMaker", [false], [null]],
    ["playlist", [true], ["false"]],
    ["platform.permission.status", ["granted", "permanentlyDenied"], ["allowed", true, null]],
    ["platform.permission.request", ["denied", "restricted"], ["Granted"]],
    [
      "platform.device.facts",
      [{ os: "android", release: "14" }, { os: "ios" }, { os: "other" }],
      [{}, "android", null],
    ],
    ["platform.url.canOpen", [true], [null, "yes"]],
    ["platform.url.open", [false], [1]],
    ["platform.email.compose", [null], [true]],
    ["platform.image.pick", [picked, null], [{ image: "x" }, "png", true]],
    ["platform.store.open", [true], ["ok"]],
    ["platform.review.request", [null], [false]],
    ["platform.wallpaper.set", [true, false], ["true", null, 1]],
  ])("%s", (method, good, bad) => {
    // Several answers share one test, so the JSON label is what tells which of them failed.
    for (const answer of good) expect(row(method).fits(answer), JSON.stringify(answer)).toBe(true);
    for (const answer of bad) expect(row(method).fits(answer), JSON.stringify(answer)).toBe(false);
  });
});

describe("the table of checks", () => {
  it("asks a shell about its declared facilities only", () => {
    expect(checksFor(new Set()).map((check) => check.method)).toEqual(HOST_CHECKS.map((c) => c.method));
    // The host rows come first and are cut off here. What remains follows the order of the table,
    // because checksFor filters it.
    expect(
      checksFor(new Set(["url", "review"]))
        .map((check) => check.method)
        .slice(HOST_CHECKS.length),
    ).toEqual(["platform.url.canOpen", "platform.url.open", "platform.review.request"]);
  });

  it("runs only questions at once; whatever changes the device waits for a tap", () => {
    // The rotation is left out of this set; its rows have a suite of their own below.
    const all = checksFor(
      new Set(["permission", "device", "url", "email", "imagePicker", "store", "review", "wallpaper"]),
    );
    // The full list is compared, so a row that loses its needsTap turns up here and fails the
    // test.
    expect(all.filter((check) => !check.needsTap).map((check) => check.method)).toEqual([
      "nightMode",
      "logEvent",
      "getGAID",
      "getRoute",
      "platform.permission.status",
      "platform.device.facts",
      "platform.url.canOpen",
    ]);
  });

  it("sets a wallpaper only where nothing was saved, on both screens", () => {
    // With this one facility declared the wallpaper row is the last, so at(-1) finds it.
    expect(checksFor(new Set(["wallpaper"])).at(-1)).toMatchObject({
      method: "platform.wallpaper.set",
      args: { path: "file:///skylume-host-check/missing.png", screens: "both" },
      needsTap: true,
    });
  });

  it("saves a real PNG", () => {
    const bytes = decodeBytes(row("saveImageToGallery").args);
    // Only the signature that opens a PNG file is compared; the rest of the picture is not
    // decoded.
    expect([...bytes!.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it("shares a JSON text, as the app does", () => {
    // The argument is a string, and parsing it first keeps the comparison free of key order and
    // spacing.
    expect(JSON.parse(row("share").args as string)).toEqual({
      package_name: "android",
      wallpaper_id: 0,
      wallpaper_uri: "",
    });
  });
});

describe("runCheck", () => {
  afterEach(() => vi.useRealTimers());

  // This time moves only through advance. runCheck reads now at the start and again at the end, so
  // ms is the sum of the advances in between.
  const clock = () => {
    let t = 0;
    return { now: () => t, advance: (ms: number) => (t += ms) };
  };

  // The first entry answers false and still passes: fits judges the shape of an answer, not
  // whether the host said yes. An error that is no HostError gets the code "failed".
  it.each<[string, () => Promise<unknown>, object, boolean]>([
    ["a right answer", async () => false, { kind: "answered", fits: true, answer: false }, true],
    ["a wrong shape", async () => "yes", { kind: "answered", fits: false, answer: "yes" }, false],
    [
      "an error reply",
      async () => Promise.reject(new HostError("notImplemented", "no such method")),
      { kind: "error", code: "notImplemented", message: "no such method" },
      false,
    ],
    [
      "a failed send",
      async () => Promise.reject(new Error("no host")),
      { kind: "error", code: "failed" },
      false,
    ],
  ])("%s", async (_, answer, outcome, pass) => {
    const result = await runCheck(row("nightMode"), { call: answer });
    // A partial match, because ms comes from the real clock here and cannot be foretold.
    expect(result).toMatchObject(outcome);
    expect(passed(result)).toBe(pass);
  });

  it("times the answer and passes the row's arguments", async () => {
    vi.useFakeTimers();
    const { now, advance } = clock();
    // The clock has to move before the promise resolves, or runCheck would measure 0 instead of
    // 1200.
    const call = vi.fn(
      () => new Promise((resolve) => setTimeout(() => (advance(1200), resolve(null)), 1200)),
    );
    // Not awaited yet: the host answers only once the fake timers are moved on the next line.
    const result = runCheck(row("logEvent"), { call, now });
    await vi.advanceTimersByTimeAsync(1200);
    expect(await result).toEqual({ kind: "answered", ms: 1200, fits: true, answer: null });
    expect(call).toHaveBeenCalledWith(
      "logEvent",
      { name: "hostCheck", props: null },
      expect.any(AbortSignal),
    );
  });

  it.each([
    ["never answers", () => new Promise(() => {})],
    ["answers after the limit", () => new Promise((resolve) => setTimeout(() => resolve(true), 6000))],
  ])("counts a host that %s as silent at the limit", async (_, call) => {
    vi.useFakeTimers();
    const { now, advance } = clock();
    const result = runCheck(row("nightMode"), { call, now, limitMs: 5000 });
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    // Had the result settled by now, this callback would be queued ahead of the await below, so a
    // single turn is enough to notice it.
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // Moved before the last millisecond, since runCheck reads the clock as soon as the limit
    // fires; the other way round it would report 0.
    advance(5000);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ kind: "silent", ms: 5000 });
  });
});

describe("what a check does with its answer", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ["0f2c1e9a-5b7d-4c3e-9f00-12ab34cd1a2b", "••••••1a2b"],
    ["1a2b", "••••••"],
  ])("shows the device id %s as %s", (id, shown) => {
    expect(shownAnswer(row("getGAID"), id)).toBe(shown);
    // The same text passes unchanged through a row that is not marked secret.
    expect(shownAnswer(row("getRoute"), id)).toBe(id);
  });

  it("gives up a call left unanswered at the limit", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const call = vi.fn((_method: string, _args?: unknown, given?: AbortSignal) => {
      // Keeps the signal runCheck hands to the host, so the test can watch it before and after the
      // limit.
      signal = given;
      return new Promise(() => {});
    });
    const result = runCheck(row("nightMode"), { call, limitMs: 5000 });
    await vi.advanceTimersByTimeAsync(4999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ kind: "silent" });
    // The abort comes before the outcome is returned, so it is visible as soon as the result is.
    expect(signal?.aborted).toBe(true);
  });

  // Null and the empty text are valid answers to getRoute but hold no route to follow. The device
  // id is a non-empty text, yet its row does not take routes.
  it.each<[string, unknown, string[]]>([
    ["getRoute", "skylume://route/tag?id=7&name=Sea", ["skylume://route/tag?id=7&name=Sea"]],
    ["getRoute", null, []],
    ["getRoute", "", []],
    ["getGAID", "0f2c1e9a-5b7d-4c3e-9f00-12ab34cd1a2b", []],
  ])("hands %s's answer %j back to the app as %j", async (method, answer, handed) => {
    const handBackRoute = vi.fn();
    const outcome = await runCheck(row(method), { call: async () => answer, handBackRoute });
    expect(outcome).toMatchObject({ kind: "answered", fits: true });
    expect(handBackRoute.mock.calls.map(([route]) => route as string)).toEqual(handed);
  });
});

describe("shortJson", () => {
  it.each([
    [null, "null"],
    [undefined, "undefined"],
    ["a", '"a"'],
    [{ os: "ios" }, '{"os":"ios"}'],
  ])("%j", (value, text) => expect(shortJson(value)).toBe(text));

  it("caps a long answer", () => {
    // With its quotes the JSON is 502 characters long; the first 199 are kept and the ellipsis
    // makes 200, so the closing quote is lost.
    const text = shortJson("x".repeat(500));
    expect(text).toHaveLength(200);
    expect(text.endsWith("…")).toBe(true);
  });
});

describe("the rotation's checks", () => {
  it("asks the status at once and runs the rest in order after a tap, with the check's own picture", () => {
    const rows = checksFor(new Set(["rotation"])).slice(HOST_CHECKS.length);
    expect(rows.map((check) => [check.method, check.needsTap])).toEqual([
      ["platform.rotation.status", false],
      ["platform.rotation.prepare", true],
      ["platform.rotation.schedule", true],
      ["platform.rotation.next", true],
      ["platform.rotation.stop", true],
    ]);
    // If the bytes cannot be decoded, the optional call yields undefined and the comparison fails.
    expect(decodeBytes((rows[1].args as { image: unknown }).image)?.slice(0, 4)).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    // The id is the one the prepare row hands its picture over under, so the order of the rows
    // matters.
    expect(rows[2].args).toEqual({ ids: [0], intervalMinutes: 1440, screens: "both" });
  });

  it.each<[string, unknown[], unknown[]]>([
    ["platform.rotation.status", [{ on: false }, { on: true, ids: [7] }], [null, { on: "no" }, true]],
    ["platform.rotation.prepare", [true], [null, false, "ok"]],
    ["platform.rotation.schedule", [true], [null, 1]],
    ["platform.rotation.next", [true, false], [null]],
    ["platform.rotation.stop", [null], [true]],
  ])("takes only the documented answers of %s", (method, good, bad) => {
    for (const answer of good) expect(row(method).fits(answer), JSON.stringify(answer)).toBe(true);
    for (const answer of bad) expect(row(method).fits(answer), JSON.stringify(answer)).toBe(false);
  });
});
