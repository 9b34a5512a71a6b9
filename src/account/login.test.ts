/*
 * Checks the anonymous login from the parsing of its texts up to the stored reply, against a clock
 * fixed at `NOW`. The first tests call the pure helpers for expiry and locale directly. The later
 * ones first put a fake host and a test store in place, because getLoginInfo takes the device id
 * from the host and falls back on the store's install id; installPlatform supplies the device
 * facts and the locale tag. The logIn tests add a canned answer from the service, then look at
 * what the store holds and which events reached the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform/platform";
import { installFakeHost } from "../testing/fakeHost";
import { answerEveryJson, failEvery } from "../testing/fetchStub";
import { prepareTestStore } from "../testing/testStore";
import { Store } from "../store";
import { FACTS_WAIT_MS, getLoginInfo, localeFields, logIn, loginDue, parseExpiry } from "./login";

/**
 * Noon UTC on 19 December 2026: Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 19, 12, 0, 0);

describe("login", () => {
  afterEach(() => vi.restoreAllMocks());

  // The zone decides, not the clock reading: 13:00 at +02:00 is 11:00 UTC, an hour before `NOW`,
  // so a login is due. Month 13 becomes index 12, above the limit of 11, and gives NaN, which
  // counts as due just as a missing expiry does.
  it.each([
    [null, true],
    ["", true],
    ["not a date", true],
    ["2026-12-19T11:59:59Z", true],
    ["2026-12-19T12:00:01Z", false],
    ["2026-12-19T13:00:00+02:00", true],
    ["2027-01-18T12:00:00.123456Z", false],
    ["2026-13-01T00:00:00Z", true],
  ])("with the stored expiry %s a login is due: %s", (expiry, due) => {
    expect(loginDue(expiry, NOW)).toBe(due);
  });

  // The expected values use the local Date constructor, so the test holds in whatever zone it
  // runs. The bare date matters too: JavaScript's own Date.parse would read it as midnight UTC,
  // while parseExpiry gives local midnight.
  it("reads a time without a zone as local time", () => {
    expect(parseExpiry("2026-12-19T12:00:00")).toBe(new Date(2026, 11, 19, 12, 0, 0).getTime());
    expect(parseExpiry("2026-12-19")).toBe(new Date(2026, 11, 19).getTime());
  });

  // Three paths meet here. A tag with language and region is only made canonical (iw becomes he,
  // DD becomes DE, 840 becomes US). One without a region, or with the language und, is maximized:
  // "in" turns into id and gains ID, und-DD ends as de / DE. A tag Intl.Locale rejects falls back
  // to en / US.
  it.each([
    ["en-US", "en", "US"],
    ["pt_BR", "pt", "BR"],
    ["iw-IL", "he", "IL"],
    ["de-DD", "de", "DE"],
    ["en-840", "en", "US"],
    ["he", "he", "IL"],
    ["in", "id", "ID"],
    ["und-DD", "de", "DE"],
    ["not a tag", "en", "US"],
  ])("reads the locale %s as language %s, country %s", (tag, lang, country) => {
    expect(localeFields(tag)).toEqual({ lang, country });
  });

  describe("fields", () => {
    beforeEach(async () => {
      installFakeHost({ getGAID: () => "device-1" });
      await prepareTestStore();
    });

    // "other" matches no branch for device facts, so the five common fields are the whole answer.
    // Comparing entries rather than objects makes the order count, which toEqual ignores for
    // object keys.
    it("sends the first five fields, in order, on another platform", async () => {
      installPlatform({ device: { facts: async () => ({ os: "other" }), localeTag: () => "iw-IL" } });
      const fields = await getLoginInfo(() => NOW);
      expect(Object.entries(fields)).toEqual([
        ["app_version", "234"],
        ["device_id", "device-1"],
        ["lang", "he"],
        ["country", "IL"],
        ["time", String(NOW)],
      ]);
    });

    it("adds the four device facts on Android", async () => {
      installPlatform({
        device: {
          facts: async () => ({
            os: "android",
            release: "14",
            model: "Pixel 8",
            brand: "Pixel",
            physicalDevice: true,
          }),
          localeTag: () => "en-US",
        },
      });
      const fields = await getLoginInfo(() => NOW);
      expect(Object.keys(fields).slice(5)).toEqual(["os_version", "model", "brand", "physical_device"]);
      expect(fields.physical_device).toBe("true");
    });

    // An unknown fact must go out as an empty text, not as "null". The iOS facts carry no brand,
    // so "Apple" comes from getLoginInfo itself.
    it.each([
      [true, "true"],
      [false, "false"],
      [null, ""],
    ])("sends physical_device %j as %j on iOS, with the brand Apple", async (physicalDevice, sent) => {
      installPlatform({
        device: {
          facts: async () => ({ os: "ios", systemVersion: "17.4", model: "iPhone15,2", physicalDevice }),
          localeTag: () => "en-US",
        },
      });
      const fields = await getLoginInfo(() => NOW);
      expect(fields).toMatchObject({
        os_version: "17.4",
        model: "iPhone15,2",
        brand: "Apple",
        physical_device: sent,
      });
    });
  });

  describe("device id", () => {
    it.each([
      ["an empty id", ""],
      ["the all-zero id", "00000000-0000-0000-0000-000000000000"],
      ["blanks", "  "],
    ])("sends an install id of the app's own, made once and kept, for %s", async (_, hostId) => {
      installFakeHost({ getGAID: () => hostId });
      await prepareTestStore();
      const first = (await getLoginInfo(() => NOW)).device_id;
      // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8,
      // 9, a or b.
      expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      await new Promise((r) => setTimeout(r)); // the store's write lands
      const kept = { installId: JSON.parse(localStorage.getItem("skylume:installId") ?? "null") as string };
      // The second store is given just what was read back from localStorage, so an equal id below
      // shows that the first one was written there and not made anew.
      await prepareTestStore(kept); // the next start
      expect((await getLoginInfo(() => NOW)).device_id).toBe(first);
    });

    // The letter in " 0a1 " is enough to make it an id of its own: isOwnDeviceId turns down texts
    // made solely of blanks, zeros and hyphens. The blanks are kept because nothing trims the id.
    it("sends the host's own id as it is, blanks and all", async () => {
      installFakeHost({ getGAID: () => " 0a1 " });
      await prepareTestStore();
      expect((await getLoginInfo(() => NOW)).device_id).toBe(" 0a1 ");
    });
  });

  describe("a host that does not answer", () => {
    afterEach(() => vi.useRealTimers());

    it("logs in after 5 s with the install id and the device facts as empty texts", async () => {
      installFakeHost({ getGAID: () => new Promise(() => undefined) });
      await prepareTestStore();
      installPlatform({ device: { facts: () => new Promise(() => undefined), localeTag: () => "en-US" } });
      // Must come before getLoginInfo, so that its timeouts are set on the fake clock.
      vi.useFakeTimers();
      let fields: Record<string, string> | undefined;
      void getLoginInfo(() => NOW).then((answer) => (fields = answer));
      // At 4999 ms both waits are still open; one more millisecond ends them together. They run
      // side by side, so two silent sources cost 5 s, not 10.
      await vi.advanceTimersByTimeAsync(FACTS_WAIT_MS - 1);
      expect(fields).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(fields).toMatchObject({
        device_id: Store.instance.installId,
        os_version: "",
        model: "",
        brand: "",
        physical_device: "",
      });
    });
  });

  it("cuts every fact to the 200 characters the service takes, never inside a character", async () => {
    installFakeHost({ getGAID: () => "d".repeat(300) });
    await prepareTestStore();
    // Each of these characters takes two UTF-16 units, so 250 of them have a length of 500.
    // Cutting by units would leave 100; cutting by code points keeps 200 whole ones.
    const long = "\u{1F600}".repeat(250);
    installPlatform({
      device: {
        facts: async () => ({
          os: "android",
          release: long,
          model: "m".repeat(201),
          brand: "b",
          physicalDevice: true,
        }),
        localeTag: () => "en-US",
      },
    });
    const fields = await getLoginInfo(() => NOW);
    expect(fields).toMatchObject({
      device_id: "d".repeat(200),
      os_version: "\u{1F600}".repeat(200),
      model: "m".repeat(200),
      brand: "b",
    });
  });

  describe("logIn", () => {
    function serviceAnswers(body: string) {
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      return answerEveryJson(body);
    }

    it("stores id, token and expiry in order, then logs in", async () => {
      const host = installFakeHost({ getGAID: () => "g" });
      const store = await prepareTestStore({ tokenExpiresTime: "garbage" });
      serviceAnswers('{"id":42,"token":"tok","expires_at":"2027-01-18T12:00:00Z"}');
      await logIn(() => NOW);
      expect([store.uid, store.token, store.tokenExpiresTime]).toEqual([42, "tok", "2027-01-18T12:00:00Z"]);
      // logIn does not wait for the event it sends, so the test yields one timer turn before
      // looking.
      await new Promise((r) => setTimeout(r));
      expect(host.events().map(([name]) => name)).toContain("login");
    });

    it("keeps the old expiry when the reply has none, and still stores id and token", async () => {
      installFakeHost();
      const store = await prepareTestStore({ tokenExpiresTime: "2020-01-01T00:00:00Z" });
      serviceAnswers('{"id":7,"token":"t2"}');
      await logIn(() => NOW);
      expect([store.uid, store.token, store.tokenExpiresTime]).toEqual([7, "t2", "2020-01-01T00:00:00Z"]);
    });

    // storeLoginReply checks id and token together before it writes, so a reply with one good half
    // leaves no trace of it.
    it.each([
      ["no id", '{"token":"t"}'],
      ["an id that is text", '{"id":"7","token":"t"}'],
      ["no token", '{"id":7}'],
      ["not JSON", "<html>"],
    ])("stores nothing and sends no event for a reply with %s", async (_name, body) => {
      const host = installFakeHost();
      const store = await prepareTestStore();
      serviceAnswers(body);
      await logIn(() => NOW);
      expect(store.uidOrNull).toBeNull();
      await new Promise((r) => setTimeout(r));
      expect(host.events().map(([name]) => name)).not.toContain("login");
    });

    // The error stays inside logIn: callers get "unreached" instead of a rejection. Session code
    // relies on the difference from "refused", which alone starts its wait before the next login.
    it("ignores a failed request", async () => {
      installFakeHost();
      const store = await prepareTestStore();
      failEvery("offline");
      await expect(logIn(() => NOW)).resolves.toBe("unreached");
      expect(store.uidOrNull).toBeNull();
    });
  });
});
