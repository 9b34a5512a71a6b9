/*
 * Drives the rating rules through whole histories of starts and answers, with times passed in as
 * numbers so that no clock or preferences are needed. Each scenario is a list of steps that play
 * folds over one stored state, every step working on what the one before it left. Single calls to
 * countLaunch and wholeStars are checked beside them.
 */
import { describe, expect, it } from "vitest";
import {
  answerLater,
  answerOk,
  countLaunch,
  DAY_MS,
  isDue,
  type RatePromptState,
  type StoredRatePrompt,
  wholeStars,
} from "./ratePromptRules";

const T0 = Date.UTC(2024, 4, 1, 9, 0, 0);
const HOUR = 60 * 60 * 1000;

type Step = { start: number } | { later: number } | { ok: true };

/** Plays the steps from a fresh install; answers whether each start found the prompt due. */
function play(steps: Step[]): { due: boolean[]; state: StoredRatePrompt } {
  let stored: StoredRatePrompt = {};
  const due: boolean[] = [];
  for (const step of steps) {
    if ("start" in step) {
      const state = countLaunch(stored, step.start);
      stored = state;
      due.push(isDue(state, step.start));
    } else if ("later" in step) {
      // The cast holds only when a start came first, since countLaunch is what fills the fields.
      // On the empty record the subtraction gives NaN, and no later start would then be due.
      stored = answerLater(stored as RatePromptState, step.later);
    } else {
      stored = answerOk(stored as RatePromptState);
    }
  }
  return { due, state: stored };
}

/**
 * The first start falls on from itself, so nine of them span eight hours.
 */
const starts = (from: number, count: number): Step[] =>
  Array.from({ length: count }, (_, i) => ({ start: from + i * HOUR }));

describe("rating prompt conditions", () => {
  it.each<[string, Step[], boolean[]]>([
    ["the first counted start is never due", [{ start: T0 }], [false]],
    [
      "a second start within the first day is not due",
      [{ start: T0 }, { start: T0 + 23 * HOUR }],
      [false, false],
    ],
    [
      "a second start exactly one day later is not yet due",
      [{ start: T0 }, { start: T0 + DAY_MS }],
      [false, false],
    ],
    [
      "a second start more than a day later is due",
      [{ start: T0 }, { start: T0 + DAY_MS + 1 }],
      [false, true],
    ],
    ["a long wait alone is not enough: the counter must reach 2", [{ start: T0 + 30 * DAY_MS }], [false]],
    [
      "after OK no start is ever due again",
      [{ start: T0 }, { start: T0 + 2 * DAY_MS }, { ok: true }, ...starts(T0 + 400 * DAY_MS, 30)],
      [false, true, ...Array<boolean>(30).fill(false)],
    ],
  ])("%s", (_name, steps, expected) => {
    expect(play(steps).due).toEqual(expected);
  });

  it("first start stores a minimum date one day out and a counter of 1", () => {
    expect(countLaunch({}, T0)).toEqual({ minDate: T0 + DAY_MS, launches: 1, done: false });
  });

  it("keeps a stored minimum date instead of moving it on every start", () => {
    expect(countLaunch({ minDate: T0 + 5, launches: 4, done: false }, T0 + DAY_MS).minDate).toBe(T0 + 5);
  });

  describe("after later at counter 3", () => {
    const laterAt = T0 + 3 * DAY_MS;
    // The counter runs 1, 2, 3 here, so a later after these leaves 3 - 10 = -7.
    const before: Step[] = [{ start: T0 }, { start: T0 + DAY_MS + 1 }, { start: T0 + 2 * DAY_MS }];

    it("the counter becomes -7 and the date a week out", () => {
      const { state } = play([...before, { later: laterAt }]);
      expect(state).toEqual({ minDate: laterAt + 7 * DAY_MS, launches: -7, done: false });
    });

    // From -7, eight starts reach 1 and nine reach 2, the least isDue accepts. Inside the week the
    // counter reaches 2 as well, but the date still holds the prompt back.
    it.each<[string, number, number, boolean]>([
      ["8 starts after the week are not enough", laterAt + 7 * DAY_MS + 1, 8, false],
      ["the 9th start after the week is due", laterAt + 7 * DAY_MS + 1, 9, true],
      ["9 starts inside the week are not due", laterAt + HOUR, 9, false],
    ])("%s", (_name, from, count, lastDue) => {
      const { due } = play([...before, { later: laterAt }, ...starts(from, count)]);
      // Answers add nothing to due, so the first three results belong to the starts in before, and
      // slice(3) leaves those made after the later.
      expect(due.slice(3).at(-1)).toBe(lastDue);
      expect(due.slice(3, -1).every((d) => !d)).toBe(true);
    });
  });

  it.each([
    [0, 0],
    [3, 3],
    [2.5, 3],
    [4.4, 4],
    [-1, 0],
    [NaN, 0],
  ])("reports %s stars as %s", (rating, stars) => {
    expect(wholeStars(rating)).toBe(stars);
  });
});
