// @vitest-environment node
import { createHash, randomUUID } from "node:crypto";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TOKENS_PER_USER } from "./db";
import { TEST_SEED_SIZE, form, request, startTestService, type TestService } from "./test-support";

/**
 * One slot of a list reply. Adverts share this shape but carry ad: true, a negative id and blank
 * fields. A wallpaper leaves the ad key out altogether, so its presence tells the two apart. A
 * camera id of 0 means the picture has no camera data.
 */
interface Entry {
  id: number;
  url: string;
  resolution: string;
  size: number;
  camera: { id: number; name: string };
  lens: string;
  exif: string;
  tags: { id: number; name: string }[];
  liked: boolean;
  downloaded: boolean;
  ad?: true;
}

/**
 * Tag lists mix adverts in as well; those slots have a negative id, an empty name and an empty
 * thumb.
 */
interface TagRecord {
  id: number;
  name: string;
  thumb: string;
  ad?: true;
}

interface Login {
  id: number;
  token: string;
  expires_at: string;
}

/**
 * The counts are queried separately from the two lists, which the service cuts at 100 rows, so a
 * count may exceed the length of its list.
 */
interface Profile {
  name: string;
  dl_count: number;
  like_count: number;
  downloads: Entry[];
  likes: Entry[];
}

const DAY = 86_400_000;
/**
 * One service and one database serve the whole file. Tests that need clean likes, downloads or
 * tokens log in with a new device instead of resetting data, and whoever moves service.clock must
 * move it back.
 */
let service: TestService;
/**
 * The expected order and content for most checks below: wallpapers only, newest first, read
 * without a token, so liked and downloaded are false in every entry. It is filled by beforeAll and
 * must not be sorted in place.
 */
let catalogue: Entry[];

/**
 * Checks status and content type before handing the body over, so callers need no checks of their
 * own. The cast to T is not verified at run time; each test asserts the fields it relies on.
 */
async function get<T>(path: string): Promise<T> {
  const reply = await request(service.url, path);
  expect(reply.status, `${path}: ${JSON.stringify(reply.body)}`).toBe(200);
  expect(reply.contentType).toBe("application/json; charset=utf-8");
  return reply.body as T;
}

const list = async (path: string) => (await get<{ list: Entry[] }>(path)).list;
const wallpapersOf = (entries: Entry[]) => entries.filter((e) => !e.ad);

/**
 * Without an argument each call creates a new account; passing the same device id again returns to
 * the same one. The time field comes from the real clock, but the service only validates it:
 * expiry is computed from its own clock.
 */
async function login(deviceId: string = randomUUID()): Promise<Login> {
  const fields = {
    app_version: "2.3.4",
    device_id: deviceId,
    lang: "en",
    country: "GB",
    time: `${Date.now()}`,
  };
  const reply = await request(service.url, "v1/user/login", form(fields));
  expect(reply.status).toBe(200);
  return reply.body as Login;
}

/**
 * Reads pages until one comes back short. The path must already contain a "?", because the paging
 * fields are appended with "&". If the last page is exactly full, one more, empty page is fetched
 * and kept. The bound of 19 pages stops the loop should paging never end.
 */
async function allPages(path: string, pageSize = 20): Promise<Entry[][]> {
  const pages: Entry[][] = [];
  for (let page = 1; page < 20; page++) {
    const entries = await list(`${path}&page_size=${pageSize}&page=${page}`);
    pages.push(entries);
    if (entries.length < pageSize) break;
  }
  return pages;
}

beforeAll(async () => {
  service = await startTestService();
  catalogue = wallpapersOf((await allPages("v1/wallpaper/list?sort=recent", 100)).flat());
}, 60_000);

// The optional chaining matters when startup fails: service is then still undefined, and an
// exception here would add noise to the real error.
afterAll(() => service?.dispose());

