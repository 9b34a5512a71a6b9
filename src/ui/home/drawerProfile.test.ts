/*
 * Checks how an account is named and what a profile reply does to the store. The store is real and
 * only the network is replaced: a test prepares the store, sets the answer, calls fetchProfile,
 * then reads the result back from Store.instance. Failures must show as false with the stored
 * values untouched, not as an exception.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost } from "../../testing/fakeHost";
import { prepareTestStore } from "../../testing/testStore";
import { Store } from "../../store";
import { displayName } from "../me/profileRules";
import { fetchProfile } from "../me/profileSync";

/**
 * Every call gets the same Response, whose body can be read only once, so this suits tests that
 * send a single request. The returned spy gives access to the requested address.
 */
function serviceAnswers(body: string) {
  return vi
    .spyOn(globalThis, "fetch")
    .mockResolvedValue(new Response(body, { headers: { "content-type": "application/json" } }));
}

describe("displayName", () => {
  // An empty name counts as none, so "" with uid 7 gives "User #7". The fallback passed in appears
  // only when the uid is null as well.
  it.each([
    ["Ann", 42, "Ann"],
    [null, 42, "User #42"],
    ["", 7, "User #7"],
    [null, null, "User"],
  ])("name %j and uid %j show %j", (name, uid, shown) => {
    expect(displayName(name, uid, "User")).toBe(shown);
  });
});

describe("fetchProfile", () => {
  beforeEach(() => {
    installFakeHost();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });

  it("stores the reply whole, and its name when none is set on the device", async () => {
    // The "&" in the token shows that it is encoded: it must arrive as t%261, since a bare "&"
    // would end the token at "t" and start another parameter.
    await prepareTestStore({ token: "t&1", uid: 5 });
    const fetch = serviceAnswers('{"name":"Sky","dl_count":2,"like_count":1,"downloads":[],"likes":[]}');
    expect(await fetchProfile()).toBe(true);
    expect(String(fetch.mock.calls[0][0])).toMatch(/v1\/user\/profile\?token=t%261$/);
    expect(Store.instance.profile).toEqual({
      name: "Sky",
      dl_count: 2,
      like_count: 1,
      downloads: [],
      likes: [],
    });
    expect(Store.instance.profileName).toBe("Sky");
  });

  // The two names may differ afterwards: profile holds the service's reply whole, while
  // profileName keeps the user's own choice.
  it("keeps a name set on the device", async () => {
    await prepareTestStore({ token: "t", uid: 5, profileName: "Mine" });
    serviceAnswers('{"name":"Theirs"}');
    await fetchProfile();
    expect(Store.instance.profileName).toBe("Mine");
    expect(Store.instance.profile).toEqual({ name: "Theirs" });
  });

  it("keeps a name that another tab set after this one started", async () => {
    await prepareTestStore({ token: "t", uid: 5 });
    // Written straight to localStorage after the store was prepared, as another tab would do it,
    // so this Store instance has not set the name itself.
    localStorage.setItem("skylume:profileName", JSON.stringify("Mine"));
    serviceAnswers('{"name":"Theirs"}');
    await fetchProfile();
    expect(Store.instance.profileName).toBe("Mine");
    // Lets queued microtasks run first, so that a write put off until then would show in the check
    // below.
    await Promise.resolve();
    expect(localStorage.getItem("skylume:profileName")).toBe('"Mine"');
  });

  // Each answer is a function, so its spy is installed inside its own test and not while the table
  // is being built.
  it.each([
    ["a body that is not JSON", () => serviceAnswers("<html>oops</html>")],
    ["an error reply", () => serviceAnswers('{"error":"unknown token"}')],
    ["a list", () => serviceAnswers("[1,2]")],
    ["no network", () => vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("offline"))],
  ])("stores nothing after %s", async (_, answer) => {
    // A profile is already stored, so the test can tell "left alone" from "cleared".
    await prepareTestStore({ token: "t", uid: 5, profile: '{"name":"old"}' });
    answer();
    expect(await fetchProfile()).toBe(false);
    expect(Store.instance.profile).toEqual({ name: "old" });
    expect(Store.instance.profileName).toBeNull();
  });

  it("sends nothing before the first login", async () => {
    await prepareTestStore();
    const fetch = serviceAnswers("{}");
    expect(await fetchProfile()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});
