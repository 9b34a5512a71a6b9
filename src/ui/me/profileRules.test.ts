/*
 * Checks the pure profile rules with plain values, without a store or a request. The first half
 * covers what is shown: the name and the snapshot built from a stored profile, malformed ones
 * included. The second half covers the two decisions taken when a reply arrives: whether to store
 * it, and whether to copy its name.
 */
import { describe, expect, it } from "vitest";
import {
  displayName,
  isStorableReply,
  nameToCopy,
  profileSnapshot,
  type StoredProfile,
} from "./profileRules";

// The rule tests the name for truthiness but the uid against null, which is why "" falls through
// to the uid while uid 0 still gives "User #0".
describe("displayName", () => {
  it.each<[string, string | null, number | null, string]>([
    ["the stored name wins", "Ann", 42, "Ann"],
    ["a name of spaces is a name", "   ", 42, "   "],
    ["no name: User # and the uid", null, 42, "User #42"],
    ["an empty name counts as none", "", 1234, "User #1234"],
    ["uid 0 is still a uid", null, 0, "User #0"],
    ["before any login: the neutral fallback", null, null, "User"],
  ])("%s", (_name, profileName, uid, expected) => {
    expect(displayName(profileName, uid, "User")).toBe(expected);
  });
});

describe("profileSnapshot", () => {
  // The tests spread this and replace only the profile. With no stored name and uid 7 the
  // snapshot's name is "User #7".
  const base: StoredProfile = { profile: {}, profileName: null, uid: 7, photo: null, fallbackName: "User" };

  it("reads an empty profile as zero counts and empty lists", () => {
    expect(profileSnapshot(base)).toEqual({
      photo: null,
      name: "User #7",
      dlCount: 0,
      likeCount: 0,
      downloads: [],
      likes: [],
    });
  });

  // The one download beside a dl_count of 0 makes the two sources disagree, so a count taken from
  // the list would show up as 1.
  it("takes the counts from the service, not from the list lengths, and keeps the records", () => {
    const entry = { id: 3, url: "https://x/3.jpg" };
    const snapshot = profileSnapshot({
      ...base,
      profile: { dl_count: 0, like_count: 12, downloads: [entry], likes: [] },
    });
    expect(snapshot.dlCount).toBe(0);
    expect(snapshot.likeCount).toBe(12);
    // toBe compares identity: the snapshot hands on the stored record itself, not a copy.
    expect(snapshot.downloads[0]).toBe(entry);
  });

  // The text "5" is not parsed into 5, and neither a string nor a single record is taken for a
  // list.
  it.each([
    ["counts of the wrong type", { dl_count: "5", like_count: null }],
    ["lists of the wrong type", { downloads: "none", likes: { id: 1 } }],
  ])("reads %s as zero and empty", (_name, profile) => {
    const snapshot = profileSnapshot({ ...base, profile });
    expect([snapshot.dlCount, snapshot.likeCount, snapshot.downloads, snapshot.likes]).toEqual([
      0,
      0,
      [],
      [],
    ]);
  });

  it("drops list items that are not records", () => {
    const snapshot = profileSnapshot({ ...base, profile: { likes: [null, 4, { id: 9 }, "x"] } });
    expect(snapshot.likes).toEqual([{ id: 9 }]);
  });
});

// Only a record whose sole key is "error" is refused; with a name beside it the same key is
// ordinary data.
describe("the profile reply", () => {
  it.each<[string, unknown, boolean]>([
    ["a record", { name: "A" }, true],
    ["an empty record", {}, true],
    ["a record that also has an error field", { error: "x", name: "A" }, true],
    ["the unreadable-body map", { error: new SyntaxError("bad") }, false],
    ["a list", [], false],
    ["null", null, false],
    ["a number", 3, false],
  ])("%s is stored: %s", (_name, reply, expected) => {
    expect(isStorableReply(reply)).toBe(expected);
  });

  // A null result means that the stored name is left as it is.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ["copies the service name when none is stored", { name: "Sky" }, null, "Sky"],
    ["never over a stored name", { name: "Sky" }, "Ann", null],
    ["nothing when the reply has no name", {}, null, null],
    ["nothing for an empty name", { name: "" }, null, null],
    ["nothing for a name that is not text", { name: 5 }, null, null],
  ])("%s", (_name, reply, stored, expected) => {
    expect(nameToCopy(reply, stored)).toBe(expected);
  });
});