describe("wallpaper lists", () => {
  it("pages through every wallpaper once, with ads mixed in, and ends on a short page", async () => {
    const pages = await allPages("v1/wallpaper/list?sort=recent");
    const entries = pages.flat();
    const ids = wallpapersOf(entries).map((e) => e.id);
    // Together these two lines fix the end-of-list signal: every page but the last is full,
    // adverts included, and only the last one is short.
    expect(pages.at(-1)!.length).toBeLessThan(20);
    expect(pages.slice(0, -1).every((p) => p.length === 20)).toBe(true);
    // The set size catches repeats and the array length catches gaps. Both depend on the service
    // subtracting earlier adverts from the row offset: page 2 starts at slot 20 with one advert
    // before it, so its rows start at offset 19. An offset of 20 would skip a wallpaper.
    expect(new Set(ids).size).toBe(TEST_SEED_SIZE);
    expect(ids.length).toBe(TEST_SEED_SIZE);

    const ads = entries.filter((e) => e.ad);
    // Adverts sit at slots 14, 29, 44 and so on, counted from 0 across pages, so n slots hold
    // floor(n / 15) of them: 20 slots hold one, 30 hold two.
    expect(ads.length).toBeGreaterThanOrEqual(Math.floor(entries.length / 15));
    for (const ad of ads) expect(ad).toMatchObject({ ad: true, url: "" });
    // Negative ids keep adverts from colliding with wallpaper ids when a client keys its list by
    // id.
    expect(ads.every((a) => a.id < 0)).toBe(true);
    expect(wallpapersOf(entries).every((e) => !("ad" in e))).toBe(true);
  });

  it("returns complete entries with image URLs on this server and an empty resolution", async () => {
    for (const e of catalogue) {
      expect(e.url).toBe(`${service.url}img/w/${e.id}.jpg`);
      // Two parts mean ".jpg" occurs exactly once. The large picture's name has an "h" before the
      // extension, as in 12.jpg and 12h.jpg, so a single occurrence leaves one place to insert it.
      expect(e.url.split(".jpg")).toHaveLength(2);
      // Lists leave the resolution empty; the detail route is the one that fills it in. The flags
      // are false because the catalogue was read without a token.
      expect(e).toMatchObject({ resolution: "", liked: false, downloaded: false });
      expect(e.size).toBeGreaterThan(50_000);
      expect(e.tags.length).toBeGreaterThanOrEqual(1);
      expect(e.tags.length).toBeLessThanOrEqual(4);
      // Comparing two booleans tests both directions: id 0 requires all three texts to be empty,
      // and three empty texts require id 0.
      expect(e.camera.id === 0).toBe(e.camera.name === "" && e.lens === "" && e.exif === "");
    }
    // Guarantees the seed has pictures without a camera; otherwise the check above would have
    // covered one side only. The next line does the same for pictures with one, and accepts text
    // such as "f/2.8 1/250s ISO 100".
    expect(catalogue.some((e) => e.camera.id === 0)).toBe(true);
    expect(catalogue.find((e) => e.camera.id > 0)?.exif).toMatch(/^f\/[\d.]+ 1\/\d+s ISO \d+$/);
  });

  it("sorts recent newest first and hot differently", async () => {
    const recent = catalogue.map((e) => e.id);
    // The order of recent is descending id. The copy is needed because sort works in place and
    // would otherwise make the comparison true by itself.
    expect(recent).toEqual([...recent].sort((a, b) => b - a));
    const hot = wallpapersOf((await allPages("v1/wallpaper/list?sort=hot", 100)).flat()).map((e) => e.id);
    // Sorting by hot must reorder the same wallpapers, neither dropping nor adding one, so the
    // sets match while the sequences differ.
    expect(new Set(hot)).toEqual(new Set(recent));
    expect(hot).not.toEqual(recent);
  });

  it("filters by tag, by camera and by both", async () => {
    const sample = catalogue.find((e) => e.camera.id > 0)!;
    const tagId = sample.tags[0].id;
    const cameraId = sample.camera.id;
    // In these queries 0 stands for "no filter", so the first two cases test one filter each and
    // the third requires both to hold.
    const cases = [
      { query: `camera_id=0&tag_id=${tagId}`, ok: (e: Entry) => e.tags.some((t) => t.id === tagId) },
      { query: `camera_id=${cameraId}&tag_id=0`, ok: (e: Entry) => e.camera.id === cameraId },
      {
        query: `camera_id=${cameraId}&tag_id=${tagId}`,
        ok: (e: Entry) => e.camera.id === cameraId && e.tags.some((t) => t.id === tagId),
      },
    ];
    for (const { query, ok } of cases) {
      const found = wallpapersOf(await list(`v1/wallpaper/list?page_size=100&page=1&${query}`));
      // Compares order too: no sort is given, so the service falls back to recent, which is the
      // order the catalogue already has. The single page of 100 slots must hold every match plus
      // its adverts.
      expect(found.map((e) => e.id)).toEqual(catalogue.filter(ok).map((e) => e.id));
      expect(found.map((e) => e.id)).toContain(sample.id);
    }
  });

  it("lists similar wallpapers that share a tag or the camera, 12 a page", async () => {
    const targets = [catalogue.find((e) => e.camera.id > 0)!, catalogue.find((e) => e.camera.id === 0)!];
    for (const target of targets) {
      // The id > 0 guard keeps pictures without a camera from all counting as related through
      // their common id 0. The target shares its tags with itself, so it belongs to the expected
      // result as well.
      const related = (e: Entry) =>
        (target.camera.id > 0 && e.camera.id === target.camera.id) ||
        e.tags.some((t) => target.tags.some((u) => u.id === t.id));
      const expected = catalogue.filter(related).map((e) => e.id);
      const pages = await allPages(`v1/wallpaper/similarList?wallpaper_id=${target.id}`, 12);
      // The first advert would be at slot 14, beyond a page of 12, so the first page's length is
      // simply the number of matches, capped at 12.
      expect(pages[0].length).toBe(Math.min(12, expected.length));
      const found = wallpapersOf(pages.flat()).map((e) => e.id);
      // Without a comparator sort orders numbers as text. That is fine here, since both sides are
      // sorted the same way and only membership is compared; the order of similar wallpapers is
      // left open.
      expect(found.sort()).toEqual(expected.sort());
    }
  });

  it("recommends about 30 wallpapers", async () => {
    const { wallpapers } = await get<{ wallpapers: Entry[] }>("v1/wallpaper/recommends");
    // Thirty counts slots, not pictures: slots 14 and 29 are adverts, which leaves 28 wallpapers.
    expect(wallpapers.length).toBe(30);
    expect(wallpapers.some((e) => e.ad)).toBe(true);
    const ids = wallpapersOf(wallpapers).map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("lists tags with square thumbnails, ads and UTF-8 names", async () => {
    const pages: TagRecord[][] = [];
    // Three pages cover the whole list: 40 tags with adverts at slots 14 and 29 fill 42 slots,
    // giving pages of 20, 20 and 2.
    for (let page = 1; page <= 3; page++) {
      pages.push((await get<{ list: TagRecord[] }>(`v1/wallpaper/tags?page_size=20&page=${page}`)).list);
    }
    const tags = pages.flat().filter((t) => !t.ad);
    expect(tags).toHaveLength(40);
    expect(pages[2].length).toBeLessThan(20);
    expect(pages.flat().filter((t) => t.ad).length).toBeGreaterThanOrEqual(2);
    expect(tags.map((t) => t.name)).toEqual(expect.arrayContaining(["Fjörd", "Crème", "Sun & Sand"]));
    for (const t of tags) expect(t.thumb).toBe(`${service.url}img/t/${t.id}.jpg`);
  });
});

describe("search", () => {
  // Must be called from inside a test. While the describe block is being collected, beforeAll has
  // not run and catalogue is still undefined.
  const tagged = (name: string) =>
    catalogue.filter((e) => e.tags.some((t) => t.name === name)).map((e) => e.id);

  it("matches tag names, camera names and lenses case-insensitively, including non-ASCII letters", async () => {
    const withCamera = catalogue.find((e) => e.camera.id > 0)!;
    // Picks a tag with a character outside printable ASCII. Its upper-cased form is the telling
    // case, because SQLite's built-in case folding covers ASCII letters only.
    const nonAscii = catalogue.flatMap((e) => e.tags).find((t) => /[^\x20-\x7e]/.test(t.name))!;
    expect(nonAscii).toBeDefined();
    const cases = [
      { keyword: nonAscii.name.toUpperCase(), expected: tagged(nonAscii.name) },
      {
        keyword: withCamera.camera.name.toLowerCase(),
        expected: catalogue.filter((e) => e.camera.id === withCamera.camera.id).map((e) => e.id),
      },
      { keyword: withCamera.lens.toUpperCase(), expected: [withCamera.id] },
    ];
    for (const { keyword, expected } of cases) {
      const found = wallpapersOf(await list(`v2/wallpaper/search?keyword=${encodeURIComponent(keyword)}`));
      // The expected ids need only be contained, because the same keyword may also match another
      // tag, camera or lens.
      expect(
        found.map((e) => e.id),
        keyword,
      ).toEqual(expect.arrayContaining(expected));
      expect(found.length).toBeGreaterThan(0);
    }
  });

  it("receives keywords with &, =, # and spaces intact", async () => {
    for (const keyword of ["Sun & Sand", "a=b&c=d #e f", "100% +plus"]) {
      const reply = await get<{ keyword: string; list: Entry[] }>(
        `v2/wallpaper/search?keyword=${encodeURIComponent(keyword)}`,
      );
      // The service echoes the keyword as it decoded it, before trimming, so a character lost or
      // split off in the query string shows up here.
      expect(reply.keyword).toBe(keyword);
    }
    const sunAndSand = tagged("Sun & Sand");
    expect(sunAndSand.length).toBeGreaterThan(0);
    const found = await list(`v2/wallpaper/search?keyword=${encodeURIComponent("sun & sand")}`);
    expect(wallpapersOf(found).map((e) => e.id)).toEqual(expect.arrayContaining(sunAndSand));
  });

  it("treats SQL in the keyword as plain text", async () => {
    // The last two keywords are LIKE wildcards; taken as patterns they would match practically
    // everything. An empty list also means no adverts, since one is placed only where a real row
    // follows.
    for (const keyword of ["' OR 1=1 --", "'; DROP TABLE wallpapers; --", "%", "_"]) {
      expect(await list(`v2/wallpaper/search?keyword=${encodeURIComponent(keyword)}`)).toEqual([]);
    }
    expect(wallpapersOf(await list("v1/wallpaper/list?page=1&sort=recent")).length).toBeGreaterThan(0);
  });
});

describe("login and tokens", () => {
  it("keeps one user per device and issues a fresh, long token that is stored only as a hash", async () => {
    const device = randomUUID();
    const first = await login(device);
    const second = await login(device);
    const other = await login();
    expect(second.id).toBe(first.id);
    expect(other.id).not.toBe(first.id);
    expect(second.token).not.toBe(first.token);
    // Counts decoded bytes, not characters: the service draws 32 random bytes, and the test
    // insists on at least 16.
    expect(Buffer.from(first.token, "base64url").length).toBeGreaterThanOrEqual(16);
    const expires = Date.parse(first.expires_at);
    // Parsing and formatting again must give the same text, which pins the exact ISO form in UTC
    // with milliseconds. The next line measures the 30 days from the service's adjustable clock,
    // not from real time.
    expect(first.expires_at).toBe(new Date(expires).toISOString());
    expect(Math.abs(expires - (service.clock.now + 30 * DAY))).toBeLessThan(1000);

    // A second, read-only connection looks at the stored rows directly while the service keeps
    // running. It is closed in finally so that a failed assertion does not leave the file open.
    const db = new Database(join(service.dataDir, "skylume.db"), { readonly: true });
    try {
      const hashes = db.prepare("SELECT hash FROM tokens").pluck().all();
      expect(hashes).toContain(createHash("sha256").update(first.token).digest("hex"));
      expect(hashes).not.toContain(first.token);
    } finally {
      db.close();
    }
  });

  it("gives ids that differ only by blanks accounts of their own", async () => {
    const device = randomUUID();
    // Three distinct accounts show that the blank check on device_id does not trim the value that
    // is stored.
    const ids = await Promise.all(
      [device, ` ${device}`, `${device} `].map(async (id) => (await login(id)).id),
    );
    expect(new Set(ids).size).toBe(3);
  });

  it.each(["00000000-0000-0000-0000-000000000000", " 00000000-0000-0000-0000-000000000000", "0"])(
    "refuses the all-zero id %j that every opted-out phone sends",
    async (deviceId) => {
      const reply = await request(service.url, "v1/user/login", form({ device_id: deviceId, time: "1" }));
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({ error: "device_id is the all-zero id" });
    },
  );

  it("rejects missing, unknown and expired tokens with 401 JSON", async () => {
    const { token } = await login();
    const id = catalogue[0].id;
    // Builds the requests anew for each token. The wallpaper id is valid throughout, so the token
    // alone decides the status.
    const endpoints = (t: string): [string, RequestInit | undefined][] => [
      [`v1/wallpaper/detail?token=${t}&id=${id}`, undefined],
      [`v1/user/profile?token=${t}`, undefined],
      ["v1/wallpaper/like", form({ token: t, wallpaper_id: `${id}` })],
      ["v1/wallpaper/download", form({ token: t, wallpaper_id: `${id}` })],
    ];
    const expectStatus = async (t: string, status: number) => {
      for (const [path, init] of endpoints(t)) {
        const reply = await request(service.url, path, init);
        expect(reply.status, path).toBe(status);
        if (status === 401) expect(reply.body).toEqual({ error: expect.any(String) });
      }
    };
    await expectStatus("", 401);
    await expectStatus("not-a-token", 401);
    // The same token has to work on all four routes first; otherwise the 401 after the clock moves
    // would not prove that expiry caused it.
    await expectStatus(token, 200);
    // One day past the 30-day lifetime. The clock is shared with the other tests, so finally takes
    // the same amount off again even when an assertion fails.
    service.clock.now += 31 * DAY;
    try {
      await expectStatus(token, 401);
    } finally {
      service.clock.now -= 31 * DAY;
    }
  });
  it("keeps only the newest few tokens of a user; older ones read as unknown", async () => {
    const device = randomUUID();
    const retired = 3;
    const logins: Login[] = [];
    // Three logins more than the limit, so indices 0 to 2 must have been dropped and the rest
    // still work. The extra login of another device afterwards shows that the limit applies per
    // user.
    for (let i = 0; i < TOKENS_PER_USER + retired; i++) logins.push(await login(device));
    const other = await login();
    const profile = async (token: string) => {
      const reply = await request(service.url, `v1/user/profile?token=${encodeURIComponent(token)}`);
      return { status: reply.status, body: reply.body };
    };
    // Serves as the yardstick: a dropped token must give the same status and body as one that was
    // never issued, so the reply does not reveal that it once existed.
    const unknown = await profile("never-issued");
    expect(unknown.status).toBe(401);
    for (const [i, { token }] of logins.entries()) {
      if (i < retired) expect(await profile(token), `login ${i}`).toEqual(unknown);
      else expect((await profile(token)).status, `login ${i}`).toBe(200);
    }
    expect((await profile(other.token)).status).toBe(200);

    const db = new Database(join(service.dataDir, "skylume.db"), { readonly: true });
    try {
      // Counts rows to show that old tokens are really deleted, not merely refused.
      const live = db.prepare("SELECT count(*) FROM tokens WHERE user_id = ?").pluck().get(logins[0].id);
      expect(live).toBe(TOKENS_PER_USER);
    } finally {
      db.close();
    }
  });
});

describe("likes, downloads and the profile", () => {
  it("toggles likes and shows them in detail, lists and the profile", async () => {
    const { token } = await login();
    const [a, b] = catalogue;
    // One route both likes and unlikes: each call flips the current state and returns the new one,
    // so the order of the calls below matters.
    const like = async (id: number) =>
      (await request(service.url, "v1/wallpaper/like", form({ token, wallpaper_id: `${id}` }))).body;
    expect(await like(a.id)).toEqual({ liked: true });
    expect(await like(b.id)).toEqual({ liked: true });
    const detail = await get<Entry>(`v1/wallpaper/detail?token=${token}&id=${a.id}`);
    expect(detail).toMatchObject({ id: a.id, liked: true, downloaded: false });
    const flagged = await list(`v1/wallpaper/list?page_size=100&page=1&sort=recent&token=${token}`);
    // Lists stay in id order whatever the order of liking, whereas the profile below puts the
    // latest like first: b, then a.
    expect(flagged.filter((e) => e.liked).map((e) => e.id)).toEqual([a.id, b.id].sort((x, y) => y - x));

    let profile = await get<Profile>(`v1/user/profile?token=${token}`);
    expect(profile.like_count).toBe(2);
    expect(profile.likes.map((e) => e.id)).toEqual([b.id, a.id]);

    expect(await like(a.id)).toEqual({ liked: false });
    profile = await get<Profile>(`v1/user/profile?token=${token}`);
    expect(profile.like_count).toBe(1);
    expect(profile.likes.map((e) => e.id)).toEqual([b.id]);
    expect((await get<Entry>(`v1/wallpaper/detail?token=${token}&id=${a.id}`)).liked).toBe(false);
  });

  it("records downloads, newest first, each wallpaper once", async () => {
    const { token } = await login();
    const [a, b] = catalogue;
    // Downloading a a second time adds no entry but moves it to the front, hence a count of 2 and
    // the order a, b.
    for (const id of [a.id, b.id, a.id]) {
      const reply = await request(
        service.url,
        "v1/wallpaper/download",
        form({ token, wallpaper_id: `${id}` }),
      );
      expect(reply.body).toEqual({ ok: true });
    }
    const profile = await get<Profile>(`v1/user/profile?token=${token}`);
    expect(profile.name).toMatch(/^Wallpaper fan \d+$/);
    expect(profile.dl_count).toBe(2);
    expect(profile.downloads.map((e) => e.id)).toEqual([a.id, b.id]);
    // Profile lists are built straight from the rows, without the advert slots of the other lists.
    expect(profile.downloads.every((e) => e.downloaded && !e.ad)).toBe(true);
    const detail = await get<Entry>(`v1/wallpaper/detail?token=${token}&id=${b.id}`);
    expect(detail).toMatchObject({ downloaded: true, liked: false });
    // A second account checks that the downloaded flag belongs to the user, not to the wallpaper.
    const stranger = await login();
    expect((await get<Entry>(`v1/wallpaper/detail?token=${stranger.token}&id=${b.id}`)).downloaded).toBe(
      false,
    );
  });

  it("gives the full record in detail", async () => {
    const { token } = await login();
    const sample = catalogue.find((e) => e.camera.id > 0)!;
    const detail = await get<Entry>(`v1/wallpaper/detail?token=${token}&id=${sample.id}`);
    // Detail must equal the list entry in every field but the resolution, so a field added to one
    // and not the other fails here.
    expect(detail).toEqual({ ...sample, resolution: "1080x1920" });
  });
});

describe("bad input", () => {
  const injections = ["1 OR 1=1", "'; DROP TABLE wallpapers; --"];
  const list20 = "v1/wallpaper/list?page_size=20";
  let token = "";
  beforeAll(async () => {
    token = (await login()).token;
  });

  // A function rather than an array, because the URLs embed token: an array would be built during
  // collection, before beforeAll has logged in, and would carry the empty initial value.
  const cases = (): [string, string, RequestInit?][] => [
    ["page 0", `${list20}&page=0&sort=recent`],
    ["page -1", `${list20}&page=-1&sort=recent`],
    ["page not a number", `${list20}&page=two&sort=recent`],
    ["page 1.5", `${list20}&page=1.5&sort=recent`],
    ["page_size 101", "v1/wallpaper/list?page_size=101&page=1&sort=recent"],
    ["page_size 0", "v1/wallpaper/list?page_size=0&page=1&sort=recent"],
    ["unknown sort", `${list20}&page=1&sort=oldest`],
    ["broken percent-encoding", `${list20}&page=%zz&sort=recent`],
    ["camera id not a number", `${list20}&page=1&camera_id=abc&tag_id=0`],
    ["unknown camera", `${list20}&page=1&camera_id=999&tag_id=0`],
    ["unknown tag", `${list20}&page=1&camera_id=0&tag_id=999`],
    ["tags page 0", "v1/wallpaper/tags?page_size=20&page=0"],
    ["similar without id", "v1/wallpaper/similarList?page_size=12&page=1"],
    ["similar unknown id", "v1/wallpaper/similarList?page_size=12&page=1&wallpaper_id=99999"],
    ["detail id not a number", `v1/wallpaper/detail?token=${token}&id=abc`],
    ["detail id 0", `v1/wallpaper/detail?token=${token}&id=0`],
    ["detail unknown id", `v1/wallpaper/detail?token=${token}&id=99999`],
    ["search without keyword", "v2/wallpaper/search"],
    ["search keyword too long", `v2/wallpaper/search?keyword=${"x".repeat(201)}`],
    ["login without device_id", "v1/user/login", form({ app_version: "2.3.4", lang: "en" })],
    ["login with blank device_id", "v1/user/login", form({ device_id: "   " })],
    ["login time not a number", "v1/user/login", form({ device_id: "d", time: "yesterday" })],
    [
      "login body malformed",
      "v1/user/login",
      {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: "device_id=%E0%A4%A",
      },
    ],
    [
      "login body not UTF-8",
      "v1/user/login",
      {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new Uint8Array([0x64, 0x3d, 0xff, 0xfe]),
      },
    ],
    ["login body JSON", "v1/user/login", { method: "POST", body: '{"device_id":"d"}' }],
    ["login body too large", "v1/user/login", form({ device_id: "d", pad: "x".repeat(17 * 1024) })],
    ["like without wallpaper_id", "v1/wallpaper/like", form({ token })],
    ["like unknown wallpaper", "v1/wallpaper/like", form({ token, wallpaper_id: "99999" })],
    ["download negative id", "v1/wallpaper/download", form({ token, wallpaper_id: "-1" })],
    ["unknown path", "v1/wallpaper/nothing"],
    ["GET on a POST route", "v1/user/login"],
    ["image id not a number", "img/w/abc.jpg"],
    ["unknown image", "img/w/99999.jpg"],
    ["image path traversal", "img/w/..%2F..%2Fskylume.db"],
    ["no high-resolution tag thumbs", "img/t/1h.jpg"],
    ...injections.flatMap((bad): [string, string, RequestInit?][] => {
      // Encoded for use in URLs, so the text arrives as one value; the form() cases below are
      // given the raw string.
      const q = encodeURIComponent(bad);
      return [
        [`page ${bad}`, `${list20}&page=${q}&sort=recent`],
        [`page_size ${bad}`, `v1/wallpaper/list?page_size=${q}&page=1&sort=recent`],
        [`sort ${bad}`, `${list20}&page=1&sort=${q}`],
        [`camera_id ${bad}`, `${list20}&page=1&camera_id=${q}&tag_id=0`],
        [`tag_id ${bad}`, `${list20}&page=1&camera_id=0&tag_id=${q}`],
        [`similar ${bad}`, `v1/wallpaper/similarList?page_size=12&page=1&wallpaper_id=${q}`],
        [`detail id ${bad}`, `v1/wallpaper/detail?token=${token}&id=${q}`],
        [`detail token ${bad}`, `v1/wallpaper/detail?token=${q}&id=1`],
        [`profile token ${bad}`, `v1/user/profile?token=${q}`],
        [`like token ${bad}`, "v1/wallpaper/like", form({ token: bad, wallpaper_id: "1" })],
        [`like id ${bad}`, "v1/wallpaper/like", form({ token, wallpaper_id: bad })],
        [`download id ${bad}`, "v1/wallpaper/download", form({ token, wallpaper_id: bad })],
        [`image ${bad}`, `img/w/${q}.jpg`],
      ];
    }),
  ];

  it("answers every case with a 4xx JSON error and keeps serving", async () => {
    for (const [name, path, init] of cases()) {
      const reply = await request(service.url, path, init);
      expect(reply.status, name).toBeGreaterThanOrEqual(400);
      // A 500 would mean the input got past validation and failed deeper in the service.
      expect(reply.status, name).toBeLessThan(500);
      expect(reply.contentType, name).toBe("application/json; charset=utf-8");
      expect(reply.body, name).toEqual({ error: expect.any(String) });
    }
    // Rereads the whole list to show that none of the requests above removed or changed the set of
    // wallpapers.
    const after = wallpapersOf((await allPages("v1/wallpaper/list?sort=recent", 100)).flat());
    expect(after.map((e) => e.id)).toEqual(catalogue.map((e) => e.id));
  });

  // The third request has both a bad token and a bad id; 401 instead of 400 shows that the token
  // is checked first. Promise.all keeps the replies in request order.
  it("uses 404 for unknown ids and 401 before anything else for bad tokens", async () => {
    const statuses = await Promise.all(
      [
        `v1/wallpaper/detail?token=${token}&id=99999`,
        `v1/wallpaper/list?page=1&camera_id=0&tag_id=999`,
        `v1/wallpaper/detail?token=nope&id=abc`,
      ].map(async (path) => (await request(service.url, path)).status),
    );
    expect(statuses).toEqual([404, 404, 401]);
  });
});

describe("HTTP details", () => {
  it("answers health checks", async () => {
    expect(await get("health")).toEqual({ ok: true });
  });

  it("allows loopback origins by default and no others", async () => {
    // The last origin begins like an allowed one, so it passes unless the pattern is anchored at
    // its end as well.
    const cases = [
      { origin: "http://localhost:5173", allowed: true },
      { origin: "http://127.0.0.1:4000", allowed: true },
      { origin: "http://[::1]:8080", allowed: true },
      { origin: "https://evil.example", allowed: false },
      { origin: "http://localhost.evil.example", allowed: false },
    ];
    for (const { origin, allowed } of cases) {
      const reply = await request(service.url, "v1/wallpaper/recommends", { headers: { Origin: origin } });
      expect(reply.headers.get("access-control-allow-origin"), origin).toBe(allowed ? origin : null);
    }
    // Pictures are public: the same answer for any origin and for none, so a cached copy serves both.
    const first = (await get<{ list: Entry[] }>("v1/wallpaper/list?page=1")).list[0];
    for (const headers of [{ Origin: "https://evil.example" }, {}] as Record<string, string>[]) {
      const picture = await fetch(first.url, { headers });
      expect(picture.headers.get("access-control-allow-origin")).toBe("*");
      expect(picture.headers.get("vary") ?? "").not.toMatch(/origin/i);
    }
    // The CORS middleware answers this OPTIONS request itself, so it needs neither a token nor a
    // form body.
    const preflight = await fetch(new URL("v1/wallpaper/like", service.url), {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:5173", "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
  });

  it("refuses a state-changing request from an origin it does not serve, and takes one with none", async () => {
    const likes = await get<{ list: Entry[] }>("v1/wallpaper/list?page=1&sort=recent");
    const id = String(likes.list.find((entry) => !entry.ad)!.id);
    const cases = [
      // A foreign page's plain form: no preflight, and before this, an account and a like.
      { origin: "https://evil.example", status: 403 },
      { origin: "null", status: 403 },
      { origin: "http://localhost.evil.example", status: 403 },
      { origin: "http://localhost:5173", status: 200 },
      // A native shell sends no Origin.
      { origin: undefined, status: 200 },
    ];
    let accounts = 0;
    for (const { origin, status } of cases) {
      const headers = origin === undefined ? undefined : { Origin: origin };
      // headers follows the spread and therefore replaces whatever headers form() returned instead
      // of merging with them; the same holds for the two requests below.
      const login = await request(service.url, "v1/user/login", {
        ...form({ device_id: `csrf-${randomUUID()}` }),
        headers,
      });
      expect(login.status, `login from ${origin}`).toBe(status);
      if (status === 403) {
        expect(login.body).toEqual({ error: "origin not allowed" });
        continue;
      }
      accounts += 1;
      const { token } = login.body as { token: string };
      const like = await request(service.url, "v1/wallpaper/like", {
        ...form({ token, wallpaper_id: id }),
        headers,
      });
      expect(like.status, `like from ${origin}`).toBe(200);
      // The token is valid and was just accepted, so the 403 can come only from the origin: a good
      // token does not make up for a foreign one.
      const refused = await request(service.url, "v1/wallpaper/like", {
        ...form({ token, wallpaper_id: id }),
        headers: { Origin: "https://evil.example" },
      });
      expect(refused.status).toBe(403);
    }
    // Confirms that exactly two of the five cases got as far as the like checks, so the loop did
    // not skip them unnoticed.
    expect(accounts).toBe(2);
  });

  it("honours configured origins and a public URL on the same data", async () => {
    // A second service on the same data directory while the first one runs. Port 0 lets the system
    // pick a free port, so the two cannot clash.
    const other = await import("./server").then((m) =>
      m.startService({
        port: 0,
        dataDir: service.dataDir,
        corsOrigins: ["https://app.example"],
        publicUrl: "https://cdn.example/skylume",
        log: () => {},
      }),
    );
    try {
      const reply = await request(other.url, "v1/wallpaper/list?page=1&sort=recent", {
        headers: { Origin: "https://app.example" },
      });
      expect(reply.headers.get("access-control-allow-origin")).toBe("https://app.example");
      // The first slot is a wallpaper, as adverts start at slot 14. Its URL also shows that the
      // service adds the slash the configured public URL lacks.
      const entry = (reply.body as { list: Entry[] }).list[0];
      expect(entry.url).toBe(`https://cdn.example/skylume/img/w/${entry.id}.jpg`);
      const local = await request(other.url, "v1/wallpaper/list?page=1", {
        headers: { Origin: "http://localhost:1" },
      });
      // A configured origin list replaces the loopback default; it does not extend it.
      expect(local.headers.get("access-control-allow-origin")).toBeNull();
    } finally {
      await other.close();
    }
  });
});
