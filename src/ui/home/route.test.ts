/*
 * Pins down how route texts from outside become routes and how an address is worded for the
 * open-link dialog. Most cases are tables of input and expected result passed to pure functions,
 * so no test depends on another. Routes go from text through the length cap and the URI split to a
 * tag, external or empty result. Addresses go through the platform's URL parser, then are capped
 * from the start for the host and from the end for the address. Boundary inputs are built from the
 * exported limits, so the length tests move with them.
 */
import { describe, expect, it } from "vitest";
import {
  MAX_ROUTE_LENGTH,
  MAX_SHOWN_ADDRESS,
  MAX_SHOWN_HOST,
  decimalOr0,
  parseRoute,
  shownAddress,
} from "./route";

describe("parseRoute", () => {
  // Scheme and host match in any case, but the path must be exactly "/tag", so "/tags" and "/tag/"
  // give none. A missing id gives none, while an unreadable one still gives a tag with id 0.
  // "route:x" keeps its colon because "x" is no port, and "skylume:route/tag" has no "//" and so
  // no authority. The javascript: case is external because parsing does not judge schemes; routeTo
  // asks the launcher and the user later.
  it.each([
    ["skylume://route/tag?id=7&name=Sea", { kind: "tag", id: 7, name: "Sea" }],
    ["skylume://route/tag?id=12&name=Snowy%20Mountains", { kind: "tag", id: 12, name: "Snowy Mountains" }],
    ["skylume://route/tag?name=Sea+Side&id=3", { kind: "tag", id: 3, name: "Sea Side" }],
    ["skylume://route/tag?id=x", { kind: "tag", id: 0 }],
    ["SKYLUME://Route/tag?id=2&name=%zz", { kind: "tag", id: 2, name: "%zz" }],
    ["skylume://x@route/tag?id=7", { kind: "tag", id: 7 }],
    ["skylume://route:80/tag?id=7", { kind: "tag", id: 7 }],
    ["skylume://a:b@Route:/tag?id=7", { kind: "tag", id: 7 }],
    ["skylume://route/tag?id=", { kind: "tag", id: 0 }],
    ["skylume://route/tag?id=0x1F", { kind: "tag", id: 0 }],
    ["skylume://route/tag?id=-4", { kind: "tag", id: -4 }],
    ["skylume://route/tag?id=99999999999999999999", { kind: "tag", id: 0 }],
    ["skylume://route/tag?name=Sea", { kind: "none" }],
    ["skylume://route/tag", { kind: "none" }],
    ["skylume://route/tags?id=7", { kind: "none" }],
    ["skylume://route/tag/?id=7", { kind: "none" }],
    ["skylume://other/tag?id=7", { kind: "none" }],
    ["skylume://route@other/tag?id=7", { kind: "none" }],
    ["skylume://route:x/tag?id=7", { kind: "none" }],
    ["skylume:route/tag?id=7", { kind: "none" }],
    ["https://example.com/a?b=c", { kind: "external", url: "https://example.com/a?b=c" }],
    ["mailto:hello@example.com", { kind: "external", url: "mailto:hello@example.com" }],
    ["javascript:alert(1)", { kind: "external", url: "javascript:alert(1)" }],
    ["not a uri at all", { kind: "none" }],
    ["", { kind: "none" }],
  ])("%s → %o", (text, route) => {
    expect(parseRoute(text)).toEqual(route);
  });

  /** A route of the given length whose name fills what the link leaves. */
  const tagRouteOf = (length: number) => {
    // The link is 30 characters, so a length of 2048 leaves a name of 2018.
    const link = "skylume://route/tag?id=7&name=";
    return link + "a".repeat(length - link.length);
  };

  it.each([
    [MAX_ROUTE_LENGTH, "tag"],
    [MAX_ROUTE_LENGTH + 1, "none"],
  ])("a tag route of %d characters → %s", (length, kind) => {
    expect(parseRoute(tagRouteOf(length)).kind).toBe(kind);
    // Whitespace around the route is trimmed before measuring: 2048 characters padded to 2051
    // still parse as a tag.
    expect(parseRoute(`  ${tagRouteOf(length)}\n`).kind).toBe(kind);
  });

  it("ignores an external link beyond the longest route", () => {
    // 23 characters plus 2048 make 2071, over the cap; without the cap this would be an external
    // route.
    const url = "https://example.com/?q=" + "a".repeat(MAX_ROUTE_LENGTH);
    expect(parseRoute(url)).toEqual({ kind: "none" });
  });

  /** A long authority, then a fragment broken by a line: the shape that made a backtracking parse crawl. */
  const hostileRouteOf = (length: number) => {
    const head = "skylume://";
    // The line break sits inside the text, so trimming leaves it and the fragment check has to
    // reject it.
    const tail = "#\nmore text";
    return head + "a".repeat(length - head.length - tail.length) + tail;
  };

  // The two lengths end at different checks: 2048 passes the cap and reaches the URI split, while
  // 65,536 is turned away before it.
  it.each([MAX_ROUTE_LENGTH, 65_536])(
    "parses a hostile route of %d characters in a few milliseconds",
    (length) => {
      const route = hostileRouteOf(length);
      const started = performance.now();
      expect(parseRoute(route)).toEqual({ kind: "none" });
      // Seconds when it backtracked; a wide bound, as a busy machine may pause any run.
      expect(performance.now() - started).toBeLessThan(250);
    },
  );
});

