// The profile request that the Me page and the drawer send each time they open: the reply is stored
// whole, even when the page that asked has gone, and the service's name is copied once.

import { withToken } from "../../account/session";
import { profilePath } from "../../http/endpoints";
import { Api } from "../../http/http";
import { Store, StoreKeys } from "../../store";
import { isStorableReply, nameToCopy } from "./profileRules";

/** Asks the service for the profile; answers whether a reply was stored. Never fails. */
export async function fetchProfile(): Promise<boolean> {
  const store = Store.instance;
  let reply: unknown;
  try {
    // Logs in first when the start had no service: the page then shows the account after all.
    reply = await withToken((token) => Api.get(profilePath(token)));
  } catch {
    return false; // no login to be had, or no answer: counts as a failed request
  }
  if (!isStorableReply(reply)) return false;
  store.profile = reply;
  // A name set in another tab since this one started must not be replaced by the service's.
  store.reread(StoreKeys.profileName);
  const name = nameToCopy(reply, store.profileName);
  if (name) store.profileName = name;
  return true;
}
