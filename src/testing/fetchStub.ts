// The one way a unit test fakes fetch: a function answers every request by its address until the test
// ends (setup.ts restores the real fetch after each test).

import { type MockInstance, vi } from "vitest";

export type FetchAnswer = (url: string, init: RequestInit | undefined) => Response | Promise<Response>;

let installed: MockInstance<typeof fetch> | undefined;

/** Answers every fetch with `answer`; the returned mock records the calls. */
export function stubFetch(answer: FetchAnswer): MockInstance<typeof fetch> {
  restoreFetch();
  installed = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    try {
      // Passed on as is: a promise the answer holds stays held, with no extra hop.
      return Promise.resolve(answer(String(input instanceof Request ? input.url : input), init));
    } catch (error) {
      return Promise.reject(error);
    }
  });
  return installed;
}

export function restoreFetch(): void {
  installed?.mockRestore();
  installed = undefined;
}

/** A reply the way the service sends it: JSON text with its content type. */
export function jsonResponse(text: string, status = 200): Response {
  return new Response(text, { status, headers: { "content-type": "application/json" } });
}

/** Every request gets the same reply, built afresh each time so that each can be read. */
export function answerEvery(body: BodyInit, init: ResponseInit = {}): MockInstance<typeof fetch> {
  return stubFetch(() => new Response(body, init));
}

/** Every request gets `text` as a JSON reply. */
export function answerEveryJson(text: string): MockInstance<typeof fetch> {
  return stubFetch(() => jsonResponse(text));
}

/** Every request fails the way fetch fails without a connection. */
export function failEvery(message = "Failed to fetch"): MockInstance<typeof fetch> {
  return stubFetch(() => Promise.reject(new TypeError(message)));
}
