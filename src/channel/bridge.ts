// The text bridge that carries the host channel: JSON messages through window.SkylumeNative.postMessage
// (to the host) and window.SkylumeChannel.receive (from the host). Calls go both ways; each is answered
// exactly once. Anything that is not a well-formed message of this channel is ignored.

export const CHANNEL = "com.korvel.skylume.plugin";

export interface NativeEndpoint {
  postMessage(message: string): void;
  /** The platform facilities a native shell supplies over the bridge, declared before the app starts. */
  facilities?: unknown;
  /** URL schemes besides http, https and mailto that the shell opens itself. */
  urlSchemes?: unknown;
}

export interface ChannelEndpoint {
  receive(message: string): void;
}

declare global {
  interface Window {
    SkylumeNative?: NativeEndpoint;
    SkylumeChannel?: ChannelEndpoint;
  }
}

/** An error reply from the other side. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "HostError";
  }
}

export type CallHandler = (method: string, args: unknown) => unknown;

type Message =
  | { kind: "call"; id: string; method: string; args: unknown }
  | { kind: "reply"; id: string; result: unknown }
  | { kind: "error"; id: string; code: string; message: string };

/** Reads one message text; undefined for anything that is not a message of this channel. */
export function parseMessage(text: unknown): Message | undefined {
  if (typeof text !== "string") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const m = value as Record<string, unknown>;
  if (m.channel !== CHANNEL || typeof m.id !== "string") return undefined;
  if (typeof m.method === "string") return { kind: "call", id: m.id, method: m.method, args: m.args ?? null };
  if ("error" in m) {
    const error = m.error;
    if (typeof error !== "object" || error === null) return undefined;
    const { code, message } = error as Record<string, unknown>;
    return { kind: "error", id: m.id, code: String(code ?? "error"), message: String(message ?? "") };
  }
  if ("result" in m) return { kind: "reply", id: m.id, result: m.result };
  return undefined;
}

/** Bytes travel as {"$bytes": base64}. */
export function encodeBytes(bytes: Uint8Array): { $bytes: string } {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return { $bytes: btoa(binary) };
}

export function decodeBytes(value: unknown): Uint8Array | undefined {
  if (
    typeof value !== "object" ||
    value === null ||
    typeof (value as { $bytes?: unknown }).$bytes !== "string"
  )
    return undefined;
  try {
    const binary = atob((value as { $bytes: string }).$bytes);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/** One side of the bridge. `prefix` starts this side's call ids ("a" for the app, "h" for the host). */
export class Bridge {
  private nextId = 1;
  private readonly pending = new Map<string, { resolve(value: unknown): void; reject(error: Error): void }>();
  private handler: CallHandler = () => null;

  constructor(
    private readonly send: (message: string) => void,
    private readonly prefix: string,
  ) {}

  /**
   * Calls a method on the other side. Aborting `signal` gives the call up: it rejects, and an answer that
   * comes later is ignored, so a call that is never answered is not kept for the life of the page.
   */
  call(method: string, args: unknown = null, signal?: AbortSignal): Promise<unknown> {
    const id = `${this.prefix}${this.nextId++}`;
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(new HostError("abandoned", `${method} was given up`));
        return;
      }
      const giveUp = () => {
        if (this.pending.delete(id)) reject(new HostError("abandoned", `${method} was given up`));
      };
      signal?.addEventListener("abort", giveUp, { once: true });
      const settle = (done: () => void) => {
        signal?.removeEventListener("abort", giveUp);
        done();
      };
      this.pending.set(id, {
        resolve: (value) => settle(() => resolve(value)),
        reject: (error) => settle(() => reject(error)),
      });
      try {
        this.send(JSON.stringify({ channel: CHANNEL, id, method, args: args ?? null }));
      } catch (error) {
        this.pending.delete(id);
        signal?.removeEventListener("abort", giveUp);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Calls from the other side; every call gets exactly one reply, asynchronously. */
  setHandler(handler: CallHandler): void {
    this.handler = handler;
  }

  receive(text: unknown): void {
    const message = parseMessage(text);
    if (!message) return;
    if (message.kind === "call") {
      void this.answer(message.id, message.method, message.args);
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.kind === "reply") waiting.resolve(message.result);
    else waiting.reject(new HostError(message.code, message.message));
  }

  private async answer(id: string, method: string, args: unknown): Promise<void> {
    let reply: Record<string, unknown>;
    try {
      const result = await this.handler(method, args);
      reply = { channel: CHANNEL, id, result: result ?? null };
    } catch (error) {
      const code = error instanceof HostError ? error.code : "error";
      reply = {
        channel: CHANNEL,
        id,
        error: { code, message: error instanceof Error ? error.message : String(error) },
      };
    }
    try {
      this.send(JSON.stringify(reply));
    } catch {
      /* the other side is gone */
    }
  }
}

/** Calls a host may make to the app. A shell that makes none loses nothing: the app asks on its own. */
export const HostCalls = {
  /** The system's look changed while the app runs; `args` is the night mode now (true for dark). */
  nightModeChanged: "nightModeChanged",
} as const;
