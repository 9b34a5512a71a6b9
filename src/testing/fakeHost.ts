// A scripted native host for unit tests: records every call the app makes and answers from a script.

import { connectHost } from "../channel/AppPlugin";
import { CHANNEL } from "../channel/bridge";

export interface HostCall {
  method: string;
  args: unknown;
}

export type HostScript = Record<string, (args: unknown) => unknown>;

export interface FakeHost {
  calls: HostCall[];
  /** Calls of one method, in order. */
  callsOf(method: string): HostCall[];
  /** Events the app logged, as [name, props]. */
  events(): [string, unknown][];
}

/** Installs window.SkylumeNative answering from `script` (unknown methods answer null), then connects. */
export function installFakeHost(script: HostScript = {}): FakeHost {
  const calls: HostCall[] = [];
  window.SkylumeNative = {
    postMessage(text: string) {
      const message = JSON.parse(text) as { id: string; method?: string; args: unknown };
      if (!message.method) return;
      calls.push({ method: message.method, args: message.args });
      const answer = script[message.method];
      void Promise.resolve()
        .then(() => (answer ? answer(message.args) : null))
        .then(
          (result) => ({ channel: CHANNEL, id: message.id, result: result ?? null }),
          (error: unknown) => ({
            channel: CHANNEL,
            id: message.id,
            error: { code: "failed", message: String(error) },
          }),
        )
        .then((reply) => window.SkylumeChannel?.receive(JSON.stringify(reply)));
    },
  };
  connectHost(window);
  return {
    calls,
    callsOf: (method) => calls.filter((call) => call.method === method),
    events: () =>
      calls
        .filter((call) => call.method === "logEvent")
        .map((call) => {
          const { name, props } = call.args as { name: string; props: unknown };
          return [name, props];
        }),
  };
}
