/*
 * Checks how requests get a token: currentToken and withToken reuse the stored one or log in, and
 * keepLoggedIn logs in at start and when the service is back. Each test sets the stored token and
 * expiry, then plays the service, either by a rule that answers a path or by answering a recorded
 * request by hand. The counts and order of recorded requests show when a login was sent, shared or
 * held back. Time comes from the `now` passed in, so waits pass by changing that value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOGIN_PATH } from "../http/endpoints";
import { Api } from "../http/http";
import { installFakeHost } from "../testing/fakeHost";
import { type FakeService, fakeService } from "../testing/fakeService";
import { settle } from "../testing/settle";
import { prepareTestStore } from "../testing/testStore";
import { currentToken, keepLoggedIn, LOGIN_AFTER_REFUSAL_MS, refusesToken, withToken } from "./session";

const NOW = Date.UTC(2026, 11, 19, 12, 0, 0);
/**
 * Thirty days after `NOW`, so a token with this expiry counts as valid by the clock.
 */
const LATER = "2027-01-18T12:00:00Z";
const now = () => NOW;

/**
 * The token is part of the path, so a rule can answer the retired and the renewed one differently.
 */
const detail = (token: string) => Api.get(`v1/wallpaper/detail?token=${token}&id=5`);

describe("the session's token", () => {
  let service: FakeService;
  beforeEach(() => {
    installFakeHost({ getGAID: () => "device-1" });
    service = fakeService();
  });
  afterEach(() => vi.useRealTimers());

  it("logs in before the first request that needs a token when none is held, and shares one login", async () => {
    const store = await prepareTestStore();
    const first = currentToken(now);
    const second = currentToken(now);
    // The login first collects its device fields asynchronously, so its request is on record only
    // after settling. It is left unanswered until here, which makes the second caller join the
    // running login.
    await settle();
    expect(service.to(LOGIN_PATH)).toHaveLength(1);
    service.to(LOGIN_PATH)[0].reply({ id: 3, token: "fresh", expires_at: LATER });
    await expect(Promise.all([first, second])).resolves.toEqual(["fresh", "fresh"]);
    expect(store.uid).toBe(3);
  });

  it("renews a token that expired while the app stayed open", async () => {
    await prepareTestStore({ token: "old", uid: 3, tokenExpiresTime: "2026-12-19T11:00:00Z" });
    service.rule(LOGIN_PATH, () => ({ id: 3, token: "new", expires_at: LATER }));
    await expect(currentToken(now)).resolves.toBe("new");
  });

  // The two cases end differently inside: a failure is "unreached" and sets no wait, an unusable
  // reply is "refused" and starts one. The caller sees the same in both, a rejection, since no
  // token was stored.
  it.each([
    ["the login fails", (login: FakeService["requests"][number]) => login.fail()],
    ["the login reply is unusable", (login: FakeService["requests"][number]) => login.reply({ error: "x" })],
  ])("fails the request when %s, and tries again next time", async (_name, answer) => {
    await prepareTestStore();
    const attempt = currentToken(now);
    await settle();
    answer(service.to(LOGIN_PATH)[0]);
    await expect(attempt).rejects.toThrow();
    // Next time: after the wait that follows an answer with no usable login.
    const again = currentToken(() => NOW + LOGIN_AFTER_REFUSAL_MS);
    await settle();
    // Exactly 30,000 ms after the refusal a login is allowed again, as the wait covers only
    // differences below that.
    expect(service.to(LOGIN_PATH)).toHaveLength(2);
    // Also ends the running login; one left open would be shared with the callers of later tests.
    service.to(LOGIN_PATH)[1].fail();
    await expect(again).rejects.toThrow();
  });

  it.each([
    [{ error: "unknown token" }, true],
    [{ error: "token expired" }, true],
    [{ error: "token required" }, true],
    [{ error: "no such wallpaper" }, false],
    [{ id: 5, liked: true }, false],
    ["unknown token", false],
    [null, false],
  ])("reads %j as a refused token: %s", (reply, refused) => {
    expect(refusesToken(reply)).toBe(refused);
  });

  // By its expiry the retired token is still good, so just the service's reply can reveal that it
  // is not.
  it("logs in again when the service refuses the token, and runs the request once more", async () => {
    const store = await prepareTestStore({ token: "retired", uid: 3, tokenExpiresTime: LATER });
    service.rule("v1/wallpaper/detail?token=retired", () => ({ error: "unknown token" }));
    service.rule(LOGIN_PATH, () => ({ id: 3, token: "renewed", expires_at: LATER }));
    service.rule("v1/wallpaper/detail?token=renewed", () => ({ id: 5, url: "https://w.test/5.jpg" }));
    await expect(withToken(detail, now)).resolves.toEqual({ id: 5, url: "https://w.test/5.jpg" });
    expect(service.requests.map((request) => request.path.split("?")[0])).toEqual([
      "v1/wallpaper/detail",
      LOGIN_PATH,
      "v1/wallpaper/detail",
    ]);
    expect(store.token).toBe("renewed");
  });

  // The rule names no token, so it refuses both. The second refusal comes back as a normal result,
  // not as an error: callers must still read it.
  it("runs the request no more than twice when the new token is refused too", async () => {
    await prepareTestStore({ token: "retired", uid: 3, tokenExpiresTime: LATER });
    service.rule("v1/wallpaper/detail", () => ({ error: "unknown token" }));
    service.rule(LOGIN_PATH, () => ({ id: 3, token: "renewed", expires_at: LATER }));
    await expect(withToken(detail, now)).resolves.toEqual({ error: "unknown token" });
    expect(service.to("v1/wallpaper/detail")).toHaveLength(2);
  });

  it("starts a request with a valid token at once, so requests keep their order", async () => {
    await prepareTestStore({ token: "t", uid: 3, tokenExpiresTime: LATER });
    void withToken(detail, now);
    // Nothing is awaited before this check on purpose: a withToken that paused even briefly with a
    // valid token would show no request yet.
    expect(service.requests).toHaveLength(1);
  });

  it("after a login the service answered with no usable one, waits before sending another", async () => {
    await prepareTestStore();
    let clock = NOW;
    const later = () => clock;
    service.rule(LOGIN_PATH, () => ({ error: "device_id is required" }));
    service.rule("v1/wallpaper/list", () => ({ list: [] }));
    const stop = keepLoggedIn(later);
    // Its answer tells that the service is back, and so do others: no login again, none in a loop.
    await Api.get("v1/wallpaper/list?page=1");
    await settle(10);
    // Within the wait loginOnce answers "refused" without sending anything, so this call fails and
    // the count stays at one.
    await expect(currentToken(later)).rejects.toThrow();
    expect(service.to(LOGIN_PATH)).toHaveLength(1);
    clock += LOGIN_AFTER_REFUSAL_MS;
    await Api.get("v1/wallpaper/list?page=1");
    await settle();
    expect(service.to(LOGIN_PATH)).toHaveLength(2);
    stop();
  });

  it("sends no login at start while the stored expiry lies ahead", async () => {
    await prepareTestStore({ token: "kept", uid: 3, tokenExpiresTime: "2030-01-01T00:00:00Z" });
    const stop = keepLoggedIn(now);
    await settle();
    expect(service.to(LOGIN_PATH)).toHaveLength(0);
    stop();
  });

  // A failed login sets no wait, unlike a refused one, so the second login goes out although the
  // clock still stands at `NOW`. The rules come after the failure, so that the first login stays
  // open for the test to fail. The list reply is what signals that the service is back.
  it("logs in when the service is back after a start without it", async () => {
    await prepareTestStore();
    const stop = keepLoggedIn(now);
    await settle();
    service.to(LOGIN_PATH)[0].fail();
    await settle();
    service.rule("v1/wallpaper/list", () => ({ list: [] }));
    service.rule(LOGIN_PATH, () => ({ id: 9, token: "back", expires_at: LATER }));
    await Api.get("v1/wallpaper/list?page=1");
    await settle();
    expect(service.to(LOGIN_PATH)).toHaveLength(2);
    await expect(currentToken(now)).resolves.toBe("back");
    stop();
  });
});
