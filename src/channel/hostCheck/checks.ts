// A shell developer's self-test: one harmless call per host method and per facility the shell declared,
// each timed and its answer's shape checked against what the app reads. Calls that would change something
// on the device (save, set, open, share, ask) wait for a tap.

import { kAppConfig } from "../../config";
import { encodeBytes, HostError } from "../bridge";
import { maskedId } from "../maskedId";
import {
  FACILITY_METHODS,
  type Facility,
  type HostCall,
  PlatformMethods,
  readDeviceFacts,
  readPermissionStatus,
  readPickedImage,
} from "../hostPlatform";
import { readRotationStatus } from "../../platform/rotationStatus";

export interface Check {
  method: string;
  args: unknown;
  /** Calls that save, set, open or ask run only after a tap. */
  needsTap: boolean;
  /** What the answer should be, for the table. */
  expected: string;
  fits(answer: unknown): boolean;
  /** The answer is a route waiting for the app: it is handed back to the app to follow. */
  takesRoute: boolean;
  /** The answer is a credential (the device id, exchanged for a token): shown masked. */
  secret: boolean;
}

/** A valid 1 × 1 PNG, so a shell that checks signatures still takes it. */
const TINY_PNG = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=="),
  (c) => c.charCodeAt(0),
);

/** A location nothing was saved to: an editor opened on it should answer false. */
const MISSING_IMAGE = "file:///skylume-host-check/missing.png";

const isBoolean = (value: unknown) => typeof value === "boolean";
const isNull = (value: unknown) => value === null;
const isText = (value: unknown) => typeof value === "string";
const isStatus = (value: unknown) => readPermissionStatus(value) !== undefined;

const check = (
  method: string,
  expected: string,
  fits: (answer: unknown) => boolean,
  {
    args = null,
    needsTap = false,
    secret = false,
    takesRoute = false,
  }: { args?: unknown; needsTap?: boolean; secret?: boolean; takesRoute?: boolean } = {},
): Check => ({ method, args, needsTap, expected, fits, secret, takesRoute });

/** What the table keeps of an answer: a secret text masked, anything else as it came. */
export function shownAnswer(row: Check, answer: unknown): unknown {
  return row.secret && typeof answer === "string" ? maskedId(answer) : answer;
}

/** The host channel's own methods, which every shell answers. */
export const HOST_CHECKS: readonly Check[] = [
  check("nightMode", "boolean", isBoolean),
  check("logEvent", "null", isNull, { args: { name: "hostCheck", props: null } }),
  check("getGAID", "text", isText, { secret: true }),
  check("getRoute", "text or null", (v) => isText(v) || isNull(v), { takesRoute: true }),
  check("saveImageToGallery", "non-empty text", (v) => isText(v) && v !== "", {
    args: encodeBytes(TINY_PNG),
    needsTap: true,
  }),
  check("editImageFilter", "boolean", isBoolean, { args: MISSING_IMAGE, needsTap: true }),
  check("share", "null", isNull, {
    args: JSON.stringify({ package_name: "android", wallpaper_id: 0, wallpaper_uri: "" }),
    needsTap: true,
  }),
  ...["liveMaker", "gifMaker", "videoMaker", "playlist"].map((maker) =>
    check(maker, "boolean", isBoolean, { needsTap: true }),
  ),
];

const CHECK_ADDRESS = "https://example.com/";

