/*
 * Checks the form and distinctness of ids, with `randomUUID` and with `getRandomValues` alone.
 */
import { describe, expect, it } from "vitest";
import { randomId } from "./randomId";

/**
 * The third group starts with version 4, the fourth with variant 8, 9, a or b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("randomId", () => {
  it.each([
    ["with randomUUID", crypto],
    ["without it", { getRandomValues: (a: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(a) }],
  ])("makes version 4 ids %s, a new one each time", (_, source) => {
    const ids = new Set(Array.from({ length: 50 }, () => randomId(source as Crypto)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(V4);
  });
});
