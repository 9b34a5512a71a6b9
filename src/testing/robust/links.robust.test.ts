// Hostile deep links and addresses: only web and mail addresses ever open, tag routes give an integer id
// and a text name, and nothing throws.

import { afterAll, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../platform/platform";
import { BrowserUrlLauncher, isOpenable } from "../../platform/urlLauncher";
import { routeTo } from "../../ui/home/rootTasks";
import { parseRoute } from "../../ui/home/route";

const bigName = "<b>".repeat(35_000);
/** As long a name as a tag route may carry. */
const longName = "<b>".repeat(600);
const schemes = ["javascript:", "data:", "file:", "intent:", "content:", "blob:", "vbscript:", "skylume-x:"];
const bodies: Record<string, string> = {
  "javascript:": "alert(1)",
  "data:": "text/html,<script>alert(1)</script>",
  "file:": "///etc/passwd",
  "intent:": "//scan/#Intent;scheme=zxing;end",
  "content:": "//contacts/people/1",
  "blob:": "https://evil.test/uuid",
  "vbscript:": "msgbox(1)",
  "skylume-x:": "//route/tag?id=1",
};
const variants = (scheme: string) => [
  scheme,
  scheme.toUpperCase(),
  scheme[0].toUpperCase() + scheme.slice(1),
  ` ${scheme}`,
  `\t${scheme}`,
  `\n${scheme}`,
  `${scheme.slice(0, 2)}\t${scheme.slice(2)}`,
  `${scheme.slice(0, 2)}\n${scheme.slice(2)}`,
  `\u0000${scheme}`,
];
const refused = schemes.flatMap((scheme) => variants(scheme).map((prefix) => prefix + bodies[scheme]));
refused.push("", "   ", "//evil.test/", "evil.test", "%6A%61vascript:alert(1)", "https//x", "http:\\\\");
const opened = [
  "https://example.com/a?b=c",
  "HTTPS://EXAMPLE.COM/",
  "  https://example.com/  ",
  "http://127.0.0.1:8787/",
  "https://user@evil.test/",
  "https://user:pass@evil.test/",
  "mailto:someone@example.com",
  "MAILTO:someone@example.com",
  `https://example.com/?q=${bigName}`,
];

let tried = 0;
afterAll(() => console.info(`links.robust: ${tried} addresses and routes tried`));

function fakeWindow() {
  return {
    open: vi.fn(() => null),
    location: { assign: vi.fn() },
  } as unknown as Window & { open: ReturnType<typeof vi.fn>; location: { assign: ReturnType<typeof vi.fn> } };
}

describe("the launcher", () => {
  it.each(refused.map((url) => [JSON.stringify(url).slice(0, 50), url]))("refuses %s", async (_, url) => {
    tried += 1;
    const win = fakeWindow();
    const launcher = new BrowserUrlLauncher(win);
    expect(isOpenable(url)).toBe(false);
    await expect(launcher.canLaunch(url)).resolves.toBe(false);
    await expect(launcher.launch(url)).resolves.toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it.each(opened.map((url) => [url.slice(0, 50), url]))("opens %s as web or mail", async (_, url) => {
    tried += 1;
    const win = fakeWindow();
    await expect(new BrowserUrlLauncher(win).launch(url)).resolves.toBe(true);
    const target = String(win.open.mock.calls[0]?.[0] ?? win.location.assign.mock.calls[0]?.[0]);
    expect(["http:", "https:", "mailto:"]).toContain(new URL(target).protocol);
    if (win.open.mock.calls.length) expect(win.open.mock.calls[0][2]).toBe("noopener");
  });

  it.each([...refused, ...opened].map((url) => [url.slice(0, 40), url]))(
    "a routed %s reaches only an allowed scheme",
    async (_, url) => {
      tried += 1;
      const win = fakeWindow();
      installPlatform({ urlLauncher: new BrowserUrlLauncher(win) });
      const openTag = vi.fn();
      await expect(
        routeTo(url, { openTag, confirmOpen: async () => true }, async () => undefined),
      ).resolves.toBeUndefined();
      for (const [target] of [...win.open.mock.calls, ...win.location.assign.mock.calls])
        expect(["http:", "https:", "mailto:"]).toContain(new URL(String(target)).protocol);
      expect(openTag).not.toHaveBeenCalled();
    },
  );
});

describe("tag routes", () => {
  const tag = "skylume://route/tag?";
  it.each([
    [`${tag}id=-1&name=Sea`, -1, "Sea"],
    [`${tag}id=1e309&name=Sea`, 0, "Sea"],
    [`${tag}id=abc`, 0, undefined],
    [`${tag}id=&name=`, 0, ""],
    [`${tag}id=99999999999999999999`, 0, undefined],
    [
      `${tag}id=7&name=${encodeURIComponent("<img src=x onerror=alert(1)>")}`,
      7,
      "<img src=x onerror=alert(1)>",
    ],
    [`${tag}id=7&name=%E0%A4%A`, 7, "\uFFFD%A"],
    [`${tag}id=7&name=%`, 7, "%"],
    [`${tag}id=7&name=${longName}`, 7, longName],
    [`SKYLUME://ROUTE/tag?id=3`, 3, undefined],
    [` ${tag}id=3 `, 3, undefined],
  ])("%s opens tag %s named %j", async (route, id, name) => {
    tried += 1;
    expect(parseRoute(route)).toEqual(name === undefined ? { kind: "tag", id } : { kind: "tag", id, name });
    const openTag = vi.fn();
    await routeTo(route, { openTag, confirmOpen: async () => true }, async () => undefined);
    expect(openTag).toHaveBeenCalledExactlyOnceWith(id, name);
  });

  it.each([
    `${tag}name=Sea`,
    "skylume://route/tag",
    "skylume://route/TAG?id=1",
    "skylume://evil/tag?id=1",
    "skylume:route/tag?id=1",
    "skylume:///tag?id=1",
    "%%%",
    "",
    bigName,
    `${tag}id=7&name=${bigName}`,
  ])("%s opens nothing", (route) => {
    tried += 1;
    const parsed = parseRoute(route.slice(0, 100_000));
    expect(parsed.kind === "none" || parsed.kind === "external").toBe(true);
  });
});
