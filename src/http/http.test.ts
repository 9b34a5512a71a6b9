/*
 * Exercises Api against a replaced fetch: joining addresses, decoding bodies, passing on failures,
 * masking log lines and keeping time limits. The first group works with replies or failures that
 * come at once. The second uses two stubs that stall, one before the headers and one inside the
 * body, with fake timers so that limits of many seconds pass without real waiting. Spies and
 * timers are global, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { kAppConfig } from "../config";
import { answerEvery, failEvery, stubFetch } from "../testing/fetchStub";
import { Api, decodeBody, maskSecrets, REQUEST_TIME_LIMITS, RequestTimeoutError } from "./http";

const latin1Bytes = new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"n":"é"} in Latin-1
/**
 * Here é takes two bytes, C3 and A9. Read as Latin-1 they become Ã©, which the case without a
 * content type expects.
 */
const utf8Bytes = new TextEncoder().encode('{"n":"é"}');

describe("Api", () => {
  afterEach(() => vi.restoreAllMocks());

  it("joins the base URL and the path with exactly one slash", async () => {
    const fetch = answerEvery("{}", { headers: { "content-type": "application/json" } });
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    await Api.get("v1/wallpaper/recommends");
    expect(kAppConfig.baseUrl.endsWith("/")).toBe(true);
    expect(String(fetch.mock.calls[0][0])).toBe(`${kAppConfig.baseUrl}v1/wallpaper/recommends`);
    expect(String(fetch.mock.calls[0][0])).not.toMatch(/[^:]\/\/v1/);
  });

  // A charset in the content type decides before the type itself does. TextDecoder throws on an
  // unknown name, and decodeBody catches that to fall back to Latin-1.
  it.each([
    ["JSON without a charset is UTF-8", utf8Bytes, "application/json", "é"],
    ["+json without a charset is UTF-8", utf8Bytes, "application/problem+json", "é"],
    ["an explicit UTF-8 charset", utf8Bytes, "application/json; charset=utf-8", "é"],
    ["an explicit Latin-1 charset", latin1Bytes, "application/json; charset=ISO-8859-1", "é"],
    ["text without a charset is Latin-1", latin1Bytes, "text/plain", "é"],
    ["an unknown charset falls back to Latin-1", latin1Bytes, "text/plain; charset=x-klingon", "é"],
    ["no content type is Latin-1", utf8Bytes, null, "Ã©"],
  ])("decodes by the charset: %s", (_name, bytes, type, expected) => {
    expect(JSON.parse(decodeBody(bytes, type)).n).toBe(expected);
  });

  it("gives {error} from get and none from post for a body that is not JSON", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    answerEvery("<html>oops</html>", { status: 502, headers: { "content-type": "text/html" } });
    const got = await Api.get("v1/wallpaper/list");
    // Only the key is compared, since the value is the JSON parser's own error, whose wording
    // depends on the engine.
    expect(Object.keys(got as object)).toEqual(["error"]);
    answerEvery("<html>oops</html>", { status: 502 });
    expect(await Api.post("v1/wallpaper/like", { token: "t", wallpaper_id: "1" })).toBeNull();
  });

  it("returns a 500 with a JSON body as a normal result", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    answerEvery('{"list":[{"id":1}]}', { status: 500, headers: { "content-type": "application/json" } });
    expect(await Api.get("v1/wallpaper/list")).toEqual({ list: [{ id: 1 }] });
  });

  it("posts form fields UTF-8 encoded and logs the path with the body", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const fetch = answerEvery('{"id":7,"token":"s3cret"}', {
      headers: { "content-type": "application/json" },
    });
    await Api.post("v1/user/login", { device_id: "a&b=c", lang: "é" });
    const init = fetch.mock.calls[0][1]!;
    expect(init.method).toBe("POST");
    expect(new Headers(init.headers).get("content-type")).toBe(
      "application/x-www-form-urlencoded; charset=UTF-8",
    );
    // The & and = inside the value are escaped, so they cannot be read as the start of another
    // field.
    expect(init.body).toBe("device_id=a%26b%3Dc&lang=%C3%A9");
    // post logs the bare path and the reply's text as received, while get logs the full address
    // and the parsed value written out again.
    expect(log).toHaveBeenCalledWith('v1/user/login : {"id":7,"token":"***"}');
  });

  it("never logs the token", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    answerEvery('{"name":"x"}', { headers: { "content-type": "application/json" } });
    await Api.get("v1/user/profile?token=abc123");
    expect(log.mock.calls[0][0]).toBe(`${kAppConfig.baseUrl}v1/user/profile?token=*** : {"name":"x"}`);
    // The mask stops at the next &, so the id after the token stays readable.
    expect(maskSecrets("v1/wallpaper/detail?token=abc&id=3")).toBe("v1/wallpaper/detail?token=***&id=3");
  });

  it("downloads bytes, and fails on a status that is not 2xx", async () => {
    answerEvery(new Uint8Array([1, 2, 3]), { status: 200 });
    expect([...(await Api.download("http://127.0.0.1:1/a.jpg"))]).toEqual([1, 2, 3]);
    answerEvery("not found", { status: 404 });
    await expect(Api.download("http://127.0.0.1:1/a.jpg")).rejects.toThrow(/404/);
  });

  it("fails when the request itself fails", async () => {
    failEvery();
    await expect(Api.get("v1/wallpaper/list")).rejects.toThrow("Failed to fetch");
    await expect(Api.post("v1/wallpaper/like", {})).rejects.toThrow("Failed to fetch");
  });
});

