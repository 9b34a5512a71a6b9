// @vitest-environment node
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mulberry32 } from "./random";
import { SCENE_KINDS, randomScene, sceneSvg } from "./scenes";
import { TEST_SEED_SIZE, startTestService, type TestService } from "./test-support";

interface Entry {
  id: number;
  url: string;
  /**
   * Byte count of the high-resolution file, not of the small one behind url; the grid test
   * compares the two.
   */
  size: number;
  ad?: true;
}

let service: TestService;
let entries: Entry[];

beforeAll(async () => {
  service = await startTestService();
  // One page of 100 has to hold the whole seeded catalogue, because the grid test expects exactly
  // TEST_SEED_SIZE entries once ads are filtered out.
  const res = await fetch(new URL("v1/wallpaper/list?page_size=100&page=1&sort=recent", service.url));
  entries = ((await res.json()) as { list: Entry[] }).list.filter((e) => !e.ad);
}, 60_000);

// The optional call matters when startup fails: afterAll still runs, and service is then
// undefined.
afterAll(() => service?.dispose());

async function fetchImage(url: string, headers?: Record<string, string>) {
  const res = await fetch(url, { headers });
  return { res, data: Buffer.from(await res.arrayBuffer()) };
}

describe("image files", () => {
  it("serves small, high-resolution and tag images at their sizes", async () => {
    const [first] = entries;
    // The high-resolution name puts an h before the extension, so 12.jpg becomes 12h.jpg, the same
    // pair of names that imagePath builds.
    const cases = [
      { url: first.url, width: 360, height: 640, maxBytes: 25 * 1024 },
      { url: first.url.replace(".jpg", "h.jpg"), width: 1080, height: 1920, maxBytes: 1024 * 1024 },
      { url: new URL("img/t/1.jpg", service.url).href, width: 300, height: 300, maxBytes: 30 * 1024 },
    ];
    for (const { url, width, height, maxBytes } of cases) {
      const { res, data } = await fetchImage(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/jpeg");
      expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
      expect(res.headers.get("etag")).toMatch(/^"[\w-]{16,}"$/);
      expect(data.length).toBeLessThanOrEqual(maxBytes);
      const meta = await sharp(data).metadata();
      expect(meta).toMatchObject({ format: "jpeg", width, height });
    }
  });

  it("keeps every grid image within 25 kB and reports the high-resolution size in bytes", async () => {
    expect(entries).toHaveLength(TEST_SEED_SIZE);
    const sizes = await Promise.all(
      entries.map(async (e) => {
        const small = await fetchImage(e.url);
        const large = await fetchImage(e.url.replace(".jpg", "h.jpg"));
        return { small: small.data.length, large: large.data.length, reported: e.size };
      }),
    );
    for (const s of sizes) {
      expect(s.small).toBeLessThanOrEqual(25 * 1024);
      expect(s.large).toBe(s.reported);
      // Film grain gives the large file its bulk, so this floor guards against a picture that
      // compresses to almost nothing.
      expect(s.large).toBeGreaterThan(150 * 1024);
    }
  });

  it("answers 304 to a matching If-None-Match and 200 otherwise", async () => {
    const url = entries[1].url;
    const { res } = await fetchImage(url);
    const etag = res.headers.get("etag")!;
    // If-None-Match may carry a list and weak tags. Weak comparison ignores the W/ prefix, so the
    // first three headers match.
    const cases = [
      { header: etag, status: 304 },
      { header: `"other", ${etag}`, status: 304 },
      { header: `W/${etag}`, status: 304 },
      { header: '"other"', status: 200 },
    ];
    for (const { header, status } of cases) {
      const again = await fetchImage(url, { "If-None-Match": header });
      expect(again.res.status, header).toBe(status);
      if (status === 304) {
        expect(again.data.length).toBe(0);
        expect(again.res.headers.get("etag")).toBe(etag);
      }
    }
    // The two sizes of one wallpaper hold different bytes and so different tags; a cached small
    // image must not pass for the large one.
    const hd = await fetchImage(url.replace(".jpg", "h.jpg"), { "If-None-Match": etag });
    expect(hd.res.status).toBe(200);
  });
});

describe("scenes", () => {
  it("draw every kind deterministically from shapes only", () => {
    for (const kind of SCENE_KINDS) {
      const scene = randomScene(mulberry32(3), kind);
      const svg = sceneSvg(scene);
      // Spreading into a fresh object shows that the drawing depends on the field values, not on
      // object identity or on state left by the first call.
      expect(svg).toBe(sceneSvg({ ...scene }));
      expect(svg).not.toBe(sceneSvg({ ...scene, seed: scene.seed + 1 }));
      // The pattern asks for href because the xmlns attribute also holds an http address and must
      // not trip it.
      expect(svg).not.toMatch(/<text|<image|href="http/);
    }
  });
});
