// The anonymous login: the device describes itself, the service answers a user id, a token and its expiry.

import { AppPlugin } from "../channel/AppPlugin";
import { kAppConfig } from "../config";
import { LOGIN_PATH } from "../http/endpoints";
import { Api } from "../http/http";
import { isRecord } from "../http/records";
import type { DeviceFacts } from "../platform/device";
import { platform } from "../platform/platform";
import { Store } from "../store";

/**
 * Parses an ISO 8601 style date-time; a time without a zone counts as local time. NaN when it does not
 * parse.
 */
export function parseExpiry(text: string): number {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      text.trim(),
    );
  if (!match) return NaN;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "0", zone] = match;
  const ms = Math.round(Number(`0.${fraction}`) * 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 23 || fields[4] > 59 || fields[5] > 60)
    return NaN;
  if (!zone) return new Date(...fields).getTime();
  const utc = Date.UTC(...fields);
  if (zone.toUpperCase() === "Z") return utc;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
  return utc - sign * offset * 60_000;
}

/** A login is due when no expiry is stored, it does not parse, or it has passed. */
export function loginDue(expiresAt: string | null, now: number): boolean {
  if (!expiresAt) return true;
  const expiry = parseExpiry(expiresAt);
  return Number.isNaN(expiry) || now > expiry;
}

/**
 * Language and country of a locale tag, canonical ("iw-IL" → he / IL; deprecated regions replaced); a
 * missing one is the likely one ("he" → IL). Only then is the tag maximized: its first use loads data
 * that would lengthen the start-up's login task.
 */
export function localeFields(tag: string): { lang: string; country: string } {
  try {
    const canonical = new Intl.Locale(tag.replace(/_/g, "-"));
    const known = canonical.region && canonical.language && canonical.language !== "und";
    const locale = known ? canonical : canonical.maximize();
    return { lang: locale.language, country: locale.region ?? "" };
  } catch {
    return { lang: "en", country: "US" };
  }
}

/** How long the login waits for the host's device id and the device facts before going without them. */
export const FACTS_WAIT_MS = 5000;
/** The longest text the service takes in a login field; longer ones would refuse the whole login. */
export const FIELD_LENGTH = 200;

/**
 * Whether a device id names this device alone: an empty one, or the all-zero id a platform gives when the
 * user opted out of ad tracking, would put every such phone into one account.
 */
export function isOwnDeviceId(id: string): boolean {
  return !/^[\s0-]*$/.test(id);
}

/** `task`'s answer, or `fallback` when it fails or has not answered within `ms`. */
function within<T>(task: () => Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    const settle = (value: T) => {
      clearTimeout(timer);
      resolve(value);
    };
    task().then(settle, () => settle(fallback));
  });
}

/** Facts that did not come in time: which platform is not known either. */
const UNKNOWN_FACTS = { os: "unknown" } as const;

/** The login fields, in their order. Phones add the four device facts; other platforms send five. */
export async function getLoginInfo(now: () => number = Date.now): Promise<Record<string, string>> {
  const [hostId, facts] = await Promise.all([
    within(() => AppPlugin.getGAID(), FACTS_WAIT_MS, ""),
    within<DeviceFacts | typeof UNKNOWN_FACTS>(() => platform().device.facts(), FACTS_WAIT_MS, UNKNOWN_FACTS),
  ]);
  const { lang, country } = localeFields(platform().device.localeTag());
  const fields: Record<string, string> = {
    app_version: String(kAppConfig.versionCode),
    device_id: isOwnDeviceId(hostId) ? hostId : Store.instance.installId,
    lang,
    country,
    time: String(now()),
  };
  if (facts.os === "android") {
    fields.os_version = facts.release;
    fields.model = facts.model;
    fields.brand = facts.brand;
    fields.physical_device = factText(facts.physicalDevice);
  } else if (facts.os === "ios") {
    fields.os_version = facts.systemVersion;
    fields.model = facts.model;
    fields.brand = "Apple";
    fields.physical_device = factText(facts.physicalDevice);
  } else if (facts.os === "unknown") {
    // Not known in time: sent empty, as the service expects text in every field.
    fields.os_version = fields.model = fields.brand = fields.physical_device = "";
  }
  for (const [name, value] of Object.entries(fields))
    fields[name] = Array.from(value).slice(0, FIELD_LENGTH).join("");
  return fields;
}

/** A fact the platform cannot know goes as "" rather than a guess. */
function factText(fact: boolean | null): string {
  return fact === null ? "" : String(fact);
}

/** Stores a login reply; answers whether it was usable (an integer "id" and a text "token"). */
export function storeLoginReply(reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  const { id, token } = reply;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || typeof token !== "string" || token === "")
    return false;
  const store = Store.instance;
  store.uid = id;
  store.token = token;
  store.tokenExpiresTime = typeof reply.expires_at === "string" ? reply.expires_at : null;
  return true;
}

/** How a login ended: its reply stored, an answer that was no usable login, or no answer at all. */
export type LoginOutcome = "stored" | "refused" | "unreached";

/** Logs in now. Failures store nothing and send no event. */
export async function logIn(now: () => number = Date.now): Promise<LoginOutcome> {
  let reply: unknown;
  try {
    reply = await Api.post(LOGIN_PATH, await getLoginInfo(now));
  } catch {
    return "unreached"; // tried again when the service is back, or before a request that needs the token
  }
  if (!storeLoginReply(reply)) return "refused";
  Store.instance.analytics.logLogin();
  return "stored";
}
