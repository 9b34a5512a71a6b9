/*
 * Runs the source text that earlyFetchScript produces and checks how it meets the app's own
 * requests. The script calls the stubbed fetch and leaves the answer on the global object; Api.get
 * takes it when the address matches and asks fetch itself otherwise. The nested group replaces
 * Image to record which pictures the script starts. The global is deleted after each test so that
 * the next one does not inherit an answer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { kAppConfig } from "../config";
import { stubFetch } from "../testing/fetchStub";
import { EARLY_FETCH_GLOBAL, EARLY_PICTURES, earlyFetchScript } from "./earlyFetch";
import { Api } from "./http";

const path = "v1/wallpaper/list?page_size=20&page=1&sort=recent";

/** Runs the head script the build writes, as the page would before the app's code. */
function runHeadScript(url: string): void {
  // The function runs in the global scope, so it sees the stubs. It writes to window while
  // takeEarlyResponse reads globalThis, so the two must be the same object here.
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
    // Still one call: the answer came from the global, which taking it deletes, so the next GET
    // makes the second.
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
    // One call is the script's and one is for the other path; the failed early request is not
    // repeated.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  describe("the first tiles' pictures", () => {
    /** The pictures the head script starts for a first page answered with `body`. */
    async function picturesStartedFor(body: unknown): Promise<{ src: string; fetchPriority: string }[]> {
      const started: { src: string; fetchPriority: string }[] = [];
      vi.stubGlobal(
        "Image",
        class {
          src = "";
          fetchPriority = "";
          constructor() {
            // Kept by reference, because the script sets fetchPriority and src only after
            // construction.
            started.push(this);
          }
        },
      );
      stubFetch(() => (typeof body === "string" ? new Response(body) : Response.json(body)));
      runHeadScript(kAppConfig.baseUrl + path);
      // The script offers no promise to wait for, so these timer turns let its fetch, parse and
      // picture steps finish.
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      vi.unstubAllGlobals();
      return started;
    }

    const pic = (n: number) => `https://img.example/w/${n}.jpg`;

    // An ad of null counts as no ad, so of the seven mixed entries only the last gets a picture.
    it.each<[string, unknown, string[]]>([
      [
        "the entries that get a tile, in order",
        { list: [{ url: pic(1) }, { url: pic(2) }] },
        [pic(1), pic(2)],
      ],
      [
        "skipping ads, non-records and entries without a text address",
        {
          list: [
            { url: pic(1), ad: {} },
            7,
            null,
            [pic(2)],
            { url: 3 },
            { url: "" },
            { url: pic(4), ad: null },
          ],
        },
        [pic(4)],
      ],
      [
        "no more than a first screen's worth",
        { list: Array.from({ length: 20 }, (_, i) => ({ url: pic(i) })) },
        Array.from({ length: EARLY_PICTURES }, (_, i) => pic(i)),
      ],
      ["none for a reply without a list", { list: { url: pic(1) } }, []],
      ["none for a body that is not JSON", "<html>oops</html>", []],
    ])("are started for %s", async (_name, body, expected) => {
      const started = await picturesStartedFor(body);
      expect(started.map((picture) => picture.src)).toEqual(expected);
      for (const picture of started) expect(picture.fetchPriority).toBe("high");
    });

    it("leave the answer whole for the app", async () => {
      const body = { list: [{ id: 1, url: pic(1) }] };
      expect(await picturesStartedFor(body)).toHaveLength(1);
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      // The script parses a clone because a body can be read only once; had it read the response
      // itself, this GET would give an error map.
      expect(await Api.get(path)).toEqual(body);
    });
  });
});
