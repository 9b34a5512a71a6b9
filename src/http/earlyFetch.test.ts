import { afterEach, describe, expect, it, vi } from "vitest";
import { kAppConfig } from "../config";
import { stubFetch } from "../testing/fetchStub";
import { EARLY_FETCH_GLOBAL, earlyFetchScript } from "./earlyFetch";
import { Api } from "./http";

const path = "v1/wallpaper/list?page_size=20&page=1&sort=recent";

/** Runs the head script the build writes, as the page would before the app's code. */
function runHeadScript(url: string): void {
  new Function(earlyFetchScript(url))();
}

describe("the head script's early request", () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[EARLY_FETCH_GLOBAL];
    vi.restoreAllMocks();
  });

  it("is the request Api.get makes, and Api.get takes its answer once instead of asking again", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const fetch = stubFetch(() => Response.json({ list: [{ id: 1 }] }));
    runHeadScript(kAppConfig.baseUrl + path);
    expect(fetch).toHaveBeenCalledOnce();
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(kAppConfig.baseUrl + path);
    expect(init).toEqual({ referrerPolicy: "no-referrer", credentials: "same-origin" });

    expect(await Api.get(path)).toEqual({ list: [{ id: 1 }] });
    expect(fetch).toHaveBeenCalledOnce();
    await Api.get(path);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(String(fetch.mock.calls[1][0])).toBe(kAppConfig.baseUrl + path);
  });

  it("is left alone by a GET of another path, and hands a failure over as it is", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const fetch = stubFetch((url) => {
      if (url.endsWith(path)) throw new TypeError("offline");
      return Response.json({ other: true });
    });
    runHeadScript(kAppConfig.baseUrl + path);
    await new Promise((resolve) => setTimeout(resolve, 0)); // no unhandled rejection meanwhile
    expect(await Api.get("v1/wallpaper/recommends")).toEqual({ other: true });
    await expect(Api.get(path)).rejects.toThrow("offline");
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
