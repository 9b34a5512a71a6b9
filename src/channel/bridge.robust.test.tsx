// The bridge against a careless or hostile host: junk, stray, duplicate and error replies, silence, and
// calls from the host. Only a reply that matches a pending call settles it, exactly once.

import { screen, waitFor } from "@testing-library/react";
import { afterAll, describe, expect, it, vi } from "vitest";
import { installFakeHost } from "../testing/fakeHost";
import { prepareTestStore } from "../testing/testStore";
import { registerAreaPages } from "../ui/app/lazyPages";
import { RootPage } from "../ui/home/RootPage";
import { fakeService } from "../testing/fakeService";
import { wallpapers } from "../testing/records";
import { renderApp } from "../testing/render";
import { settle } from "../testing/settle";
import { AppPlugin } from "./AppPlugin";
import { Bridge, CHANNEL } from "./bridge";

// Vitest hoists this call above the imports, so code that imports observeSize gets this
// replacement. It reports a fixed size once, synchronously, which gives elements marked data-grid
// a 412 by 915 area without real layout.
vi.mock("../widget/grid/observeSize", () => ({
  observeSize: (el: HTMLElement, onSize: (size: { width: number; height: number }) => void) => {
    // The header is measured the same way; happy-dom gives it no height.
    if (el.hasAttribute("data-grid")) onSize({ width: 412, height: 915 });
    else onSize({ width: 412, height: 0 });
    // The caller expects a function that stops observing; no observer was created, so there is
    // nothing to undo.
    return () => undefined;
  },
}));

/**
 * Shared by all tests here and raised only in deliver, so texts passed straight to bridge.receive
 * are not in the total.
 */
let injected = 0;
afterAll(() => console.info(`bridge.robust: ${injected} hostile messages injected`));

/**
 * Builds a lone app-side bridge whose sends are parsed and kept but never answered, so a call
 * stays pending until the test delivers a reply. Each bridge starts its own counter with prefix
 * "a", so its first call is "a1" and its second "a2"; the tests write those ids out by hand.
 */
function side() {
  const sent: Record<string, unknown>[] = [];
  const bridge = new Bridge((text) => sent.push(JSON.parse(text) as Record<string, unknown>), "a");
  const deliver = (message: unknown) => {
    injected += 1;
    // Strings go in as raw text so that broken JSON such as "{" reaches the parser unchanged;
    // other values are serialized first.
    bridge.receive(typeof message === "string" ? message : JSON.stringify(message));
  };
  return { bridge, sent, deliver };
}

/**
 * Each entry must leave call "a1" pending. Most fail in parseMessage: bad JSON, not an object,
 * wrong channel, a numeric id, no result, or an error that is not an object. The "__proto__" entry
 * is built with JSON.parse, which makes it an own key that survives serializing, and its inner
 * result must not count as the message's own. The last four parse well but match no pending id;
 * "constructor" finds nothing because the pending calls live in a Map, not a plain object.
 */
const junk: unknown[] = [
  "",
  "not json",
  "{",
  "null",
  "42",
  "[]",
  '"text"',
  { id: "a1", result: 1 },
  { channel: "other", id: "a1", result: 1 },
  { channel: CHANNEL, id: 1, result: 1 },
  { channel: CHANNEL, id: "a1" },
  { channel: CHANNEL, id: "a1", error: "boom" },
  { channel: CHANNEL, id: "a1", error: null },
  JSON.parse(`{"__proto__": {"result": 1}, "channel": "${CHANNEL}", "id": "a1"}`),
  { channel: CHANNEL, id: "a99", result: "stray" },
  { channel: CHANNEL, id: "h1", result: "stray" },
  { channel: CHANNEL, id: "__proto__", result: 1 },
  { channel: CHANNEL, id: "constructor", error: { code: "x" } },
];

