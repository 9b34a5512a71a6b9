/*
 * Runs Rotation against an in-memory shell and checks the plan the shell holds, the pictures
 * fetched, and the settings, history and events written. Each test gets fresh fakes from setUp,
 * may change the source or make a call fail, then calls turnOn, refresh, nextNow or turnOff and
 * reads the result back from the fakes. Settings sit in a closure that write replaces, so they are
 * read through t.settings() after the calls.
 */
import { describe, expect, it, vi } from "vitest";
import type { RotationPlan, RotationSet, RotationStatus, WallpaperRotation } from "../platform/rotation";
import { Rotation, type RotationDeps } from "./rotation";
import {
  type Candidate,
  defaultRotation,
  type RotationSettings,
  STORAGE_LIMIT_BYTES,
} from "../rotationRules";

/** A shell that keeps what it is handed, as the phone's would, and sets on request. */
class FakeShell implements WallpaperRotation {
  readonly available = true;
  kept = new Map<number, number>();
  plan: RotationPlan | null = null;
  sets: RotationSet[] = [];
  missing: number[] = [];
  /**
   * An error put here is thrown by the method of that name on every call until it is removed,
   * before the method changes anything.
   */
  failing: Partial<Record<"prepare" | "schedule" | "status", Error>> = {};
  prepared: number[] = [];
  position = 0;

  async prepare(id: number, bytes: Uint8Array) {
    if (this.failing.prepare) throw this.failing.prepare;
    this.prepared.push(id);
    this.kept.set(id, bytes.length);
    // A picture prepared again is no longer missing, so the next status stops naming it.
    this.missing = this.missing.filter((missing) => missing !== id);
  }
  async schedule(plan: RotationPlan) {
    if (this.failing.schedule) throw this.failing.schedule;
    this.plan = plan;
    // A new plan starts from its first id, wherever the one before had got to.
    this.position = 0;
  }
  async status(): Promise<RotationStatus> {
    if (this.failing.status) throw this.failing.status;
    const ids = this.plan ? [...this.plan.ids] : [];
    return {
      on: this.plan !== null,
      ids,
      next: ids[this.position % ids.length] ?? null,
      sets: [...this.sets],
      missing: [...this.missing],
      failure: null,
    };
  }
  async next() {
    if (!this.plan) return false;
    // Wraps round: with six ids, the seventh call sets the first one again.
    const id = this.plan.ids[this.position++ % this.plan.ids.length];
    // Newest first; the history test relies on this order being turned round.
    this.sets.unshift({ id, at: Date.now(), screens: this.plan.screens });
    return true;
  }
  async stop() {
    // What was set stays in sets: stopping clears only the plan and the kept pictures.
    this.plan = null;
    this.kept.clear();
  }
}

