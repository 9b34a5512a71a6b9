/*
 * Feeds `readRotationStatus` whole, malformed and oversized answers, and checks that only a
 * missing record or a non-boolean `on` rejects the answer, while other faults cost just the field
 * or entry concerned.
 */
import { describe, expect, it } from "vitest";
import { readRotationStatus, SETS_READ } from "./rotationStatus";

describe("readRotationStatus", () => {
  it("reads a shell's status", () => {
    expect(
      readRotationStatus({
        on: true,
        ids: [7, 9],
        next: 9,
        sets: [{ id: 7, at: "2025-05-01T09:00:00.000Z", screens: "both" }],
        missing: [],
        failure: { code: "setFailed", message: "refused", at: "2025-05-01T10:00:00.000Z" },
      }),
    ).toEqual({
      on: true,
      ids: [7, 9],
      next: 9,
      sets: [{ id: 7, at: Date.UTC(2025, 4, 1, 9), screens: "both" }],
      missing: [],
      failure: { code: "setFailed", message: "refused", at: Date.UTC(2025, 4, 1, 10) },
    });
  });

  it.each([null, "on", [], {}, { on: "true" }])("takes %j for no status", (value) => {
    expect(readRotationStatus(value)).toBeUndefined();
  });

  // "yesterday" does not parse and "8" is no number, so both entries drop out; a date without a
  // time parses as midnight UTC. Ids must be above zero, which leaves 3 of `missing`.
  it("reads fields of the wrong type as empty and entries that are none as absent", () => {
    expect(
      readRotationStatus({
        on: false,
        ids: "7",
        next: "9",
        sets: [
          { id: 7, at: "yesterday" },
          { id: "8", at: "2025-05-01T09:00:00Z" },
          { id: 9, at: "2025-05-01" },
        ],
        missing: [0, -1, 3],
        failure: "bad",
      }),
    ).toEqual({
      on: false,
      ids: [],
      next: null,
      sets: [{ id: 9, at: Date.UTC(2025, 4, 1) }],
      missing: [3],
      failure: null,
    });
  });

  // All 80 entries are valid, so only the cap shortens the list, to 50.
  it(`reads at most ${SETS_READ} changes`, () => {
    const sets = Array.from({ length: 80 }, (_, i) => ({ id: i + 1, at: "2025-05-01T09:00:00Z" }));
    expect(readRotationStatus({ on: true, sets })?.sets).toHaveLength(SETS_READ);
  });
});
