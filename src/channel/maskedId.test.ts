/*
 * Pins the masking at its boundary: sixteen characters or more show the last four, fifteen or
 * fewer show only bullets.
 */
import { describe, expect, it } from "vitest";
import { maskedId } from "./maskedId";

describe("maskedId", () => {
  it.each([
    ["0f2c1e9a-5b7d-4c3e-9f00-12ab34cd1a2b", "••••••1a2b"],
    ["0123456789abcdef", "••••••cdef"],
    ["0123456789abcde", "••••••"],
    ["1a2b", "••••••"],
    ["ab", "••••••"],
    ["", "••••••"],
  ])("shows %j as %s", (id, shown) => {
    expect(maskedId(id)).toBe(shown);
  });
});
