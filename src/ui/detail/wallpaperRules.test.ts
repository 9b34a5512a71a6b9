/*
 * Checks the rules that the detail page's state relies on by calling them with plain records, so
 * no page, store or network is involved. Most suites are tables whose rows pair an input with the
 * expected result. The similar-page suite passes one reply through reading, filtering, the
 * end-of-paging check and the hint check, so the counts each step sees are tested together. The
 * last suite covers which address a download takes at each quality.
 */
import { describe, expect, it } from "vitest";
import { downloadAddress, thumbUrlOf } from "../pictureAddress";
import { listField } from "../../http/records";
import { endsPaging } from "../pagedList";
import {
  detailedEntry,
  freshEntry,
  needsDetail,
  playsHint,
  shouldLoadMore,
  SIMILAR_END_BELOW,
  similarEntries,
  thumbUrl,
} from "./wallpaperRules";

/**
 * `extra` is spread last, so a case can add fields or override the id and address.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  url: `https://w.test/${id}.jpg`,
  ...extra,
});
const records = (ids: number[]) => ids.map((id) => record(id));

describe("thumbUrlOf", () => {
  // Each ".jpg" in the address gains the "h", not just the final extension, as the fourth row
  // shows. An address that already has it stays as it is, so applying the rule twice does no harm.
  it.each([
    ["https://w.test/a.jpg", "https://w.test/ah.jpg"],
    ["https://w.test/ah.jpg", "https://w.test/ah.jpg"],
    ["https://w.test/a.png", "https://w.test/a.png"],
    ["https://w.test/x.jpg/a.jpg", "https://w.test/xh.jpg/ah.jpg"],
    ["", ""],
  ])("%s → %s", (url, expected) => {
    expect(thumbUrlOf(url)).toBe(expected);
  });
});

describe("freshEntry", () => {
  it("takes only the id and the address, and starts every detail empty", () => {
    // Every detail here is filled in, so one copied by mistake would differ from the empty value
    // expected below; `ad` must not come through at all.
    const source = {
      id: 7,
      url: "https://w.test/7.jpg",
      resolution: "4000x3000",
      size: 99,
      liked: true,
      downloaded: true,
      camera: { id: 3, name: "Kodo" },
      tags: [{ id: 1, name: "sea" }],
      ad: true,
    };
    const entry = freshEntry(source);
    expect(entry).toEqual({
      id: 7,
      url: "https://w.test/7.jpg",
      camera: { id: 0, name: "" },
      tags: [],
      lens: "",
      exif: "",
      resolution: "",
      size: 0,
      liked: false,
      downloaded: false,
    });
    // Changing the new entry must leave the source untouched: the push would lengthen
    // `source.tags` to 2 if both shared one array.
    entry.liked = true;
    (entry.tags as unknown[]).push({ id: 9 });
    expect(source.liked).toBe(true);
    expect(source.tags).toHaveLength(1);
  });

  it("reads a malformed source as id 0 and no address", () => {
    // A numeric string is not converted: "7" gives id 0, not 7.
    expect(freshEntry({ id: "7", url: 5 })).toMatchObject({ id: 0, url: "" });
    expect(freshEntry(null)).toMatchObject({ id: 0, url: "" });
  });
});

describe("a page of similar wallpapers", () => {
  const twelveWithOpened = records([5, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]);
  // Columns after the reply: page number, hint already shown, entries appended, paging ended, hint
  // plays. The hint needs page 1, no earlier showing and more than one appended entry.
  it.each([
    ["12 with the opened one", { list: twelveWithOpened }, 1, false, 11, false, true],
    ["fewer than 12", { list: records([11, 12, 13]) }, 1, false, 3, true, true],
    [
      "only the opened one and ads",
      { list: [record(5), record(8, { ad: true }), record(9, { ad: true })] },
      1,
      false,
      0,
      true,
      false,
    ],
    ["one left after the drop", { list: [record(5), record(11)] }, 1, false, 1, true, false],
    ["no list", { error: "bad body" }, 1, false, 0, true, false],
    ["a list that is no list", { list: "x" }, 1, false, 0, true, false],
    ["the hint already shown", { list: records([11, 12]) }, 1, true, 2, true, false],
    ["a later page", { list: records([11, 12]) }, 2, false, 2, true, false],
  ])("%s", (_name, reply, page, shown, appended, noMore, hint) => {
    const list = listField(reply, "list");
    const added = similarEntries(list ?? [], 5);
    expect(added).toHaveLength(appended);
    // The end of paging is judged on the list as received, not on what was kept: twelve records
    // including the opened one append only 11, yet paging goes on. A missing list ends it.
    expect(endsPaging(list, SIMILAR_END_BELOW)).toBe(noMore);
    expect(playsHint(page, shown, added.length)).toBe(hint);
  });

  it("appends fresh entries in the order received", () => {
    const added = similarEntries([record(3, { liked: true }), "junk", record(1)], 5);
    expect(added.map((e) => e.id)).toEqual([3, 1]);
    // The reply's `liked: true` is dropped here; an entry takes such values from its detail record
    // later.
    expect(added[0]).toEqual(freshEntry(record(3)));
  });
});

describe("shouldLoadMore", () => {
  // With 5 entries the last two positions are 3 and 4, so this base just qualifies and position 2
  // does not. Each later row changes a single field, so that field alone decides its result.
  const base = { loadSimilar: true, position: 3, count: 5, loading: false, noMore: false, failed: false };
  it.each([
    ["within the last two pages", base, true],
    ["the last page", { ...base, position: 4 }, true],
    ["further from the end", { ...base, position: 2 }, false],
    ["while a request runs", { ...base, loading: true }, false],
    ["after the last page came", { ...base, noMore: true }, false],
    ["after a failed page (Retry asks again)", { ...base, failed: true }, false],
    ["without similar wallpapers", { ...base, loadSimilar: false }, false],
  ])("%s: %s", (_name, input, expected) => {
    expect(shouldLoadMore(input)).toBe(expected);
  });
});

describe("detail fetch", () => {
  // Either mark is enough to prevent a request: `loading`, set before the request goes out, or a
  // non-empty `resolution`. A position without an entry is tolerated too.
  it.each([
    ["a fresh entry", freshEntry(record(1)), true],
    ["already requested", { ...freshEntry(record(1)), loading: true }, false],
    ["details present", { ...freshEntry(record(1)), resolution: "10x10" }, false],
    ["no entry", undefined, false],
  ])("%s: %s", (_name, entry, expected) => {
    expect(needsDetail(entry)).toBe(expected);
  });

  // On null, `fetchDetail` leaves the pager's entry in place and `askDetails` hands back the entry
  // it was given, so a bad reply never replaces a usable record.
  it.each([
    ["the error map", { error: "x" }],
    ["another wallpaper", { ...record(2), resolution: "1x1" }],
    ["no address", { id: 1, resolution: "1x1" }],
    ["no record", null],
  ])("keeps the entry for %s", (_name, reply) => {
    expect(detailedEntry(freshEntry(record(1)), reply)).toBeNull();
  });

  it("takes the full record with the request mark", () => {
    // The empty resolution matters: without the `loading` mark on the result, `needsDetail` would
    // ask again each time the pager rebuilt this page.
    const reply = { ...record(1), resolution: "", liked: true };
    expect(detailedEntry(freshEntry(record(1)), reply)).toEqual({
      ...reply,
      loading: true,
    });
  });
});

describe("downloadAddress", () => {
  // Data saver strips the "h" only while the resolution is empty: "1h.jpg" becomes "1.jpg", but
  // stays "1h.jpg" once "4000x3000" is known.
  it.each([
    // The original quality never saves the grid's picture, even before the details arrive.
    ["https://w.test/1h.jpg", "", "original", "https://w.test/1h.jpg"],
    ["https://w.test/1h.jpg", "", "dataSaver", "https://w.test/1.jpg"],
    ["https://w.test/1h.jpg", "4000x3000", "original", "https://w.test/1h.jpg"],
    ["https://w.test/1h.jpg", "4000x3000", "dataSaver", "https://w.test/1h.jpg"],
    ["https://w.test/1.jpg", "", "original", "https://w.test/1h.jpg"],
    ["https://w.test/1.jpg", "", "dataSaver", "https://w.test/1.jpg"],
    ["https://w.test/1.jpg", "1080x1920", "original", "https://w.test/1h.jpg"],
    ["https://w.test/1.jpg", "1080x1920", "dataSaver", "https://w.test/1.jpg"],
    ["https://w.test/a.jpg/1.jpg", "1080x1920", "original", "https://w.test/ah.jpg/1h.jpg"],
    ["https://w.test/ah.jpg/1h.jpg", "", "dataSaver", "https://w.test/a.jpg/1.jpg"],
    ["https://w.test/ah.jpg/1h.jpg", "", "original", "https://w.test/ah.jpg/1h.jpg"],
    ["https://w.test/1.png", "", "original", "https://w.test/1.png"],
    ["https://w.test/1.png", "1080x1920", "original", "https://w.test/1.png"],
    // A kept picture stands in for the grid's while offline: it is never saved as the wallpaper.
    ["blob:http://app.test/5e1d", "", "original", ""],
  ] as const)("%s with resolution %j, %s → %s", (url, resolution, quality, expected) => {
    expect(downloadAddress({ id: 1, url, resolution }, quality)).toBe(expected);
  });

  it("fetches what the pager shows once the details are in, at the original quality", () => {
    const entry = { id: 1, url: "https://w.test/1.jpg", resolution: "1080x1920" };
    expect(downloadAddress(entry, "original")).toBe(thumbUrl([entry], 0));
  });
});
