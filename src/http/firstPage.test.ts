/*
 * Follows the early request through its handovers: the head script's text is run and leaves a
 * fetch on a global, startFirstPage gives that request to Api.get, and takeFirstPage hands out the
 * result once. The order matters, since each step consumes what the one before left behind. A
 * nested group replaces Image to see which pictures the script starts from the reply.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { kAppConfig } from "../config";
import { stubFetch } from "../testing/fetchStub";
import { feedPath } from "./feedPath";
import {
  EARLY_PICTURES,
  HEAD_REQUEST_GLOBAL,
  firstPageScript,
  startFirstPage,
  takeFirstPage,
} from "./firstPage";
import { Api } from "./http";

const path = feedPath("recent", 1);

/** Runs the head script the build writes, as the page would before the app's code. */
function runHeadScript(url: string): void {
  // The function body sees only globals, so a stubbed fetch or Image must be in place before this
  // runs.
  new Function(firstPageScript(url))();
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the home feed's first page, asked for before the app's code", () => {
  afterEach(() => {
    // The picture tests may end with the request still on the global; the next startFirstPage
    // would take it over.
    delete (globalThis as Record<string, unknown>)[HEAD_REQUEST_GLOBAL];
    vi.restoreAllMocks();
  });

  it("is the request Api.get makes; the app takes it over, and the feed its answer, once", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const fetch = stubFetch(() => Response.json({ list: [{ id: 1 }] }));
    runHeadScript(kAppConfig.baseUrl + path);
    expect(fetch).toHaveBeenCalledOnce();
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(kAppConfig.baseUrl + path);
    // The options Api.get passes too, apart from the abort signal that fetchWithin adds.
    expect(init).toEqual({ referrerPolicy: "no-referrer", credentials: "same-origin" });

    startFirstPage(Api.get);
    // A path that does not match leaves the held page in place for the right taker.
    expect(takeFirstPage(feedPath("hot", 1))).toBeNull();
    const first = takeFirstPage(path);
    expect(await first?.reply).toEqual({ list: [{ id: 1 }] });
    expect(fetch).toHaveBeenCalledOnce();
    expect(takeFirstPage(path)).toBeNull();
    await Api.get(path);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("is asked for by the app when the head script asked for another address, or none", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const fetch = stubFetch(() => Response.json({ list: [] }));
    for (const head of [() => runHeadScript(kAppConfig.baseUrl + feedPath("hot", 1)), () => undefined]) {
      fetch.mockClear();
      head();
      startFirstPage(Api.get);
      expect(await takeFirstPage(path)?.reply).toEqual({ list: [] });
      // With the "hot" script there are two calls, its own and then the app's, because Api.get
      // reads a started request only when the addresses are equal. Without a script there is one,
      // so the last call is checked.
      expect(fetch.mock.calls.map(([url]) => String(url)).at(-1)).toBe(kAppConfig.baseUrl + path);
    }
  });

  it("is there for the feed's first render once it has arrived, and only then", async () => {
    let answer!: (body: unknown) => void;
    startFirstPage(() => new Promise((resolve) => (answer = resolve)));
    const early = takeFirstPage(path);
    expect(early?.arrived).toBeUndefined();
    answer({ list: [1] });
    // One microtask turn is enough: the callback startFirstPage put on the reply was queued before
    // this continuation.
    await Promise.resolve();
    // Taken before its answer, it stays so: its taker reads the reply, never a first render missed.
    expect(early?.arrived).toBeUndefined();
    expect(await early?.reply).toEqual({ list: [1] });

    startFirstPage(() => new Promise((resolve) => (answer = resolve)));
    answer({ list: [] });
    await Promise.resolve();
    expect(takeFirstPage(path)?.arrived).toEqual({ body: { list: [] } });
  });

  it("hands a failure over as it is, without an unhandled rejection meanwhile", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    stubFetch(() => {
      throw new TypeError("offline");
    });
    runHeadScript(kAppConfig.baseUrl + path);
    startFirstPage(Api.get);
    // The failure arrives while nobody has taken the page. The empty handlers in the script and in
    // startFirstPage keep it from counting as unhandled, yet the reply itself still rejects for
    // its taker.
    await settled();
    await expect(takeFirstPage(path)?.reply).rejects.toThrow("offline");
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
            // Keeps the object itself, so the src and fetchPriority the script sets afterwards are
            // seen.
            started.push(this);
          }
        },
      );
      stubFetch(() => (typeof body === "string" ? new Response(body) : Response.json(body)));
      runHeadScript(kAppConfig.baseUrl + path);
      // Nothing signals that the script is done, least of all when it starts no picture, so it
      // gets twenty timer turns before Image is put back.
      for (let i = 0; i < 20; i++) await settled();
      vi.unstubAllGlobals();
      return started;
    }

    const pic = (n: number) => `https://img.example/w/${n}.jpg`;

    // In the skipping case only the last of seven entries passes: an "ad" of null counts as no ad,
    // as in isAd.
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

    // A body can be read only once, so the script parses a clone and Api.get can still read the
    // original.
    it("leave the answer whole for the app", async () => {
      const body = { list: [{ id: 1, url: pic(1) }] };
      expect(await picturesStartedFor(body)).toHaveLength(1);
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      startFirstPage(Api.get);
      expect(await takeFirstPage(path)?.reply).toEqual(body);
    });
  });
});
