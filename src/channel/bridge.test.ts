/*
 * Checks the bridge in two setups. Where both directions matter, two bridges are wired together
 * and each text travels through a timer, so a call goes out, the other side's handler runs and the
 * reply comes back as it would between app and host. Where the order of replies matters, a single
 * bridge is given hand-written texts instead. Those rely on ids counting from 1 after the prefix,
 * so the order in which calls are made decides which reply fits which call.
 */
import { describe, expect, it } from "vitest";
import { Bridge, CHANNEL, decodeBytes, encodeBytes, HostError } from "./bridge";

/** Two bridges wired to each other, delivering asynchronously; `sent` records every text. */
function pair() {
  const sent: string[] = [];
  const app: Bridge = new Bridge((text) => {
    sent.push(text);
    // The delay means no reply arrives while send is still running, and host is assigned by the
    // time the callback reads it.
    setTimeout(() => host.receive(text));
  }, "a");
  const host: Bridge = new Bridge((text) => {
    sent.push(text);
    setTimeout(() => app.receive(text));
  }, "h");
  return { app, host, sent };
}

describe("Bridge", () => {
  it("settles each call by its id, with ids unique per sender", async () => {
    const { app, host, sent } = pair();
    host.setHandler((method, args) => (method === "echo" ? args : null));
    const [a, b] = await Promise.all([app.call("echo", { x: 1 }), app.call("echo", "two")]);
    expect([a, b]).toEqual([{ x: 1 }, "two"]);
    // The log holds calls and replies from both sides, four texts here; replies have no method, so
    // two remain.
    const calls = sent.map((text) => JSON.parse(text)).filter((m) => m.method);
    expect(calls.map((m) => m.id)).toEqual(["a1", "a2"]);
    expect(calls[0]).toEqual({ channel: CHANNEL, id: "a1", method: "echo", args: { x: 1 } });
  });

  it("rejects a call whose reply is an error, with its code", async () => {
    const { app, host } = pair();
    host.setHandler(() => {
      // The error itself cannot cross the bridge: its code and message are sent, and the calling
      // side builds a new HostError from them.
      throw new HostError("notImplemented", "no such method");
    });
    await expect(app.call("nope")).rejects.toMatchObject({
      code: "notImplemented",
      message: "no such method",
    });
  });

  // No handler is set on the app, so the default one answers null. The reply reuses the caller's
  // id "h1" instead of taking one from the app's counter.
  it("answers calls from the other side with none by default", async () => {
    const { host, sent } = pair();
    expect(await host.call("whatever", [1])).toBeNull();
    expect(sent.map((text) => JSON.parse(text))).toEqual([
      { channel: CHANNEL, id: "h1", method: "whatever", args: [1] },
      { channel: CHANNEL, id: "h1", result: null },
    ]);
  });

  it("gives up a call when its signal aborts, and ignores the answer that comes later", async () => {
    const sent: string[] = [];
    const app = new Bridge((text) => sent.push(text), "a");
    const abandon = new AbortController();
    const given = app.call("getRoute", null, abandon.signal);
    const kept = app.call("nightMode");
    // Abort listeners run synchronously, so "a1" is no longer pending when its answer comes in
    // below, while "a2" is untouched.
    abandon.abort();
    await expect(given).rejects.toMatchObject({ code: "abandoned" });
    app.receive(JSON.stringify({ channel: CHANNEL, id: "a1", result: "skylume://route/tag?id=7" }));
    app.receive(JSON.stringify({ channel: CHANNEL, id: "a2", result: true }));
    await expect(kept).resolves.toBe(true);
    // An already aborted signal sends nothing at all.
    await expect(app.call("getRoute", null, AbortSignal.abort())).rejects.toMatchObject({
      code: "abandoned",
    });
    // Only the first two calls were sent; the third was rejected before reaching send.
    expect(sent).toHaveLength(2);
  });

  it("ignores junk, other channels, unknown ids and duplicate replies", async () => {
    const sent: string[] = [];
    const app = new Bridge((text) => sent.push(text), "a");
    const pending = app.call("nightMode");
    const junk = [
      "not json",
      "[]",
      "null",
      JSON.stringify({ channel: "other", id: "a1", result: false }),
      JSON.stringify({ channel: CHANNEL, id: "a99", result: false }),
      JSON.stringify({ channel: CHANNEL, id: 1, result: false }),
      JSON.stringify({ channel: CHANNEL, id: "a1" }),
      JSON.stringify({ channel: CHANNEL, id: "a1", error: "flat" }),
    ];
    for (const text of junk) app.receive(text);
    // The cast gets a number past the compiler, to exercise the runtime type check.
    app.receive(42 as unknown as string);
    app.receive(JSON.stringify({ channel: CHANNEL, id: "a1", result: true }));
    // Carries the opposite value, so a duplicate that won would show in the result.
    app.receive(JSON.stringify({ channel: CHANNEL, id: "a1", result: false }));
    expect(await pending).toBe(true);
    // Just the call itself went out: ignored messages are not answered, not even with an error.
    expect(sent).toHaveLength(1);
  });

  it("carries bytes as base64", () => {
    const bytes = new Uint8Array([0, 1, 254, 255, 128]);
    const encoded = encodeBytes(bytes);
    // Three bytes make four characters: 0, 1, 254 give "AAH+", and the remaining 255, 128 give
    // "/4A=" with one padding sign. Values above 127 show that bytes are not mangled as text.
    expect(encoded).toEqual({ $bytes: "AAH+/4A=" });
    expect([...decodeBytes(JSON.parse(JSON.stringify(encoded)))!]).toEqual([...bytes]);
    // Invalid base64 makes atob throw, which is turned into undefined; the bare string below fails
    // earlier, as it is not an object with $bytes.
    expect(decodeBytes({ $bytes: "%%%" })).toBeUndefined();
    expect(decodeBytes("AAH")).toBeUndefined();
  });
});
