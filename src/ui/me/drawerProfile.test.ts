/*
 * Checks the name rule as a pure function, then runs the profile request with a fake host and a
 * stubbed fetch, and reads the outcome back from the store. In the request cases the store is
 * prepared and the replies are stubbed before fetchProfile is called, because it takes the token
 * from the store and sends at once.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost } from "../../testing/fakeHost";
import { answerEveryJson, failEvery, jsonResponse, stubFetch } from "../../testing/fetchStub";
import { prepareTestStore } from "../../testing/testStore";
import { Store } from "../../store";
import { displayName } from "./profileRules";
import { fetchProfile } from "./profileSync";

describe("displayName", () => {
  // The third argument is the fallback, while "User #" is built into displayName, so only the row
  // with neither name nor uid shows the fallback. An empty name counts as none.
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
    // The ampersand must reach the address as %26; left as it is, it would end the token parameter
    // and the service would read "t".
    await prepareTestStore({ token: "t&1", uid: 5 });
    const fetch = answerEveryJson('{"name":"Sky","dl_count":2,"like_count":1,"downloads":[],"likes":[]}');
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

  it("keeps a name set on the device", async () => {
    await prepareTestStore({ token: "t", uid: 5, profileName: "Mine" });
    answerEveryJson('{"name":"Theirs"}');
    await fetchProfile();
    expect(Store.instance.profileName).toBe("Mine");
    // Only the name is protected: the reply is still stored whole, so the two names may differ.
    expect(Store.instance.profile).toEqual({ name: "Theirs" });
  });

  it("keeps a name that another tab set after this one started", async () => {
    await prepareTestStore({ token: "t", uid: 5 });
    // Written past the store, as another tab would do it. Only the reread before nameToCopy lets
    // fetchProfile see this name; without it "Theirs" would be copied over "Mine".
    localStorage.setItem("skylume:profileName", JSON.stringify("Mine"));
    answerEveryJson('{"name":"Theirs"}');
    await fetchProfile();
    expect(Store.instance.profileName).toBe("Mine");
    // A write put off to a microtask would land by now, so the check of localStorage would catch a
    // late overwrite.
    await Promise.resolve();
    expect(localStorage.getItem("skylume:profileName")).toBe('"Mine"');
  });

  // The answers are functions so that each is stubbed inside its own test, after the store is
  // ready. A list is no record, and a map with "error" as its only key is refused by
  // isStorableReply.
  it.each([
    ["a body that is not JSON", () => answerEveryJson("<html>oops</html>")],
    ["an error reply", () => answerEveryJson('{"error":"unknown token"}')],
    ["a list", () => answerEveryJson("[1,2]")],
    ["no network", () => failEvery("offline")],
  ])("stores nothing after %s", async (_, answer) => {
    await prepareTestStore({ token: "t", uid: 5, profile: '{"name":"old"}' });
    answer();
    expect(await fetchProfile()).toBe(false);
    expect(Store.instance.profile).toEqual({ name: "old" });
    expect(Store.instance.profileName).toBeNull();
  });

  it("before the first login logs in, and without a login asks for no profile", async () => {
    await prepareTestStore();
    // An empty reply holds no id or token, so the login yields nothing to ask with. Comparing the
    // whole list of addresses proves that no profile request followed.
    const fetch = answerEveryJson("{}");
    expect(await fetchProfile()).toBe(false);
    expect(fetch.mock.calls.map(([url]) => String(url))).toEqual([expect.stringMatching(/v1\/user\/login$/)]);
  });

  it("after a start without the service, logs in and then asks for the profile with the new token", async () => {
    installFakeHost();
    const store = await prepareTestStore();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // One stub serves both requests by address. The login is call 0 and the profile call 1, whose
    // token can only come from the login reply, as the store started without one.
    const fetch = stubFetch((url) =>
      jsonResponse(JSON.stringify(url.includes("v1/user/login") ? { id: 8, token: "new" } : { name: "Sky" })),
    );
    expect(await fetchProfile()).toBe(true);
    expect(String(fetch.mock.calls[1][0])).toMatch(/v1\/user\/profile\?token=new$/);
    expect(store.profile).toEqual({ name: "Sky" });
  });
});
