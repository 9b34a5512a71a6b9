// A scripted wallpaper service for the unit tests: every request is logged and held until the test
// answers or fails it, or answered at once by a rule, so that replies can arrive in any order.

import { vi } from "vitest";
import { kAppConfig } from "../config";
import { jsonResponse, stubFetch } from "./fetchStub";

export interface HeldRequest {
  method: string;
  /** The path under the base URL with its query (see http/endpoints.ts), or the full address for a download. */
  path: string;
  /** The form fields of a POST. */
  fields: Record<string, string>;
  answered: boolean;
  /** A JSON reply. */
  reply(body: unknown, status?: number): void;
  /** A reply whose body is not JSON, sent as JSON. */
  text(body: string): void;
  /** Raw bytes, for downloads. */
  bytes(data: Uint8Array, status?: number): void;
  /** Fails without a reply (no connection). */
  fail(): void;
}

/** What a rule answers with: the JSON body of the reply, or raw bytes. */
export type Rule = (request: HeldRequest) => unknown;

export interface FakeService {
  /** Every request so far, in order. */
  requests: HeldRequest[];
  /** Requests whose path starts with `prefix`, in order. */
  to(prefix: string): HeldRequest[];
  /** Held requests to `prefix`, oldest first. */
  held(prefix: string): HeldRequest[];
  /** Answers matching requests at once from now on; the first matching rule wins. */
  rule(prefix: string, answer: Rule): void;
}

/** Installs the service in place of fetch for the current test, and quiets the request log. */
export function fakeService(): FakeService {
  const requests: HeldRequest[] = [];
  const rules: [string, Rule][] = [];
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  stubFetch((url, init) => {
    const path = url.startsWith(kAppConfig.baseUrl) ? url.slice(kAppConfig.baseUrl.length) : url;
    const fields = Object.fromEntries(new URLSearchParams(typeof init?.body === "string" ? init.body : ""));
    return new Promise<Response>((resolve, reject) => {
      const answer = (response: () => Response) => {
        request.answered = true;
        resolve(response());
      };
      const request: HeldRequest = {
        method: init?.method ?? "GET",
        path,
        fields,
        answered: false,
        reply: (body, status = 200) => answer(() => jsonResponse(JSON.stringify(body), status)),
        text: (body) => answer(() => jsonResponse(body)),
        bytes: (data, status = 200) =>
          answer(() => new Response(data as Uint8Array<ArrayBuffer>, { status })),
        fail() {
          request.answered = true;
          reject(new TypeError("Failed to fetch"));
        },
      };
      requests.push(request);
      const rule = rules.find(([prefix]) => path.startsWith(prefix));
      if (!rule) return;
      const ruled = rule[1](request);
      if (ruled instanceof Uint8Array) request.bytes(ruled);
      else request.reply(ruled);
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
