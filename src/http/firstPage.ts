// The home feed's first page, asked for as the app starts (the head script's request is then in hand)
// instead of once the feed first shows, so its tiles' pictures go out with the first render.

import { feedPath } from "./feedPath";
import { Api } from "./http";

interface Early {
  path: string;
  reply: Promise<unknown>;
  /** Set once the answer is in, so the feed's first render can show it. */
  arrived?: { body: unknown };
}

let early: Early | null = null;

/** Starts the request; its answer goes to the first GET of the same path, once. */
export function startFirstPage(get: (path: string) => Promise<unknown> = Api.get): void {
  const path = feedPath("recent", 1);
  const reply = get(path);
  const started: Early = { path, reply };
  reply.then(
    (body) => (started.arrived = { body }),
    () => undefined, // whoever takes it sees the failure
  );
  early = started;
}

/** The early answer for `path` when it is already in (taken, once), else null. */
export function takeArrivedFirstPage(path: string): { body: unknown } | null {
  if (!early || early.path !== path || !early.arrived) return null;
  const { arrived } = early;
  early = null;
  return arrived;
}

/** A GET that hands over the early answer when it is the one asked for, and asks the service otherwise. */
export function getWithFirstPage(path: string): Promise<unknown> {
  if (early && early.path === path) {
    const { reply } = early;
    early = null;
    return reply;
  }
  return Api.get(path);
}
