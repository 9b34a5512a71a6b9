// "platform.rotation.*" for real while the page is open: the pictures the app hands over are kept among
// the local files, in a fixed number of slots so that what they take stays bounded, and a timer puts the
// next one on the screens, as a phone's periodic job would. The developer panel can shorten the interval
// to try it out. Loaded on first use, and at start when a rotation is on.

import { imageKindOf } from "../../platform/imageSignature";
import { fileUriOf } from "../../platform/localFiles";
import { platform } from "../../platform/platform";
import { readRotationInterval } from "../../platform/rotation";
import { readWallpaperScreens, type WallpaperScreens } from "../../platform/wallpaper";
import { decodeBytes, HostError } from "../bridge";
import { isRecord, keys, readJsonKey, readKey, writeKey } from "./hostStorage";
import { putOnScreens } from "./wallpaper";

/** How many pictures the host keeps at once: a schedule's and the next one's while it is prepared. */
export const ROTATION_SLOTS = 16;
/** The changes the status lists. */
const SETS_KEPT = 20;

interface HostSet {
  id: number;
  at: string;
  screens: WallpaperScreens;
}

export interface HostRotation {
  on: boolean;
  ids: number[];
  intervalMinutes: number;
  screens: WallpaperScreens;
  /** Where in `ids` the next change starts looking. */
  position: number;
  /** When the next change is due, in milliseconds since the epoch. */
  dueAt: number;
  /** The kept picture's path of each id. */
  files: Record<string, string>;
  sets: HostSet[];
  missing: number[];
  failure: { code: string; message: string; at: string } | null;
}

const idle = (): HostRotation => ({
  on: false,
  ids: [],
  intervalMinutes: 1440,
  screens: "both",
  position: 0,
  dueAt: 0,
  files: {},
  sets: [],
  missing: [],
  failure: null,
});

/** Wallpaper ids, and 0, under which the host check hands its picture over. */
const isId = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/** What the host keeps, read back; anything unreadable reads as no rotation. */
export function readHostRotation(win: Window): HostRotation {
  const value = readJsonKey(win, keys.rotation);
  if (!isRecord(value)) return idle();
  const base = idle();
  const files: Record<string, string> = {};
  if (isRecord(value.files))
    for (const [id, path] of Object.entries(value.files)) if (typeof path === "string") files[id] = path;
  return {
    on: value.on === true,
    ids: Array.isArray(value.ids) ? value.ids.filter(isId) : [],
    intervalMinutes: readRotationInterval(value.intervalMinutes) ?? base.intervalMinutes,
    screens: readWallpaperScreens(value.screens) ?? base.screens,
    position: typeof value.position === "number" && value.position >= 0 ? Math.floor(value.position) : 0,
    dueAt: typeof value.dueAt === "number" ? value.dueAt : 0,
    files,
    sets: Array.isArray(value.sets) ? (value.sets.filter(isRecord) as unknown as HostSet[]) : [],
    missing: Array.isArray(value.missing) ? value.missing.filter(isId) : [],
    failure: isRecord(value.failure) ? (value.failure as HostRotation["failure"]) : null,
  };
}

