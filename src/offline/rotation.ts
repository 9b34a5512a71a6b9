// The app's side of the wallpaper that changes by itself: it chooses the next pictures from the source,
// fetches them and hands their bytes to the shell ahead, and schedules them; the shell changes the
// wallpaper on its own clock. Each refresh (at start, on each return to the foreground, on every choice)
// brings the shell in line with the user's choice and the source as it is then, takes the shell's
// changes into the history, and stops the rotation when the source has nothing left. One refresh runs at
// a time, and refreshes asked for meanwhile become one.

import type { RotationSet, RotationStatus, WallpaperRotation } from "../platform/rotation";
import {
  type Candidate,
  candidatesOf,
  fitsBeside,
  newSets,
  planAhead,
  type PreparedPicture,
  type RotationSettings,
} from "../rotationRules";

export interface RotationDeps {
  rotation: WallpaperRotation;
  /** The source's wallpaper records in order; none when they cannot be had now (no service). */
  list(settings: RotationSettings): Promise<readonly unknown[] | null>;
  /** One picture's bytes at the chosen quality, checked to be a picture. */
  picture(candidate: Candidate): Promise<Uint8Array>;
  read(): RotationSettings;
  write(settings: RotationSettings): void;
  /** The shell set this picture by itself. */
  recordSet(candidate: Candidate, set: RotationSet): void;
  logEvent(name: string, parameters?: Record<string, string>): void;
}

/** What went wrong last, for the entry to say; the shell's own words travel in `message`. */
export type RotationProblem =
  | { kind: "shell"; code: string; message: string }
  | { kind: "sourceUnreachable" }
  | { kind: "picturesFailed" }
  | { kind: "nothingToSet" };

export interface RotationView {
  settings: RotationSettings;
  /** The shell's status as last heard, or none before the first answer. */
  status: RotationStatus | null;
  /** A refresh is under way: pictures are being chosen and prepared. */
  busy: boolean;
  problem: RotationProblem | null;
}

function shellProblem(error: unknown): RotationProblem {
  const code =
    typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string"
      ? (error as { code: string }).code
      : "failed";
  return { kind: "shell", code, message: error instanceof Error ? error.message : String(error) };
}

const sameIds = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

export type RotationChoice = Partial<Pick<RotationSettings, "source" | "intervalMinutes" | "screens">>;

export class Rotation {
  private current: RotationView;
  private readonly listeners = new Set<() => void>();
  private tail: Promise<void> = Promise.resolve();
  private waiting: { force: boolean; done: Promise<void> } | null = null;

  constructor(private readonly deps: RotationDeps) {
    this.current = { settings: deps.read(), status: null, busy: false, problem: null };
  }

  get available(): boolean {
    return this.deps.rotation.available;
  }

