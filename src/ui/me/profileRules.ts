// What the user area shows of the profile: the name rules and the parts of the service's profile reply,
// read tolerantly from whatever was stored.

import { capText } from "../../capText";
import { intField, isRecord, recordList, textField, type WallpaperEntry } from "../../http/records";

/** The stored name (capped: it is kept whole); else "User #" and the uid; else the neutral fallback. */
export function displayName(profileName: string | null, uid: number | null, fallback: string): string {
  if (profileName) return capText(profileName);
  if (uid !== null) return `User #${uid}`;
  return fallback;
}

export interface ProfileSnapshot {
  photo: string | null;
  name: string;
  dlCount: number;
  likeCount: number;
  downloads: WallpaperEntry[];
  likes: WallpaperEntry[];
}

export interface StoredProfile {
  profile: Record<string, unknown>;
  profileName: string | null;
  uid: number | null;
  photo: string | null;
  /** The name shown before any login. */
  fallbackName: string;
}

export function profileSnapshot(stored: StoredProfile): ProfileSnapshot {
  const { profile } = stored;
  return {
    photo: stored.photo,
    name: displayName(stored.profileName, stored.uid, stored.fallbackName),
    dlCount: intField(profile, "dl_count"),
    likeCount: intField(profile, "like_count"),
    downloads: recordList(profile, "downloads") ?? [],
    likes: recordList(profile, "likes") ?? [],
  };
}

/** A reply worth storing: a decoded record, not the {"error"} map an unreadable body turns into. */
export function isStorableReply(reply: unknown): reply is Record<string, unknown> {
  if (!isRecord(reply)) return false;
  const keys = Object.keys(reply);
  return !(keys.length === 1 && keys[0] === "error");
}

/**
 * The service's name, copied whole only when none is stored on the device ("" means none to the store):
 * what is shown of it is capped there, not here, or the cut would stay for good.
 */
export function nameToCopy(reply: Record<string, unknown>, storedName: string | null): string | null {
  if (storedName) return null;
  return textField(reply, "name") || null;
}