const entry = (id: number) => ({ id, url: `https://img.example/${id}.jpg` });
/**
 * Both ends count: ids(1, 6) gives 1, 2, 3, 4, 5, 6.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function setUp(initial: Partial<RotationSettings> = {}) {
  const shell = new FakeShell();
  let settings: RotationSettings = { ...defaultRotation(), ...initial };
  // Held in an object so that a test can swap the list after Rotation is built; null stands for a
  // source that cannot be had.
  const source = { list: ids(1, 8).map(entry) as unknown[] | null };
  const fetched: number[] = [];
  const recorded: [Candidate, RotationSet][] = [];
  const events: [string, Record<string, string> | undefined][] = [];
  const deps: RotationDeps = {
    rotation: shell,
    list: async () => source.list,
    picture: vi.fn(async (candidate: Candidate) => {
      fetched.push(candidate.id);
      // The length differs by id (1003 bytes for 3), so a byte count in the settings shows which
      // picture it came from.
      return new Uint8Array(1000 + candidate.id);
    }),
    read: () => settings,
    write: (value) => {
      settings = value;
    },
    recordSet: (candidate, set) => recorded.push([candidate, set]),
    logEvent: (name, parameters) => events.push([name, parameters]),
  };
  const rotation = new Rotation(deps);
  return { shell, source, fetched, recorded, events, deps, rotation, settings: () => settings };
}

describe("the rotation's refresh", () => {
  it("turned on, prepares the first six of the source and schedules them in order", async () => {
    const t = setUp({ intervalMinutes: 360, screens: "lock" });
    await t.rotation.turnOn();
    expect(t.shell.plan).toEqual({ ids: ids(1, 6), intervalMinutes: 360, screens: "lock" });
    expect(t.fetched).toEqual(ids(1, 6));
    expect(t.settings().prepared).toEqual(ids(1, 6).map((id) => ({ ...entry(id), bytes: 1000 + id })));
    expect(t.events).toEqual([["rotationStart", { source: "likes", interval: "360", screens: "lock" }]]);
    expect(t.rotation.view).toMatchObject({ busy: false, problem: null, status: { on: true } });
  });

  it("follows the source: an unlike leaves, the next one is prepared, the rest are not fetched again", async () => {
    const t = setUp();
    await t.rotation.turnOn();
    // Emptied in place: the picture fake pushes to this same array, so a new one put on t would
    // stay empty.
    t.fetched.length = 0;
    t.source.list = [1, 2, 4, 5, 6, 7, 8].map(entry); // 3 unliked
    await t.rotation.refresh();
    // Without 3 the first six are 1, 2, 4, 5, 6 and 7, and only 7 was not prepared before.
    expect(t.shell.plan?.ids).toEqual([1, 2, 4, 5, 6, 7]);
    expect(t.fetched).toEqual([7]);
  });

  it("goes on after the one set last, so each start moves further through the source", async () => {
    const t = setUp();
    await t.rotation.turnOn();
    await t.rotation.nextNow();
    await t.rotation.nextNow();
    // 1 and 2 have been set, so the six that follow run from 3 to 8.
    expect(t.shell.plan?.ids).toEqual([3, 4, 5, 6, 7, 8]);
  });

  it("needs nothing of the shell when the source is unchanged", async () => {
    const t = setUp();
    await t.rotation.turnOn();
    const plan = t.shell.plan;
    t.fetched.length = 0;
    await t.rotation.refresh();
    // The fake keeps the very object it was handed, so toBe fails even on an equal plan scheduled
    // anew.
    expect(t.shell.plan).toBe(plan);
    expect(t.fetched).toEqual([]);
  });

  it("prepares a picture again when the shell says its file is gone", async () => {
    const t = setUp();
    await t.rotation.turnOn();
    t.shell.missing = [2];
    t.fetched.length = 0;
    await t.rotation.refresh();
    expect(t.fetched).toEqual([2]);
    expect(t.shell.missing).toEqual([]);
  });

  it("stops and says so when the source becomes empty", async () => {
    const t = setUp();
    await t.rotation.turnOn();
    t.source.list = [];
    await t.rotation.refresh();
    expect(t.shell.plan).toBeNull();
    expect(t.settings()).toMatchObject({ on: false, prepared: [], stoppedEmpty: true });
    expect(t.events.at(-1)).toEqual(["rotationStop", { reason: "emptySource" }]);
    // Turning on again with something in the source must clear the mark left by the empty stop.
    t.source.list = [entry(4)];
    await t.rotation.turnOn();
    expect(t.settings().stoppedEmpty).toBe(false);
  });

  it("takes the shell's changes into the history once each, oldest first", async () => {
    const t = setUp();
    await t.rotation.turnOn();
    await t.shell.next();
    // The clock stands still one second on, so the two sets have different times.
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 1000);
    await t.shell.next();
    await t.rotation.refresh();
    // The shell still reports both sets here; a second refresh must not record them again.
    await t.rotation.refresh();
    expect(t.recorded.map(([candidate]) => candidate.id)).toEqual([1, 2]);
    expect(t.recorded[0][0].url).toBe(entry(1).url);
    vi.restoreAllMocks();
  });

  it("keeps what the prepared pictures take within the limit", async () => {
    const t = setUp();
    // Two pictures take the limit less 2 bytes, so a third cannot fit. Replacing picture after
    // setUp works only while Rotation looks it up on deps when it fetches.
    t.deps.picture = async () => new Uint8Array(STORAGE_LIMIT_BYTES / 2 - 1);
    await t.rotation.turnOn();
    expect(t.shell.plan?.ids).toEqual([1, 2]);
  });

  it("turned off, stops the shell", async () => {
    const t = setUp();
    await t.rotation.turnOn();
    await t.rotation.turnOff();
    expect(t.shell.plan).toBeNull();
    expect(t.events.at(-1)).toEqual(["rotationStop", { reason: "user" }]);
  });

  // Each case breaks one thing before turnOn. A shell error's own code is passed on, and one
  // without a code is reported as "failed".
  it.each<[string, (t: ReturnType<typeof setUp>) => void, object]>([
    [
      "the shell refuses a picture",
      (t) => (t.shell.failing.prepare = Object.assign(new Error("disk full"), { code: "full" })),
      { kind: "shell", code: "full", message: "disk full" },
    ],
    [
      "the shell does not answer the status",
      (t) => (t.shell.failing.status = new Error("no answer")),
      { kind: "shell", code: "failed", message: "no answer" },
    ],
    ["the source cannot be had", (t) => (t.source.list = null), { kind: "sourceUnreachable" }],
    [
      "no picture can be fetched",
      (t) => (t.deps.picture = () => Promise.reject(new Error("offline"))),
      { kind: "picturesFailed" },
    ],
  ])("says what failed when %s", async (_, fail, problem) => {
    const t = setUp();
    fail(t);
    // Must resolve even though something failed: a rejection here would fail the test before the
    // view is read.
    await t.rotation.turnOn();
    expect(t.rotation.view.problem).toEqual(problem);
    expect(t.rotation.view.busy).toBe(false);
  });

  it("says when there was nothing to set now", async () => {
    const t = setUp();
    // Nothing was turned on, so the fake has no plan and its next() gives false.
    await t.rotation.nextNow();
    expect(t.rotation.view.problem).toEqual({ kind: "nothingToSet" });
  });

  it("makes the refreshes asked for together one, scheduling if any of them had to", async () => {
    // Already on in the settings, so no turnOn is needed and the spies count only the calls of
    // these refreshes.
    const t = setUp({ on: true });
    const status = vi.spyOn(t.shell, "status");
    const schedule = vi.spyOn(t.shell, "schedule");
    // All three start before any is awaited, and the one that asks for scheduling is in the
    // middle, so its request must survive being merged with the others.
    await Promise.all([t.rotation.refresh(), t.rotation.refresh(true), t.rotation.refresh()]);
    // Asked before and after scheduling, once.
    expect(status).toHaveBeenCalledTimes(2);
    expect(schedule).toHaveBeenCalledTimes(1);
  });
});
