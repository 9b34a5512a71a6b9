// Malformed service replies: generated JSON and broken real replies go through every reader. Nothing may
// throw, and what is kept is what the reading rules allow.

import { downloadAddress } from "../../ui/pictureAddress";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  boolField,
  cameraOf,
  entryId,
  entryUrl,
  intField,
  isAd,
  isRecord,
  listField,
  recordList,
  tagsOf,
  textField,
} from "../../http/records";
import { infoLines } from "../../ui/detail/infoLines";
import {
  detailedEntry,
  freshEntry,
  needsDetail,
  playsHint,
  SIMILAR_END_BELOW,
  similarEntries,
  thumbUrl,
} from "../../ui/detail/wallpaperRules";
import { likedOfRecord, readLikeReply } from "../../offline/likes";
import { endsPaging } from "../../ui/pagedList";
import { fetchProfile } from "../../ui/me/profileSync";
import { FeedState, LuckyState } from "../../ui/feedState";
import { storeLoginReply } from "../../account/login";
import { isStorableReply, nameToCopy, profileSnapshot } from "../../ui/me/profileRules";
import { SearchDetailState, SearchListState } from "../../ui/tag/searchState";
import { TagsState } from "../../ui/tag/tagsState";
import { Store } from "../../store";
import { installFakeHost } from "../fakeHost";
import { answerEveryJson } from "../fetchStub";
import { prepareTestStore } from "../testStore";

const seed = Number(process.env.ROBUST_SEED ?? Date.now() % 2 ** 31);
const numRuns = 1000;
const tally: Record<string, number> = {};
const params = (name: string) => {
  tally[name] = numRuns;
  return { numRuns, seed };
};

beforeAll(() => console.log(`replies.robust seed=${seed} (ROBUST_SEED=${seed} to replay)`));
afterAll(() => console.log("replies.robust runs per reader:", JSON.stringify(tally)));

const wallpaper = {
  id: 12,
  url: "http://127.0.0.1:8787/img/12.jpg",
  resolution: "1080x1920",
  size: 2345678,
  lens: "35mm f/1.4",
  exif: "1/250 f/4 ISO100",
  camera: { id: 3, name: "Camera A" },
  tags: [
    { id: 7, name: "Sea" },
    { id: 8, name: "Dusk" },
  ],
  liked: false,
};
const fixtures: Record<string, unknown>[] = [
  { list: [wallpaper, { ...wallpaper, id: 13 }, { ad: { id: 1 } }] },
  { wallpapers: [wallpaper] },
  { list: [{ id: 7, name: "Sea", thumb: "http://127.0.0.1:8787/img/7.jpg" }] },
  wallpaper,
  { liked: true },
  { id: 5, token: "tok", expires_at: "2027-01-01T00:00:00Z" },
  { name: "Sky", dl_count: 2, like_count: 1, downloads: [wallpaper], likes: [wallpaper] },
];

const huge = Array<unknown>(200_000).fill(wallpaper);

/** Deep mutations of a value: keys dropped, values replaced by junk, null or a huge list. */
function mutate(value: unknown, junk: unknown, pick: number, bulky: boolean, depth = 0): unknown {
  if (!isRecord(value) && !Array.isArray(value)) return value;
  const copy: Record<string, unknown> | unknown[] = Array.isArray(value) ? [...value] : { ...value };
  const keys = Object.keys(copy);
  if (keys.length === 0) return copy;
  const key = keys[pick % keys.length];
  const target = copy as Record<string, unknown>;
  switch ((pick >> 3) % 6) {
    case 0:
      delete target[key];
      break;
    case 1:
      target[key] = junk;
      break;
    case 2:
      target[key] = null;
      break;
    case 3:
      target[key] = bulky && depth === 0 && pick % 5 === 0 ? huge : [junk, junk, junk];
      break;
    default:
      if (depth < 3) target[key] = mutate(target[key], junk, pick >> 4, bulky, depth + 1);
  }
  return copy;
}

const protoKeyed = fc.tuple(fc.constantFrom(...fixtures), fc.jsonValue()).map(([fixture, junk]) =>
  JSON.parse(`{"__proto__": ${JSON.stringify(junk) ?? "null"}, "constructor": {"prototype": {"x": 1}},
      ${JSON.stringify(fixture).slice(1, -1) || '"k": 1'}}`),
);