/** The panel's shorter interval, in seconds, or none to keep the scheduled one. */
export function readRotationEvery(win: Window): number | null {
  const seconds = Number(readKey(win, keys.rotationEvery));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

const listeners = new Set<() => void>();

/** Calls `listener` after every change of the rotation, until the returned function is called. */
export function subscribeRotation(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const timers = new WeakMap<Window, number>();

function save(win: Window, state: HostRotation): void {
  writeKey(win, keys.rotation, JSON.stringify(state));
  for (const listener of [...listeners]) listener();
}

function intervalMs(win: Window, state: HostRotation): number {
  const every = readRotationEvery(win);
  return every !== null ? every * 1000 : state.intervalMinutes * 60_000;
}

/** No timer left running for this window (the host taken away). */
export function disarmRotation(win: Window): void {
  const timer = timers.get(win);
  if (timer !== undefined) win.clearTimeout(timer);
  timers.delete(win);
}

/** Waits for the next change when a rotation is on; a change due while the page was closed comes now. */
export function armRotation(win: Window): void {
  disarmRotation(win);
  const state = readHostRotation(win);
  if (!state.on) return;
  const wait = Math.max(0, state.dueAt - Date.now());
  timers.set(
    win,
    win.setTimeout(() => {
      void changeNow(win).finally(() => armRotation(win));
    }, wait),
  );
}

/** The panel's interval for trying: null goes back to the scheduled one. The next change counts from now. */
export function setRotationEvery(win: Window, seconds: number | null): void {
  writeKey(win, keys.rotationEvery, seconds === null ? null : String(seconds));
  const state = readHostRotation(win);
  if (state.on) save(win, { ...state, dueAt: Date.now() + intervalMs(win, state) });
  armRotation(win);
}

/** Puts the next kept picture on the screens; a scheduled one whose file is gone is skipped and noted. */
async function changeNow(win: Window): Promise<boolean> {
  const state = readHostRotation(win);
  if (!state.on || state.ids.length === 0) return false;
  const missing = new Set(state.missing);
  const count = state.ids.length;
  for (let step = 0; step < count; step++) {
    const index = (state.position + step) % count;
    const id = state.ids[index];
    const path = state.files[String(id)];
    const kept = path
      ? await platform()
          .localFiles.objectUrl(path)
          .catch(() => null)
      : null;
    if (!kept) {
      missing.add(id);
      continue;
    }
    const at = Date.now();
    putOnScreens(win, fileUriOf(path), state.screens, at);
    missing.delete(id);
    save(win, {
      ...readHostRotation(win),
      position: (index + 1) % count,
      dueAt: at + intervalMs(win, state),
      sets: [{ id, at: new Date(at).toISOString(), screens: state.screens }, ...state.sets].slice(
        0,
        SETS_KEPT,
      ),
      missing: [...missing],
      failure: null,
    });
    return true;
  }
  save(win, {
    ...readHostRotation(win),
    dueAt: Date.now() + intervalMs(win, state),
    missing: [...missing],
    failure: {
      code: "nothingKept",
      message: "none of the scheduled pictures is kept",
      at: new Date().toISOString(),
    },
  });
  return false;
}

function badArgs(method: string, shape: string): HostError {
  return new HostError("badArgs", `${method} takes ${shape}`);
}

async function prepare(win: Window, args: unknown): Promise<boolean> {
  const id = isRecord(args) ? args.id : undefined;
  const bytes = isRecord(args) ? decodeBytes(args.image) : undefined;
  if (!isId(id) || !bytes || bytes.length === 0)
    throw badArgs("platform.rotation.prepare", '{"id": number, "image": {"$bytes": base64}}');
  const kind = imageKindOf(bytes);
  if (!kind) throw new HostError("notAnImage", "the bytes are no JPEG, PNG, WebP or GIF image");
  const state = readHostRotation(win);
  const taken = new Set(Object.entries(state.files).map(([, path]) => path));
  const slotPath = (slot: number) => `/rotation/picture-${slot}`;
  let path = state.files[String(id)];
  if (!path) {
    const slot = Array.from({ length: ROTATION_SLOTS }, (_, i) => i).find((i) => !taken.has(slotPath(i)));
    if (slot === undefined)
      throw new HostError("full", `at most ${ROTATION_SLOTS} pictures are kept; schedule fewer`);
    path = slotPath(slot);
  }
  try {
    const name = path.slice("/rotation/".length);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: kind.type });
    path = await platform().localFiles.write("rotation", name, blob);
  } catch (error) {
    throw new HostError("saveFailed", error instanceof Error ? error.message : "the picture was not kept");
  }
  const now = readHostRotation(win);
  save(win, {
    ...now,
    files: { ...now.files, [String(id)]: path },
    missing: now.missing.filter((missingId) => missingId !== id),
  });
  return true;
}

function schedule(win: Window, args: unknown): boolean {
  const ids = isRecord(args) && Array.isArray(args.ids) ? args.ids : null;
  const intervalMinutes = isRecord(args) ? readRotationInterval(args.intervalMinutes) : undefined;
  const screens = isRecord(args) ? readWallpaperScreens(args.screens) : undefined;
  const usable = ids !== null && ids.length > 0 && ids.every(isId) ? (ids as number[]) : null;
  if (!usable || !intervalMinutes || !screens)
    throw badArgs(
      "platform.rotation.schedule",
      '{"ids": [number, …], "intervalMinutes": 60 | 360 | 720 | 1440, "screens": "home" | "lock" | "both"}',
    );
  const before = readHostRotation(win);
  const files: Record<string, string> = {};
  for (const id of usable) if (before.files[String(id)]) files[String(id)] = before.files[String(id)];
  const next: HostRotation = {
    ...before,
    on: true,
    ids: usable,
    intervalMinutes,
    screens,
    position: 0,
    files,
    missing: usable.filter((id) => !files[String(id)]),
    failure: null,
  };
  // The clock keeps running through a change of pictures; a new interval starts it again.
  const keepsClock = before.on && before.intervalMinutes === intervalMinutes && before.dueAt > Date.now();
  next.dueAt = keepsClock ? before.dueAt : Date.now() + intervalMs(win, next);
  save(win, next);
  armRotation(win);
  return true;
}

/** The answer of "platform.rotation.status". */
export function rotationStatus(win: Window): Record<string, unknown> {
  const state = readHostRotation(win);
  const next = state.on && state.ids.length > 0 ? state.ids[state.position % state.ids.length] : null;
  return {
    on: state.on,
    ids: state.ids,
    next,
    sets: state.sets,
    missing: state.missing,
    failure: state.failure,
  };
}

async function next(win: Window): Promise<boolean> {
  const set = await changeNow(win);
  armRotation(win);
  return set;
}

function stop(win: Window): null {
  const state = readHostRotation(win);
  save(win, { ...idle(), sets: state.sets });
  armRotation(win);
  return null;
}

/** The host's answers to the rotation's methods. */
export function rotationMethod(win: Window, method: string, args: unknown): unknown {
  switch (method) {
    case "platform.rotation.prepare":
      return prepare(win, args);
    case "platform.rotation.schedule":
      return schedule(win, args);
    case "platform.rotation.status":
      return rotationStatus(win);
    case "platform.rotation.next":
      return next(win);
    default:
      return stop(win);
  }
}
