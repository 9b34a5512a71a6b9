// A scripted wallpaper service for this area's unit tests: every fetch is recorded and held until the
// test answers it, or answered at once by a rule, so that replies can arrive in any order.

import { vi } from "vitest";
import { kAppConfig } from "../../config";

export interface HeldRequest {
  method: string;
  /** The path under the base URL with its query, or the full address for a download. */
  path: string;
  /** The form fields of a POST. */
  fields: Record<string, string>;
  answered: boolean;
  reply(body: unknown, status?: number): void;
  /** Raw bytes, for downloads. */
  bytes(data: Uint8Array, status?: number): void;
  /** Fails without a reply (no connection). */
  fail(): void;
}

export type Rule = (request: HeldRequest) => unknown;

export interface FakeService {
  requests: HeldRequest[];
  /** Requests whose path starts with `prefix`, in order. */
  to(prefix: string): HeldRequest[];
  /** Held requests to `prefix`, oldest first. */
  held(prefix: string): HeldRequest[];
  /** Answers matching requests at once from now on (the rule's result is the JSON body, or raw bytes). */
  rule(prefix: string, answer: Rule): void;
}

export function fakeService(): FakeService {
  const requests: HeldRequest[] = [];
  const rules: [string, Rule][] = [];
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const path = url.startsWith(kAppConfig.baseUrl) ? url.slice(kAppConfig.baseUrl.length) : url;
    const method = init?.method ?? "GET";
    const fields = Object.fromEntries(new URLSearchParams(typeof init?.body === "string" ? init.body : ""));
    return new Promise<Response>((resolve, reject) => {
      const request: HeldRequest = {
        method,
        path,
        fields,
        answered: false,
        reply(body, status = 200) {
          request.answered = true;
          resolve(
            new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } }),
          );
        },
        bytes(data, status = 200) {
          request.answered = true;
          resolve(new Response(data as Uint8Array<ArrayBuffer>, { status }));
        },
        fail() {
          request.answered = true;
          reject(new TypeError("Failed to fetch"));
        },
      };
      requests.push(request);
      const rule = rules.find(([prefix]) => path.startsWith(prefix));
      if (!rule) return;
      const answer = rule[1](request);
      if (answer instanceof Uint8Array) request.bytes(answer);
      else request.reply(answer);
    });
  });
  const to = (prefix: string) => requests.filter((request) => request.path.startsWith(prefix));
  return {
    requests,
    to,
    held: (prefix) => to(prefix).filter((request) => !request.answered),
    rule: (prefix, answer) => rules.push([prefix, answer]),
  };
}

/** Lets every pending promise callback run (fetch replies, host answers). */
export async function settle(rounds = 10): Promise<void> {
  for (let pass = 0; pass < 3; pass++) {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** A service wallpaper record. */
export function wallpaperRecord(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, url: `https://img.test/w/${id}.jpg`, ...extra };
}

/** The full record the detail request answers. */
export function detailRecord(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    url: `https://img.test/w/${id}.jpg`,
    resolution: "3000x4000",
    size: 2 * 1048576,
    camera: { id: 3, name: "Kodo X1" },
    lens: "35mm",
    exif: "1/250s f/8",
    tags: [{ id: 9, name: "sea" }],
    liked: false,
    downloaded: false,
    ...extra,
  };
}