/** Replies; `bulky` lets a list be 200,000 entries long. */
const replyOf = (bulky: boolean): fc.Arbitrary<unknown> =>
  fc.oneof(
    fc.jsonValue(),
    fc
      .tuple(fc.constantFrom(...fixtures), fc.jsonValue(), fc.nat(), fc.integer({ min: 1, max: 4 }))
      .map(([fixture, junk, pick, times]) => {
        let value: unknown = fixture;
        for (let i = 0; i < times; i++) value = mutate(value, junk, pick * (i + 3), bulky);
        return value;
      }),
    protoKeyed,
    fc.constantFrom(...fixtures),
  );
const reply = replyOf(true);

const noPollution = () => {
  expect(({} as Record<string, unknown>).x).toBeUndefined();
  expect(Object.getPrototypeOf({})).toBe(Object.prototype);
};

const link = (answer: unknown) => ({
  get: () => Promise.resolve(answer),
  alive: { current: true },
});

const recordsOf = (value: unknown, key: string) => (listField(value, key) ?? []).filter(isRecord);

describe("malformed replies", () => {
  it("record readers give typed values", () => {
    fc.assert(
      fc.property(
        reply,
        fc.constantFrom("id", "url", "list", "tags", "__proto__", "camera"),
        (value, key) => {
          expect(Number.isSafeInteger(intField(value, key))).toBe(true);
          expect(typeof textField(value, key)).toBe("string");
          expect(typeof boolField(value, key)).toBe("boolean");
          expect(Number.isSafeInteger(entryId(value))).toBe(true);
          expect(typeof entryUrl(value)).toBe("string");
          expect(typeof isAd(value)).toBe("boolean");
          const camera = cameraOf(value);
          expect([typeof camera.id, typeof camera.name]).toEqual(["number", "string"]);
          for (const tag of tagsOf(value))
            expect([typeof tag.id, typeof tag.name]).toEqual(["number", "string"]);
          expect((recordList(value, key) ?? []).every(isRecord)).toBe(true);
          noPollution();
        },
      ),
      params("records"),
    );
  });

  it("infoLines shows only text", () => {
    const labels = { resolution: "Resolution", size: "Size", tags: "Tags", camera: "Camera", tag: "Tag" };
    fc.assert(
      fc.property(reply, (value) => {
        for (const line of infoLines(value as never, labels)) {
          if (line.kind === "text") expect(typeof line.text).toBe("string");
          if (line.kind === "camera") expect(line.link.text).not.toBe("");
          if (line.kind === "tags") expect(line.links.every((link) => link.text !== "")).toBe(true);
        }
      }),
      params("infoLines"),
    );
  });

  it("feeds keep the records of a list, page 1 and next page", async () => {
    await fc.assert(
      fc.asyncProperty(reply, reply, async (first, second) => {
        const slot = { list: [] as Record<string, unknown>[] };
        const answers = [first, second];
        const model = new FeedState(
          "recent",
          { read: () => slot.list, write: (list) => (slot.list = list) },
          { get: () => Promise.resolve(answers.shift()), alive: { current: true } },
        );
        await model.refresh();
        const page1 = listField(first, "list") ? recordsOf(first, "list") : [];
        expect(model.wallpapers).toEqual(page1);
        await model.nextPage();
        expect(model.wallpapers.length).toBe(page1.length + recordsOf(second, "list").length);
        expect(slot.list).toBe(model.wallpapers);
        expect(model.wallpapers.every(isRecord)).toBe(true);
        const lucky = new LuckyState({ read: () => [], write: () => undefined }, link(first));
        await lucky.fetchRecommends();
        expect(lucky.wallpapers).toEqual(recordsOf(first, "wallpapers"));
      }),
      params("feeds"),
    );
  }, 15_000);

  it("tags, search and tag or camera lists", async () => {
    await fc.assert(
      fc.asyncProperty(reply, reply, async (first, second) => {
        const cached = [{ id: 1, name: "cached" }];
        const answers = [first, second];
        const tags = new TagsState(
          { read: () => cached, write: () => undefined },
          { get: () => Promise.resolve(answers.shift()), alive: { current: true } },
        );
        await tags.fetchTags();
        const page1 = recordsOf(first, "list");
        expect(tags.tags).toEqual(page1.length > 0 ? page1 : cached);
        tags.scrolled(0);
        for (let turn = 0; turn < 5; turn++) await Promise.resolve();
        expect(tags.tags.every(isRecord)).toBe(true);

        const search = new SearchListState("sea", link(first));
        await search.searchTags();
        expect(search.wallpapers).toEqual(page1);

        const results = new SearchDetailState(7, "tag", {
          get: (() => {
            const queue = [first, second];
            return () => Promise.resolve(queue.shift());
          })(),
          alive: { current: true },
        });
        await results.start();
        await results.refresh();
        expect(results.wallpapers.length).toBe(page1.length + recordsOf(second, "list").length);
        expect(results.noMore).toBe(listField(first, "list") === undefined || results.noMore);
      }),
      params("tagLists"),
    );
  }, 15_000);

  it("similar list, detail and like replies", () => {
    fc.assert(
      fc.property(reply, fc.integer({ min: 1, max: 3 }), (value, page) => {
        const list = listField(value, "list");
        const appended = similarEntries(list ?? [], 12);
        expect(appended.every((entry) => entryId(entry) !== 12 && isRecord(entry))).toBe(true);
        if (!list) expect(endsPaging(list, SIMILAR_END_BELOW)).toBe(true);
        expect(playsHint(page, false, appended.length)).toBe(page === 1 && appended.length >= 2);
        const entries = [freshEntry(value), freshEntry(wallpaper)];
        expect(typeof thumbUrl(entries, 0)).toBe("string");
        expect(typeof downloadAddress(entries[0], "original")).toBe("string");
        expect(typeof needsDetail(entries[1])).toBe("boolean");
        const detailed = detailedEntry(entries[1], value);
        if (detailed) {
          expect(entryId(detailed)).toBe(12);
          expect(entryUrl(detailed)).not.toBe("");
        }
        const like = readLikeReply(value);
        expect(like === "refused" || like === "unclear" || typeof like.liked === "boolean").toBe(true);
        expect([undefined, true, false]).toContain(likedOfRecord(12, value));
        noPollution();
      }),
      params("detail"),
    );
  });

  it("profile rules read the stored profile", () => {
    fc.assert(
      fc.property(reply, (value) => {
        const profile = isRecord(value) ? value : {};
        const shot = profileSnapshot({
          profile,
          profileName: null,
          uid: 3,
          photo: null,
          fallbackName: "User",
        });
        expect(Number.isSafeInteger(shot.dlCount) && Number.isSafeInteger(shot.likeCount)).toBe(true);
        expect(shot.downloads.every(isRecord) && shot.likes.every(isRecord)).toBe(true);
        expect(shot.name).toBe("User #3");
        if (isStorableReply(value)) {
          const name = nameToCopy(value, null);
          expect(name === null || (typeof name === "string" && name !== "")).toBe(true);
        }
      }),
      params("profileRules"),
    );
  });

  describe("with a store", () => {
    beforeAll(async () => {
      installFakeHost();
      await prepareTestStore({ token: "tok", uid: 5 });
    });

    it("the drawer stores a readable record reply only", async () => {
      const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
      await fc.assert(
        fc.asyncProperty(replyOf(false), fc.boolean(), async (value, truncate) => {
          const store = Store.instance;
          store.profile = { before: 1 };
          const text = JSON.stringify(value) ?? "null";
          const body = truncate ? text.slice(0, Math.max(0, text.length - 1)) : text;
          answerEveryJson(body);
          const stored = await fetchProfile();
          let parsed: unknown = undefined;
          try {
            parsed = JSON.parse(body);
          } catch {
            /* unreadable */
          }
          const storable = isRecord(parsed) && isStorableReply(parsed);
          expect(stored).toBe(storable);
          expect(store.profile).toEqual(storable ? JSON.parse(JSON.stringify(parsed)) : { before: 1 });
        }),
        params("drawerProfile"),
      );
      log.mockRestore();
    }, 15_000);

    it("a login reply without an integer id and a text token stores nothing", () => {
      fc.assert(
        fc.property(reply, (value) => {
          const store = Store.instance;
          const before = [store.uid, store.token, store.tokenExpiresTime];
          const usable =
            isRecord(value) &&
            Number.isSafeInteger(value.id) &&
            typeof value.token === "string" &&
            value.token !== "";
          expect(storeLoginReply(value)).toBe(usable);
          if (!usable) expect([store.uid, store.token, store.tokenExpiresTime]).toEqual(before);
          else expect([store.uid, store.token]).toEqual([value.id, value.token]);
          store.uid = 5;
          store.token = "tok";
        }),
        params("login"),
      );
    });
  });
});