  /** The state the entry shows; a new object after every change. */
  get view(): RotationView {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Brings the shell in line; `force` schedules again even when the shell already goes round the same
   * pictures (the interval or the screens changed). Never fails.
   */
  refresh(force = false): Promise<void> {
    if (this.waiting) {
      this.waiting.force ||= force;
      return this.waiting.done;
    }
    const slot = { force, done: Promise.resolve() };
    slot.done = this.tail.then(() => {
      this.waiting = null;
      return this.reconcile(slot.force);
    });
    this.waiting = slot;
    this.tail = slot.done;
    return slot.done;
  }

  /** A new source, interval or screens; while on, the shell follows at once. */
  choose(choice: RotationChoice): Promise<void> {
    this.write({ ...this.deps.read(), ...choice });
    return this.deps.read().on ? this.refresh(true) : Promise.resolve();
  }

  turnOn(): Promise<void> {
    const settings = { ...this.deps.read(), on: true, stoppedEmpty: false };
    this.write(settings);
    this.deps.logEvent("rotationStart", {
      source: settings.source.kind,
      interval: String(settings.intervalMinutes),
      screens: settings.screens,
    });
    return this.refresh(true);
  }

  turnOff(): Promise<void> {
    this.write({ ...this.deps.read(), on: false, prepared: [] });
    this.deps.logEvent("rotationStop", { reason: "user" });
    return this.refresh();
  }

  /** "Next wallpaper now": the shell sets the next prepared picture, then the list is topped up. */
  async nextNow(): Promise<void> {
    this.deps.logEvent("rotationNext");
    let problem: RotationProblem | null = null;
    try {
      if (!(await this.deps.rotation.next())) problem = { kind: "nothingToSet" };
    } catch (error) {
      problem = shellProblem(error);
    }
    await this.refresh();
    if (problem) this.update({ problem });
  }

  private write(settings: RotationSettings): void {
    this.deps.write(settings);
    this.update({ settings: this.deps.read() });
  }

  private update(change: Partial<RotationView>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private async reconcile(force: boolean): Promise<void> {
    if (!this.available) return;
    this.update({ busy: true });
    try {
      this.update(await this.bringInLine(force));
    } catch (error) {
      this.update({ problem: shellProblem(error) });
    } finally {
      this.update({ busy: false, settings: this.deps.read() });
    }
  }

  private async bringInLine(force: boolean): Promise<Partial<RotationView>> {
    const { rotation } = this.deps;
    let status: RotationStatus;
    try {
      status = await rotation.status();
    } catch (error) {
      return { problem: shellProblem(error) };
    }
    this.recordSets(status);
    const settings = this.deps.read();
    if (!settings.on) {
      if (status.on) {
        await rotation.stop();
        status = await rotation.status();
      }
      return { status, problem: null };
    }

    const records = await this.deps.list(settings).catch(() => null);
    if (records === null) return { status, problem: { kind: "sourceUnreachable" } };
    const candidates = candidatesOf(records);
    if (candidates.length === 0) {
      // Nothing left to show: the rotation stops, and the entry says why until it is turned on again.
      this.write({ ...this.deps.read(), on: false, prepared: [], stoppedEmpty: true });
      this.deps.logEvent("rotationStop", { reason: "emptySource" });
      if (status.on) await rotation.stop();
      return { status: await rotation.status(), problem: null };
    }

    const plan = planAhead(candidates, status.sets[0]?.id ?? null);
    // A picture counts as kept only where the shell says it still has it.
    const onShell = (id: number) => status.on && status.ids.includes(id) && !status.missing.includes(id);
    const kept: PreparedPicture[] = [];
    let problem: RotationProblem | null = null;
    for (const candidate of plan) {
      const before = settings.prepared.find((picture) => picture.id === candidate.id);
      if (before && onShell(candidate.id)) {
        kept.push(before);
        continue;
      }
      let bytes: Uint8Array;
      try {
        bytes = await this.deps.picture(candidate);
      } catch {
        problem ??= { kind: "picturesFailed" };
        continue;
      }
      if (!fitsBeside(kept, bytes.length)) break;
      try {
        await rotation.prepare(candidate.id, bytes);
      } catch (error) {
        problem = shellProblem(error);
        break;
      }
      kept.push({ id: candidate.id, url: candidate.url, bytes: bytes.length });
    }
    // Nothing could be prepared: the shell goes on with what it has, if anything.
    if (kept.length === 0) return { status, problem };

    const ids = kept.map((picture) => picture.id);
    if (force || !status.on || !sameIds(status.ids, ids)) {
      await rotation.schedule({ ids, intervalMinutes: settings.intervalMinutes, screens: settings.screens });
    }
    this.write({ ...this.deps.read(), prepared: kept });
    status = await rotation.status();
    const failure = status.failure;
    return {
      status,
      problem: problem ?? (failure && { kind: "shell", code: failure.code, message: failure.message }),
    };
  }

  /** The shell's changes since the last refresh go into the history, oldest first. */
  private recordSets(status: RotationStatus): void {
    const settings = this.deps.read();
    const fresh = newSets(status.sets, settings.recordedUpTo);
    if (fresh.length === 0) return;
    for (const set of fresh) {
      const picture = settings.prepared.find((prepared) => prepared.id === set.id);
      if (picture) this.deps.recordSet(picture, set);
    }
    this.write({ ...settings, recordedUpTo: Math.max(...fresh.map((set) => set.at)) });
  }
}