describe("the bridge under a hostile host", () => {
  it.each(junk.map((message) => [JSON.stringify(message)?.slice(0, 60), message]))(
    "ignores %s: the pending call stays pending",
    async (_, message) => {
      const { bridge, deliver } = side();
      const settled = vi.fn();
      // The same spy takes both outcomes, so a wrong rejection is caught as well as a wrong
      // result.
      bridge.call("getRoute").then(settled, settled);
      expect(() => deliver(message)).not.toThrow();
      // A value that is not a string is turned away before JSON.parse sees it.
      expect(() => bridge.receive(undefined)).not.toThrow();
      await settle();
      expect(settled).not.toHaveBeenCalled();
      // The genuine reply must still settle the call, which shows that the junk did not drop its
      // pending entry.
      deliver({ channel: CHANNEL, id: "a1", result: "ok" });
      await settle();
      expect(settled).toHaveBeenCalledExactlyOnceWith("ok");
    },
  );

  // Replies arrive out of order on purpose. The first one for an id deletes its pending entry
  // before settling, so what follows finds no call: "a2" stays false despite the later true and
  // error, and "a1" stays rejected despite the later result.
  it("settles a call once: a duplicate or a late error changes nothing", async () => {
    const { bridge, deliver } = side();
    const first = bridge.call("nightMode");
    const second = bridge.call("nightMode");
    deliver({ channel: CHANNEL, id: "a2", result: false });
    deliver({ channel: CHANNEL, id: "a2", result: true });
    deliver({ channel: CHANNEL, id: "a2", error: { code: "late", message: "late" } });
    deliver({ channel: CHANNEL, id: "a1", error: { code: "denied", message: "no" } });
    deliver({ channel: CHANNEL, id: "a1", result: true });
    await expect(second).resolves.toBe(false);
    await expect(first).rejects.toMatchObject({ name: "HostError", code: "denied", message: "no" });
  });

  // Missing or null fields fall back to "error" for the code and an empty message; other values go
  // through String, so 7 becomes "7" and an object becomes "[object Object]".
  it.each([
    ["an error without a code", { message: 7 }, "error", "7"],
    ["an error with odd fields", { code: { x: 1 }, message: null }, "[object Object]", ""],
  ])("turns %s into a HostError", async (_, error, code, message) => {
    const { bridge, deliver } = side();
    const call = bridge.call("saveImage");
    deliver({ channel: CHANNEL, id: "a1", error });
    await expect(call).rejects.toMatchObject({ code, message });
  });

  // The method name is only handed to the handler as a string, never looked up as a property, so
  // "__proto__" behaves like any other name.
  it.each([
    ["getRoute", null],
    ["anything", { deep: [1, 2] }],
    ["__proto__", "x"],
  ])("answers the host's call %s with null, once", async (method, args) => {
    const { bridge, sent, deliver } = side();
    bridge.setHandler(() => null);
    deliver({ channel: CHANNEL, id: "h1", method, args });
    deliver({ channel: CHANNEL, id: "h2", method });
    await settle();
    // Comparing the whole list proves one reply per call, each under the host's own id.
    expect(sent).toEqual([
      { channel: CHANNEL, id: "h1", result: null },
      { channel: CHANNEL, id: "h2", result: null },
    ]);
  });

  // Covers both places where send can throw: while answering a call and while making one.
  it("answers with an error when the handler throws, and survives a send that throws", async () => {
    const sent: string[] = [];
    let broken = false;
    const bridge = new Bridge((text) => {
      if (broken) throw new Error("gone");
      sent.push(text);
    }, "a");
    bridge.setHandler(() => {
      throw new Error("bad");
    });
    bridge.receive(JSON.stringify({ channel: CHANNEL, id: "h1", method: "x" }));
    await settle();
    // A plain Error has no code of its own, so the reply carries the general "error" with the
    // original message.
    expect(JSON.parse(sent[0])).toMatchObject({ id: "h1", error: { code: "error", message: "bad" } });
    broken = true;
    // The failed reply is swallowed inside the bridge. Since receive does not wait for the answer,
    // an error let through would surface as an unhandled rejection.
    bridge.receive(JSON.stringify({ channel: CHANNEL, id: "h2", method: "x" }));
    await settle();
    // When making a call, a throwing send removes the pending entry and rejects with that same
    // error.
    await expect(bridge.call("nightMode")).rejects.toThrow("gone");
  });

  it("the app answers the host's calls with null", async () => {
    const host = installFakeHost();
    AppPlugin.installCallHandler();
    const replies: unknown[] = [];
    // Taken and bound before the endpoint is replaced below, so the wrapper can still pass calls
    // on to the fake host.
    const post = window.SkylumeNative!.postMessage.bind(window.SkylumeNative);
    window.SkylumeNative = {
      postMessage(text) {
        const message = JSON.parse(text) as Record<string, unknown>;
        // Only calls carry a method, so a message without one is a reply and is kept here.
        if (!("method" in message)) replies.push(message);
        else post(text);
      },
    };
    window.SkylumeChannel!.receive(JSON.stringify({ channel: CHANNEL, id: "h9", method: "wipe", args: 1 }));
    await settle();
    expect(replies).toEqual([{ channel: CHANNEL, id: "h9", result: null }]);
    expect(host.calls).toHaveLength(0);
  });

  it("a host that never answers getRoute does not hold back the home feed", async () => {
    // This promise has no way to settle, so anything that waited for the route would hang for
    // good.
    installFakeHost({ getRoute: () => new Promise(() => undefined) });
    const service = fakeService();
    service.rule("v1/wallpaper/list", () => ({ list: wallpapers(20) }));
    await prepareTestStore({ token: "tok", uid: 42, tokenExpiresTime: "2999-01-01T00:00:00Z" });
    // The home page takes its drawer and rating prompt through the registry, as the app fills it.
    registerAreaPages();
    renderApp(<RootPage />);
    await settle();
    // Asks for at least one picture, not all 20, so the test does not depend on how many the grid
    // draws at once.
    await waitFor(() =>
      expect(document.querySelectorAll('img[src*="img.test/w/"]').length).toBeGreaterThan(0),
    );
    expect(screen.getByRole("heading", { name: "Skylume", level: 1 })).toBeInTheDocument();
  });
});
