// What the drawer shows of the account. The profile request and the name rules are the user area's own,
// shared with the Me page.

import { Store } from "../../store";
import { displayName } from "./profileRules";

export interface DrawerProfile {
  name: string;
  /** The local path of the profile photo; none shows the default avatar. */
  photo: string | null;
}

/** updateProfile's reading of the store. */
export function readProfile(fallback: string): DrawerProfile {
  const store = Store.instance;
  return { name: displayName(store.profileName, store.uidOrNull, fallback), photo: store.profilePhoto };
}
