// How a device id is shown to a developer (the browser host's panel, the host check): the service hands out
// the account's token for it, so it is never shown whole.

/** Below this length the last four characters would give away too much of the id: none are shown. */
export const SHOWN_TAIL_FROM = 16;

/** The id masked: its last four characters when it is long enough, else nothing of it. */
export function maskedId(id: string): string {
  return `••••••${id.length >= SHOWN_TAIL_FROM ? id.slice(-4) : ""}`;
}
