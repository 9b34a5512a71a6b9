/*
 * Checks that WebAssetBundle joins its base and an asset's path as they stand, and fetches from
 * that address. fetch resolves even for a 404, so loadString has to turn the bad status into a
 * rejection, or the error page's HTML would pass for a language file.
 */
import { describe, expect, it } from "vitest";
import { stubFetch } from "../testing/fetchStub";
import { WebAssetBundle } from "./assets";

describe("WebAssetBundle", () => {
  it("reads an asset beside the app, and fails for one that is missing rather than reading the error page", async () => {
    const fetch = stubFetch((url) =>
      url.endsWith("en.json")
        ? new Response('{"ok":"OK"}')
        : new Response("<h1>Not found</h1>", { status: 404 }),
    );
    const assets = new WebAssetBundle("/app/");
    expect(assets.url("images/effect.png")).toBe("/app/images/effect.png");
    await expect(assets.loadString("i18n/en.json")).resolves.toBe('{"ok":"OK"}');
    await expect(assets.loadString("i18n/xx.json")).rejects.toThrow("i18n/xx.json: 404");
    expect(fetch.mock.calls.map(([input]) => String(input))).toEqual([
      "/app/i18n/en.json",
      "/app/i18n/xx.json",
    ]);
  });
});