/** A fetch that never answers, failing only when its signal aborts, as the browser's does. */
function neverAnswers() {
  // The promise settles only through the signal, and with the signal's own reason, so the caller
  // sees the RequestTimeoutError that fetchWithin aborted with.
  return stubFetch(
    (_url, init) =>
      new Promise((_, reject) => init?.signal?.addEventListener("abort", () => reject(init.signal!.reason))),
  );
}

/** A 200 whose headers arrive and whose body sends one chunk, then trickles nothing for ever. */
function bodyNeverEnds(type = "application/json") {
  return stubFetch(() => {
    // The controller is never closed, so arrayBuffer() stays pending. This body is not tied to the
    // signal either, so only the race in fetchWithin can end the wait.
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(new TextEncoder().encode('{"list":[')),
    });
    return new Response(body, { headers: { "content-type": type } });
  });
}

describe("Api time limits", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The calls are wrapped in functions so that each starts inside its test, once the fake timers
  // and the stub are in place. The last item is the body limit, which the first of the two table
  // tests leaves unused.
  const calls = [
    ["get", () => Api.get("v1/wallpaper/list"), REQUEST_TIME_LIMITS.jsonBodyMs],
    ["post", () => Api.post("v1/wallpaper/like", { token: "t" }), REQUEST_TIME_LIMITS.jsonBodyMs],
    ["download", () => Api.download("http://127.0.0.1:1/a.jpg"), REQUEST_TIME_LIMITS.downloadBodyMs],
  ] as const;

  it.each(calls)("%s fails once no answer has come within the answer limit", async (_name, call) => {
    vi.useFakeTimers();
    neverAnswers();
    // Both outcomes become plain values, so a rejection that comes while the clock advances
    // already has a handler.
    const outcome = call().then(
      () => "settled",
      (error: unknown) => error,
    );
    // The limit is pinned from both sides: at 14,999 ms the call is still pending, and one
    // millisecond later it has failed.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS.answerMs - 1);
    // The outcome is listed first, so if it had already settled it would win over "pending".
    expect(await Promise.race([outcome, Promise.resolve("pending")])).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });

  it.each(calls)("%s fails, not decodes, when the body does not end in time", async (_name, call, bodyMs) => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    bodyNeverEnds();
    const outcome = call().then(
      () => "settled",
      (error: unknown) => error,
    );
    // The headers arrive without the fake clock moving, so the body's time counts from zero: a
    // download is still pending at 59,999 ms and fails at 60,000.
    await vi.advanceTimersByTimeAsync(bodyMs - 1);
    expect(await Promise.race([outcome, Promise.resolve("pending")])).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    // The timeout must pass through the catch blocks that turn an unreadable body into an error
    // map or null; otherwise the call would count as settled.
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });

  it("aborts the request it gives up on, and lets a quick one run to the end", async () => {
    vi.useFakeTimers();
    const fetch = neverAnswers();
    const failed = Api.get("v1/wallpaper/list").catch(() => undefined);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS.answerMs);
    await failed;
    // The race alone would fail the caller, so this checks that the fetch was told to stop as
    // well.
    expect(fetch.mock.calls[0][1]!.signal!.aborted).toBe(true);

    vi.spyOn(console, "log").mockImplementation(() => undefined);
    fetch.mockResolvedValue(new Response('{"list":[]}', { headers: { "content-type": "application/json" } }));
    expect(await Api.get("v1/wallpaper/list")).toEqual({ list: [] });
    // The answer timer and the body timer must both be cleared once their step ends; one left
    // running would later abort a request that has finished.
    expect(vi.getTimerCount()).toBe(0);
  });
});
