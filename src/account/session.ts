// The account's token for the requests that need one (details, like, download notice, profile). The
// start-up login may fail (the service down at start) and a token may expire or be retired while the app
// stays open, so a login also runs when the service is back, before the first request that needs the
// token, and once when the service refuses the token it was sent.

import { isRecord } from "../http/records";
import { onServiceBack } from "../reachability";
import { Store } from "../store";
import { logIn, loginDue, type LoginOutcome, parseExpiry } from "./login";

/** The service's words for a token it will not take. */
const REFUSED_TOKEN_ERRORS = new Set(["unknown token", "token expired", "token required"]);

/**
 * How long after the service has answered a login with no usable one before another is sent. Its answer
 * is itself a sign that the service is back, and every request that needs the token would otherwise log
 * in again at once, over and over.
 */
export const LOGIN_AFTER_REFUSAL_MS = 30_000;

let running: Promise<LoginOutcome> | null = null;
let refusedAt = -Infinity;

/** One login at a time: every caller waiting on it shares its outcome. */
function loginOnce(now: () => number): Promise<LoginOutcome> {
  if (now() - refusedAt < LOGIN_AFTER_REFUSAL_MS) return Promise.resolve("refused");
  running ??= logIn(now)
    .then((outcome) => {
      if (outcome === "refused") refusedAt = now();
      return outcome;
    })
    .finally(() => (running = null));
  return running;
}

/** Tests start without a refused login behind them. */
export function resetSessionForTest(): void {
  refusedAt = -Infinity;
}

function storedToken(): string | null {
  try {
    return Store.instance.token;
  } catch {
    return null;
  }
}

/** The stored token unless its expiry is known and past (a login reply may come without one). */
function validToken(now: () => number): string | null {
  const stored = storedToken();
  const expiry = parseExpiry(Store.instance.tokenExpiresTime ?? "");
  return stored !== null && !(now() > expiry) ? stored : null;
}

/**
 * The token to send: the stored one while it has not expired, else the one a fresh login gives. Fails
 * when no login can be had (the request then counts as failed).
 */
export async function currentToken(now: () => number = Date.now): Promise<string> {
  const valid = validToken(now);
  if (valid !== null) return valid;
  const stale = storedToken();
  await loginOnce(now);
  const token = storedToken();
  if (token === null || token === stale) throw new Error("no login token");
  return token;
}

/** Whether a reply is the service refusing the token (unknown, retired or expired). */
export function refusesToken(reply: unknown): boolean {
  return isRecord(reply) && typeof reply.error === "string" && REFUSED_TOKEN_ERRORS.has(reply.error);
}

/**
 * Runs a request that carries the token. When the service refuses the token, logs in again and runs it
 * once more with the new one; that second answer stands, whatever it is.
 */
export async function withToken<T>(
  request: (token: string) => Promise<T>,
  now: () => number = Date.now,
): Promise<T> {
  // With a valid token the request starts at once, so requests keep the order they were made in.
  const valid = validToken(now);
  const token = valid ?? (await currentToken(now));
  const reply = await request(token);
  if (!refusesToken(reply)) return reply;
  // Unless another caller has renewed it meanwhile; a login that fails leaves the refused token stored,
  // so the next request refused tries again.
  if (storedToken() === token) await loginOnce(now);
  const renewed = storedToken();
  if (renewed === null || renewed === token) return reply;
  return request(renewed);
}

/**
 * The start-up login, and again whenever the service may be back while no valid token is held, so that a
 * start without the service does not leave the whole session without an account.
 */
export function keepLoggedIn(now: () => number = Date.now): () => void {
  if (loginDue(Store.instance.tokenExpiresTime, now())) void loginOnce(now);
  return onServiceBack(() => {
    if (validToken(now) === null) void loginOnce(now);
  });
}
