import { describe, expect, it } from "vitest";
import { decimalOr0, parseRoute } from "./route";

describe("parseRoute", () => {
  it.each([
    ["skylume://route/tag?id=7&name=Sea", { kind: "tag", id: 7, name: "Sea" }],
    ["skylume://route/tag?id=12&name=Snowy%20Mountains", { kind: "tag", id: 12, name: "Snowy Mountains" }],
    ["skylume://route/tag?name=Sea+Side&id=3", { kind: "tag", id: 3, name: "Sea Side" }],
    ["skylume://route/tag?id=x", { kind: "tag", id: 0 }],
    ["SKYLUME://Route/tag?id=2&name=%zz", { kind: "tag", id: 2, name: "%zz" }],
    ["skylume://route/tag?id=", { kind: "tag", id: 0 }],
    ["skylume://route/tag?id=0x1F", { kind: "tag", id: 0 }],
    ["skylume://route/tag?id=-4", { kind: "tag", id: -4 }],
    ["skylume://route/tag?id=99999999999999999999", { kind: "tag", id: 0 }],
    ["skylume://route/tag?name=Sea", { kind: "none" }],
    ["skylume://route/tag", { kind: "none" }],
    ["skylume://route/tags?id=7", { kind: "none" }],
    ["skylume://route/tag/?id=7", { kind: "none" }],
    ["skylume://other/tag?id=7", { kind: "none" }],
    ["skylume:route/tag?id=7", { kind: "none" }],
    ["https://example.com/a?b=c", { kind: "external", url: "https://example.com/a?b=c" }],
    ["mailto:hello@example.com", { kind: "external", url: "mailto:hello@example.com" }],
    ["javascript:alert(1)", { kind: "external", url: "javascript:alert(1)" }],
    ["not a uri at all", { kind: "none" }],
    ["", { kind: "none" }],
  ])("%s → %o", (text, route) => {
    expect(parseRoute(text)).toEqual(route);
  });
});

describe("decimalOr0", () => {
  it.each([
    ["7", 7],
    [" 42 ", 42],
    ["+5", 5],
    ["1.5", 0],
    ["1e3", 0],
    ["abc", 0],
    ["", 0],
  ])("%j → %d", (text, value) => {
    expect(decimalOr0(text)).toBe(value);
  });
});
