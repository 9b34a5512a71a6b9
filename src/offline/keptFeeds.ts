// What a feed or the tags page keeps of its live first page, and reads back when the service cannot be
// reached. The store itself loads on first use, after the first paint.

import type { KeptName } from "./keptStore";

/** What a page keeps and reads back: its first page's reply. */
export interface KeptSource {
  /** The kept reply, its records' pictures pointing at the kept copies; none when nothing is kept. */
  read(): Promise<unknown>;
  /** Keeps a live first page, and its first screen's pictures a little later. */
  keep(reply: unknown): void;
}

const store = () => import("./keptStore");

export function keptFeed(name: KeptName): KeptSource {
  return {
    read: () => store().then((kept) => kept.readKept(name)),
    keep: (reply) =>
      void store().then(
        (kept) => kept.keepReply(name, reply),
        () => undefined,
      ),
  };
}
