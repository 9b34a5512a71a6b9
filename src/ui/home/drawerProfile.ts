// What the drawer shows of the account, and the profile request it sends on every opening.

import { Api } from "../../http/http";
import { isRecord, textField } from "../../http/records";
import { Store } from "../../store";

export interface DrawerProfile {
  name: string;
  /** The local path of the profile photo; none shows the default avatar. */
  photo: string | null;
}

/** The stored name, else "User #" and the uid, else (before any login) the neutral fallback. */
export function displayName(profileName: string | null, uid: number | null, fallback: string): string {
  if (profileName) return profileName;
  return uid === null ? fallback : "User #" + uid;
}

/** updateProfile's reading of the store. */
export function readProfile(fallback: string): DrawerProfile {
  const store = Store.instance;
  return { name: displayName(store.profileName, store.uidOrNull, fallback), photo: store.profilePhoto };
}

/** Api.get's answer for a body that was not JSON: a map whose only key is "error". */
function isErrorReply(reply: Record<string, unknown>): boolean {
  const keys = Object.keys(reply);
  return keys.length === 1 && keys[0] === "error";
}

/**
 * Asks the service for the profile and stores the reply whole, and its name when none is set on the
 * device. Answers whether anything was stored; no token, a failed request or an error reply store nothing.
 * The reply is stored even when the drawer has closed meanwhile.
 */
export async function fetchProfile(): Promise<boolean> {
  const store = Store.instance;
  let token: string;
  try {
    token = store.token;
  } catch {
    return false; // before the first login: counts as a failed request
  }
  let reply: unknown;
  try {
    reply = await Api.get("v1/user/profile?token=" + encodeURIComponent(token));
  } catch {
    return false;
  }
  if (!isRecord(reply) || isErrorReply(reply)) return false;
  store.profile = reply;
  if (!store.profileName) store.profileName = textField(reply, "name") || null;
  return true;
}