/** The facilities' methods, asked only of a shell that declared the facility. */
export const PLATFORM_CHECKS: readonly Check[] = [
  check(PlatformMethods.permissionStatus, "permission status", isStatus),
  check(PlatformMethods.permissionRequest, "permission status", isStatus, { needsTap: true }),
  check(PlatformMethods.deviceFacts, "device facts", (v) => readDeviceFacts(v) !== undefined),
  check(PlatformMethods.urlCanOpen, "boolean", isBoolean, { args: CHECK_ADDRESS }),
  check(PlatformMethods.urlOpen, "boolean", isBoolean, { args: CHECK_ADDRESS, needsTap: true }),
  check(PlatformMethods.emailCompose, "null", isNull, {
    args: {
      subject: "Skylume host check",
      recipients: [],
      cc: [],
      bcc: [],
      body: "",
      isHTML: false,
      attachmentPaths: [],
    },
    needsTap: true,
  }),
  check(PlatformMethods.imagePick, "picked image or null", (v) => readPickedImage(v) !== undefined, {
    needsTap: true,
  }),
  check(PlatformMethods.storeOpen, "boolean", isBoolean, {
    args: { ...kAppConfig.storeIds },
    needsTap: true,
  }),
  check(PlatformMethods.reviewRequest, "null", isNull, { needsTap: true }),
  // Where nothing was saved nothing can be set: a shell should answer false, and change no screen.
  check(PlatformMethods.wallpaperSet, "boolean", isBoolean, {
    args: { path: MISSING_IMAGE, screens: "both" },
    needsTap: true,
  }),
  // Run in order, these hand over the check's picture under id 0 (no wallpaper's), schedule it daily, set
  // it and stop again; the app schedules its own pictures again on its next return to the foreground.
  check(PlatformMethods.rotationStatus, "rotation status", (v) => readRotationStatus(v) !== undefined),
  check(PlatformMethods.rotationPrepare, "true", (v) => v === true, {
    args: { id: 0, image: encodeBytes(TINY_PNG) },
    needsTap: true,
  }),
  check(PlatformMethods.rotationSchedule, "true", (v) => v === true, {
    args: { ids: [0], intervalMinutes: 1440, screens: "both" },
    needsTap: true,
  }),
  check(PlatformMethods.rotationNext, "boolean", isBoolean, { needsTap: true }),
  check(PlatformMethods.rotationStop, "null", isNull, { needsTap: true }),
];

/** The rows for a shell: every host method, then the methods of the facilities it declared. */
export function checksFor(facilities: ReadonlySet<Facility>): Check[] {
  const declared = new Set([...facilities].flatMap((facility) => FACILITY_METHODS[facility]));
  return [...HOST_CHECKS, ...PLATFORM_CHECKS.filter((row) => declared.has(row.method))];
}

export type Outcome =
  | { kind: "answered"; ms: number; fits: boolean; answer: unknown }
  | { kind: "error"; ms: number; code: string; message: string }
  | { kind: "silent"; ms: number };

export interface RunOptions {
  call: HostCall;
  /** How long one call may take before it counts as unanswered. */
  limitMs?: number;
  now?: () => number;
  /** Takes a route the host answered the check with: it was the app's, to follow. */
  handBackRoute?: (route: string) => void;
}

export const CALL_LIMIT_MS = 5000;

/** Calls one method, timed; never rejects. */
export async function runCheck(
  row: Check,
  { call, limitMs = CALL_LIMIT_MS, now = () => performance.now(), handBackRoute }: RunOptions,
): Promise<Outcome> {
  const start = now();
  const elapsed = () => Math.round(now() - start);
  const abandon = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<"silent">((resolve) => {
    timer = setTimeout(() => resolve("silent"), limitMs);
  });
  try {
    const answer = await Promise.race([
      call(row.method, row.args, abandon.signal).then((value) => ({ value })),
      silence,
    ]);
    if (answer === "silent") {
      // Given up on, so the bridge does not hold the call for ever.
      abandon.abort();
      return { kind: "silent", ms: elapsed() };
    }
    if (row.takesRoute && typeof answer.value === "string" && answer.value !== "")
      handBackRoute?.(answer.value);
    return {
      kind: "answered",
      ms: elapsed(),
      fits: row.fits(answer.value),
      answer: shownAnswer(row, answer.value),
    };
  } catch (error) {
    const code = error instanceof HostError ? error.code : "failed";
    return {
      kind: "error",
      ms: elapsed(),
      code,
      message: error instanceof Error ? error.message : String(error),
    };
  } finally {
    clearTimeout(timer);
  }
}

/** Whether a row passed: answered in time, in the right shape. */
export function passed(outcome: Outcome): boolean {
  return outcome.kind === "answered" && outcome.fits;
}

/** The answer as short JSON for the table. */
export function shortJson(value: unknown, max = 200): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}