describe("decimalOr0", () => {
  // "1e3" gives 0 although Number would read 1000, because the digits pattern is tested first.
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

describe("shownAddress", () => {
  const long = `https://example.com/${"a".repeat(1000)}`;
  // Columns are the case title, the URL, the expected host and the expected address. User
  // information is dropped from the host but stays in the address. The long URL has 1020
  // characters and is shown as its first 299 plus an ellipsis.
  it.each([
    [
      "a mail address",
      "mailto:boss@example.com?subject=Hi",
      "boss@example.com",
      "mailto:boss@example.com?subject=Hi",
    ],
    ["a web address", "https://example.com/a?b=c", "example.com", "https://example.com/a?b=c"],
    [
      "user information before the host",
      "https://bank.test@evil.test/",
      "evil.test",
      "https://bank.test@evil.test/",
    ],
    [
      "a foreign host, in punycode",
      "https://bücher.example/",
      "xn--bcher-kva.example",
      "https://xn--bcher-kva.example/",
    ],
    [
      "bidi controls, percent-encoded",
      "https://example.com/\u202Egnp.exe",
      "example.com",
      "https://example.com/%E2%80%AEgnp.exe",
    ],
    ["a long address, cut at its end", long, "example.com", `${long.slice(0, MAX_SHOWN_ADDRESS - 1)}…`],
  ])("%s", (_what, url, host, address) => {
    expect(shownAddress(url)).toEqual({ host, address });
  });

  // Long enough to push the bcc past the 300-character address cap: 32 characters come before the
  // subject, so the field starts after 312 and only the recipient list shows it.
  const subject = "s".repeat(280);
  // Field names are decoded before matching, so "%62cc" counts as bcc. The empty part before "?"
  // in the "TO" case yields no blank recipient.
  it.each([
    ["one recipient", "mailto:boss@example.com", "boss@example.com"],
    ["two before the query", "mailto:a@example.com,b@example.com", "a@example.com, b@example.com"],
    [
      "a bcc after a long subject",
      `mailto:boss@example.com?subject=${subject}&bcc=spy@evil.example`,
      "boss@example.com, spy@evil.example",
    ],
    [
      "to, cc and bcc in any case, encoded",
      "mailto:?TO=a%40example.com&Cc=b@example.com,%20c@example.com&body=x&bCc=d%2Bx@evil.example",
      "a@example.com, b@example.com, c@example.com, d+x@evil.example",
    ],
    ["a field name encoded", "mailto:a@example.com?%62cc=e@evil.example", "a@example.com, e@evil.example"],
    ["broken encoding kept as written", "mailto:a%zz@example.com", "a%zz@example.com"],
  ])("a mail address with %s lists every recipient", (_what, url, recipients) => {
    expect(shownAddress(url)?.host).toBe(recipients);
  });

  it.each([
    ["up to the longest DNS name, whole", 253],
    ["a longer one, cut from its start", 400],
  ])("shows a host %s, its domain in view", (_what, length) => {
    // The 21 below is the length of "accounts.example.com."; the length check after it catches a
    // miscount if either end is edited.
    const tail = ".evil.example";
    const host = `accounts.example.com.${"a".repeat(length - 21 - tail.length)}${tail}`;
    expect(host).toHaveLength(length);
    const shown = shownAddress(`https://${host}/`)!.host;
    expect(shown.length).toBeLessThanOrEqual(MAX_SHOWN_HOST);
    expect(shown.endsWith(tail)).toBe(true);
    // At 400 characters the result is an ellipsis plus the last 252, exactly 253 in all.
    expect(shown).toBe(length <= MAX_SHOWN_HOST ? host : `…${host.slice(-(MAX_SHOWN_HOST - 1))}`);
  });

  it("shows nothing for a text that is no URL", () => {
    expect(shownAddress("not a url")).toBeUndefined();
  });
});
