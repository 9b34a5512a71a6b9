// Unit-test helpers of the browsing area: a wallpaper service whose replies the test hands out, and the
// app's frame (root view and navigator) around the page under test.

import { fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { vi } from "vitest";
import { kAppConfig } from "../../config";
import { Navigator } from "../../widget/navigator/Navigator";
import { useNavigator } from "../../widget/navigator/hooks";
import { Skylume } from "../app/Skylume";

export interface HeldRequest {
  /** The path under the base URL, query included. */
  path: string;
  reply(body: unknown): void;
  /** A reply whose body is not JSON. */
  text(body: string): void;
  fail(): void;
}

export interface FakeService {
  requests: HeldRequest[];
  /** Requests whose path starts with `prefix`, in order. */
  to(prefix: string): HeldRequest[];
  /** From now on, matching requests are answered at once with the rule's body. */
  rule(prefix: string, body: (path: string) => unknown): void;
}

export function fakeService(): FakeService {
  const requests: HeldRequest[] = [];
  const rules: [string, (path: string) => unknown][] = [];
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(globalThis, "fetch").mockImplementation((input) => {
    const url = String(input instanceof Request ? input.url : input);
    const path = url.startsWith(kAppConfig.baseUrl) ? url.slice(kAppConfig.baseUrl.length) : url;
    return new Promise<Response>((resolve, reject) => {
      const respond = (body: string) =>
        resolve(new Response(body, { headers: { "content-type": "application/json" } }));
      const request: HeldRequest = {
        path,
        reply: (body) => respond(JSON.stringify(body)),
        text: respond,
        fail: () => reject(new TypeError("Failed to fetch")),
      };
      requests.push(request);
      const rule = rules.find(([prefix]) => path.startsWith(prefix));
      if (rule) request.reply(rule[1](path));
    });
  });
  return {
    requests,
    to: (prefix) => requests.filter((request) => request.path.startsWith(prefix)),
    rule: (prefix, body) => rules.push([prefix, body]),
  };
}

/** Lets pending replies, host answers and the renders after them run. */
export async function settle(): Promise<void> {
  for (let pass = 0; pass < 3; pass++) {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export function wallpapers(count: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    url: `https://img.test/w/${from + i}.jpg`,
  }));
}

/** The page on top of the stack. */
export function topPage(): HTMLElement {
  const frames = [...document.querySelectorAll<HTMLElement>("[data-page]:not([data-hidden])")];
  const top = frames[frames.length - 1];
  if (!top) throw new Error("no page shown");
  return top;
}

export const inTopPage = () => within(topPage());

/** The app's frame around `root`, without the browser history. */
export function renderApp(root: ReactElement) {
  return render(
    <Skylume>
      <Navigator root={root} history={null} />
    </Skylume>,
  );
}

function Opener({ page }: { page: ReactElement }) {
  const { push, pop } = useNavigator();
  return (
    <>
      <button type="button" onClick={() => void push(page)}>
        open page
      </button>
      <button type="button" onClick={() => pop()} data-testid="pop">
        pop
      </button>
    </>
  );
}

/** Pushes `page` over a bare root, the way the app opens it; `open` pushes it once more, `close` pops. */
export function renderPushed(page: ReactElement) {
  render(
    <Skylume>
      <Navigator root={<Opener page={page} />} history={null} />
    </Skylume>,
  );
  const open = () => fireEvent.click(screen.getByRole("button", { name: "open page", hidden: true }));
  const close = () => fireEvent.click(screen.getByTestId("pop"));
  open();
  return { open, close };
}
