// HTTP routes of the wallpaper service: validation, replies, images and error handling.
import { createHash, randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { HttpBindings } from "@hono/node-server";
import { cors } from "hono/cors";
import { csrf } from "hono/csrf";
import { HTTPException } from "hono/http-exception";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { DeviceInfo, Sort, Store, TagRow, WallpaperRow } from "./db";
import { imagePath } from "./images";
import {
  fail,
  filterIdParam,
  idParam,
  intParam,
  paging,
  parseFormBody,
  parseQuery,
  textParam,
} from "./params";
import { mulberry32, shuffled } from "./random";

/**
 * Builds the Hono application that answers the wallpaper API, with storage, clock and settings
 * passed in. Each request goes through the header, host and CORS middleware, in that order, before
 * it reaches a route. Routes parse their parameters, resolve the token where one is needed, read
 * rows from the store and turn them into JSON entries, with ad placeholders mixed into the paged
 * lists. Refusals leave a route through fail, and the error handler at the end shapes thrown
 * errors into JSON replies.
 */
export interface AppOptions {
  store: Store;
  imagesDir: string;
  /**
   * Applied when a token is issued, so changing it leaves the expiry of existing tokens as it was.
   */
  tokenDays: number;
  /** Exact origins, or "*"; empty means any loopback origin. */
  corsOrigins: string[];
  /** Origin (and path) images are served under; defaults to the origin each request came in on. */
  publicUrl?: string;
  /** Host names requests may be addressed to (as URL.hostname spells them); others get 421. */
  hostNames: ReadonlySet<string>;
  /**
   * Current time in epoch milliseconds. Expiry, like and download times and the daily
   * recommendations all read it, so tests can move time by replacing it.
   */
  now: () => number;
}

const JSON_TYPE = "application/json; charset=utf-8";
const IMMUTABLE = "public, max-age=31536000, immutable";
const DAY = 86_400_000;
const MAX_BODY = 16 * 1024;
const MAX_KEYWORD = 200;
const MAX_FIELD = 200;
const MAX_TOKEN = 256;
const PROFILE_LIST_LIMIT = 100;
const RECOMMEND_COUNT = 30;
/** Like the production feed: one slot in fifteen is an advert placeholder the app filters out. */
const AD_EVERY = 15;
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const ZERO_ID = /^[\s0-]*$/;
const WALLPAPER_FILE = /^([1-9]\d{0,9})(h?)\.jpg$/;
const TAG_FILE = /^([1-9]\d{0,9})\.jpg$/;

/**
 * Told apart by which key is present. The ad number counts from 1 and is sent out negated as the
 * entry's id.
 */
type Slot<T> = { ad: number } | { row: T };

/**
 * Lays rows out in page order with an ad in every fifteenth position. Ads count towards the page size
 * and are only placed where a real row follows, so a page never ends on an ad at the end of the list.
 */
function interleave<T>(rows: T[], start: number, size: number): Slot<T>[] {
  const out: Slot<T>[] = [];
  let next = 0;
  for (let position = start; out.length < size && next < rows.length; position++) {
    // Position counts from 0 over the whole list, not the page. Ads therefore fall at 14, 29 and
    // 44, numbered 1, 2 and 3, and keep their number whatever the page size.
    if (position % AD_EVERY === AD_EVERY - 1) out.push({ ad: Math.floor(position / AD_EVERY) + 1 });
    else out.push({ row: rows[next++] });
  }
  return out;
}

/** Fetches the rows behind page `page`, skipping the rows that earlier pages' ads displaced. */
function pageWithAds<T>(page: number, size: number, rows: (limit: number, offset: number) => T[]): Slot<T>[] {
  const start = (page - 1) * size;
  // Page 2 of size 20 starts at slot 20. One ad came before it, so page 1 used 19 rows and this
  // page reads from offset 19; using 20 would skip a row.
  const adsBefore = Math.floor(start / AD_EVERY);
  // Asks for one row more than the page has slots; interleave stops at size and ignores what is
  // left over.
  return interleave(rows(size + 1, start - adsBefore), start, size);
}

/**
 * Replies can hold tokens and personal flags, so no-store keeps caches from retaining them. Errors
 * go through here too and get the same headers.
 */
function json(c: Context, body: unknown, status: ContentfulStatusCode = 200): Response {
  return c.body(JSON.stringify(body), status, { "Content-Type": JSON_TYPE, "Cache-Control": "no-store" });
}

/**
 * The same token gives the same digest, which lets the store look a session up by hash. Login and
 * userOf must both use this function, or issued tokens would not be found.
 */
function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(",").some((candidate) => {
    const tag = candidate.trim();
    // Drops the weak marker before comparing, so W/"abc" matches "abc". The quotes are part of the
    // comparison, and "*" matches any image.
    return tag === "*" || tag.replace(/^W\//, "") === etag;
  });
}

export function createApp(options: AppOptions): Hono {
  const { store, imagesDir, now } = options;
  const publicUrl =
    options.publicUrl && (options.publicUrl.endsWith("/") ? options.publicUrl : `${options.publicUrl}/`);
  const app = new Hono();

  // First, so every reply carries it, refusals and preflights included.
  app.use(async (c, next) => {
    await next();
    c.header("X-Content-Type-Options", "nosniff");
  });
  // The request URL's host is the Host header, or the authority of an absolute request target. Two Host
  // headers are ambiguous (a proxy and the service could each read another one), so neither is taken.
  app.use(async (c, next) => {
    const raw = (c.env as Partial<HttpBindings> | undefined)?.incoming?.rawHeaders ?? [];
    const hosts = raw.filter((name, i) => i % 2 === 0 && name.toLowerCase() === "host").length;
    if (hosts > 1) return json(c, { error: "more than one Host header" }, 400);
    // "wall.example." is the same name written in full, with the root's dot.
    const hostname = new URL(c.req.url).hostname.replace(/(?<=[^.])\.$/, "");
    if (!options.hostNames.has(hostname)) return json(c, { error: "unknown host" }, 421);
    await next();
  });

  const allowed = options.corsOrigins;
  const originAllowed = (origin: string) =>
    allowed.includes("*") || (allowed.length === 0 ? LOOPBACK_ORIGIN.test(origin) : allowed.includes(origin));
  const apiCors = cors({
    origin: allowed.includes("*") ? "*" : (origin) => (originAllowed(origin) ? origin : null),
    allowMethods: ["GET", "HEAD", "POST", "OPTIONS"],
    allowHeaders: ["Content-Type", "If-None-Match"],
    exposeHeaders: ["ETag"],
    maxAge: 600,
  });
  // The pictures are public and the same for everyone: readable from any page, and the same answer
  // whatever the Origin, so the copy a tile loaded can be read back from the browser's cache.
  const pictureCors = cors({
    origin: "*",
    allowMethods: ["GET", "HEAD", "OPTIONS"],
    exposeHeaders: ["ETag"],
  });
  app.use((c, next) => (c.req.path.startsWith("/img/") ? pictureCors(c, next) : apiCors(c, next)));

  // A foreign page's plain form POST needs no preflight, so CORS alone would let it log in or like: a
  // state-changing request from an origin the service does not serve is refused. A native shell's
  // requests carry no Origin and stay welcome.
  const forgeryGuard = csrf({ origin: (origin) => originAllowed(origin) });
  app.use(async (c, next) => {
    if (c.req.header("origin") === undefined) return next();
    try {
      await forgeryGuard(c, async () => undefined);
    } catch (error) {
      if (error instanceof HTTPException && error.status === 403)
        return json(c, { error: "origin not allowed" }, 403);
      throw error;
    }
    await next();
  });

  const baseUrl = (c: Context) => publicUrl ?? `${new URL(c.req.url).origin}/`;
  const query = (c: Context) => parseQuery(c.req.url);
  const readBody = bodyLimit({
    maxSize: MAX_BODY,
    onError: (c) => json(c, { error: "body too large" }, 413),
  });
  const form = async (c: Context) =>
    parseFormBody(c.req.header("content-type"), new Uint8Array(await c.req.arrayBuffer()));

  function userOf(token: string | undefined): number {
    if (!token) return fail(401, "token required");
    const session = token.length <= MAX_TOKEN ? store.token(hashToken(token)) : undefined;
    if (!session) return fail(401, "unknown token");
    if (session.expiresAt <= now()) return fail(401, "token expired");
    return session.userId;
  }

  /** Lists don't need a login; a stale token just means no personal flags rather than an error. */
  function optionalUserOf(token: string | undefined): number | null {
    if (!token) return null;
    try {
      return userOf(token);
    } catch {
      return null;
    }
  }

  function wallpaperEntries(c: Context, slots: Slot<WallpaperRow>[], userId: number | null, detail = false) {
    const base = baseUrl(c);
    const ids = slots.flatMap((s) => ("row" in s ? [s.row.id] : []));
    const tags = new Map<number, TagRow[]>();
    for (const t of store.tagsOf(ids)) {
      const list = tags.get(t.wallpaper_id) ?? [];
      list.push({ id: t.id, name: t.name });
      tags.set(t.wallpaper_id, list);
    }
    const flags = userId === null ? undefined : store.flagsOf(userId, ids);
    return slots.map((slot) => {
      if ("ad" in slot) {
        return {
          id: -slot.ad,
          ad: true,
          url: "",
          resolution: "",
          size: 0,
          camera: { id: 0, name: "" },
          lens: "",
          exif: "",
          tags: [],
          liked: false,
          downloaded: false,
        };
      }
      const w = slot.row;
      return {
        id: w.id,
        url: `${base}img/w/${w.id}.jpg`,
        resolution: detail ? `${w.width}x${w.height}` : "",
        size: w.size,
        camera: { id: w.camera_id ?? 0, name: w.camera_name },
        lens: w.lens,
        exif: w.exif,
        tags: tags.get(w.id) ?? [],
        liked: flags?.liked.has(w.id) ?? false,
        downloaded: flags?.downloaded.has(w.id) ?? false,
      };
    });
  }

  function existingWallpaper(id: number): WallpaperRow {
    return store.wallpaper(id) ?? fail(404, "no such wallpaper");
  }

  app.get("/health", (c) => json(c, { ok: true }));

  app.get("/v1/wallpaper/list", (c) => {
    const q = query(c);
    const { page, size } = paging(q, 20);
    const sortParam = q.get("sort") ?? "recent";
    if (sortParam !== "recent" && sortParam !== "hot") fail(400, "sort must be recent or hot");
    const sort: Sort = sortParam;
    const cameraId = filterIdParam(q, "camera_id");
    const tagId = filterIdParam(q, "tag_id");
    if (cameraId !== 0 && !store.hasCamera(cameraId)) fail(404, "no such camera");
    if (tagId !== 0 && !store.hasTag(tagId)) fail(404, "no such tag");
    const slots = pageWithAds(page, size, (limit, offset) =>
      store.list(sort, cameraId, tagId, limit, offset),
    );
    return json(c, { list: wallpaperEntries(c, slots, optionalUserOf(q.get("token"))) });
  });

  app.get("/v1/wallpaper/recommends", (c) => {
    const q = query(c);
    // A fresh pick of popular wallpapers each day, stable within the day.
    const ids = shuffled(mulberry32(Math.floor(now() / DAY)), store.hotIds(RECOMMEND_COUNT * 3));
    const slots = interleave(store.wallpapers(ids.slice(0, RECOMMEND_COUNT)), 0, RECOMMEND_COUNT);
    return json(c, { wallpapers: wallpaperEntries(c, slots, optionalUserOf(q.get("token"))) });
  });

  app.get("/v1/wallpaper/similarList", (c) => {
    const q = query(c);
    const { page, size } = paging(q, 12);
    const id = existingWallpaper(idParam(q, "wallpaper_id")).id;
    const slots = pageWithAds(page, size, (limit, offset) => store.similar(id, limit, offset));
    return json(c, { list: wallpaperEntries(c, slots, optionalUserOf(q.get("token"))) });
  });

  app.get("/v1/wallpaper/detail", (c) => {
    const q = query(c);
    const userId = userOf(q.get("token"));
    const wallpaper = existingWallpaper(idParam(q, "id"));
    return json(c, wallpaperEntries(c, [{ row: wallpaper }], userId, true)[0]);
  });

  app.get("/v1/wallpaper/tags", (c) => {
    const q = query(c);
    const { page, size } = paging(q, 20);
    const base = baseUrl(c);
    const list = pageWithAds(page, size, (limit, offset) => store.tags(limit, offset)).map((slot) =>
      "ad" in slot
        ? { id: -slot.ad, name: "", thumb: "", ad: true }
        : { id: slot.row.id, name: slot.row.name, thumb: `${base}img/t/${slot.row.id}.jpg` },
    );
    return json(c, { list });
  });

  app.get("/v2/wallpaper/search", (c) => {
    const q = query(c);
    const raw = textParam(q, "keyword", MAX_KEYWORD);
    if (raw === undefined) fail(400, "keyword is required");
    const { page, size } = paging(q, 60);
    const keyword = raw.trim();
    const slots = keyword === "" ? [] : pageWithAds(page, size, (l, o) => store.search(keyword, l, o));
    return json(c, { keyword: raw, list: wallpaperEntries(c, slots, optionalUserOf(q.get("token"))) });
  });

  app.get("/v1/user/profile", (c) => {
    const userId = userOf(query(c).get("token"));
    const user = store.user(userId) ?? fail(401, "unknown token");
    const counts = store.counts(userId);
    const rows = (list: WallpaperRow[]) => list.map((row) => ({ row }));
    return json(c, {
      name: user.name,
      dl_count: counts.downloads,
      like_count: counts.likes,
      downloads: wallpaperEntries(c, rows(store.downloaded(userId, PROFILE_LIST_LIMIT)), userId),
      likes: wallpaperEntries(c, rows(store.liked(userId, PROFILE_LIST_LIMIT)), userId),
    });
  });

  app.post("/v1/user/login", readBody, async (c) => {
    const f = await form(c);
    const field = (name: string) => textParam(f, name, MAX_FIELD) ?? null;
    // Taken as sent: ids that differ only by blanks are different devices.
    const deviceId = field("device_id");
    if (!deviceId?.trim()) fail(400, "device_id is required");
    // What a platform hands every user who opted out of ad tracking: no device's own id.
    if (ZERO_ID.test(deviceId)) fail(400, "device_id is the all-zero id");
    if (f.has("time")) intParam(f, "time", { min: 0, max: Number.MAX_SAFE_INTEGER });
    const physical = field("physical_device");
    const device: DeviceInfo = {
      deviceId,
      appVersion: field("app_version"),
      lang: field("lang"),
      country: field("country"),
      osVersion: field("os_version"),
      model: field("model"),
      brand: field("brand"),
      physicalDevice: physical === "true" ? 1 : physical === "false" ? 0 : null,
    };
    const token = randomBytes(32).toString("base64url");
    const issued = now();
    const expiresAt = issued + options.tokenDays * DAY;
    const id = store.login(device, hashToken(token), expiresAt, issued);
    return json(c, { id, token, expires_at: new Date(expiresAt).toISOString() });
  });

  app.post("/v1/wallpaper/like", readBody, async (c) => {
    const f = await form(c);
    const userId = userOf(f.get("token"));
    const id = existingWallpaper(idParam(f, "wallpaper_id")).id;
    return json(c, { liked: store.toggleLike(userId, id, now()) });
  });

  app.post("/v1/wallpaper/download", readBody, async (c) => {
    const f = await form(c);
    const userId = userOf(f.get("token"));
    const id = existingWallpaper(idParam(f, "wallpaper_id")).id;
    store.recordDownload(userId, id, now());
    return json(c, { ok: true });
  });

  async function sendImage(c: Context, path: string, etag: string): Promise<Response> {
    const headers = { ETag: etag, "Cache-Control": IMMUTABLE };
    if (etagMatches(c.req.header("if-none-match"), etag)) return c.body(null, 304, headers);
    const data = await readFile(path).catch(() => fail(404, "image file missing"));
    return c.body(new Uint8Array(data), 200, { ...headers, "Content-Type": "image/jpeg" });
  }

  // Only the parsed integer id reaches the file system, never the request text.
  app.get("/img/w/:file", (c) => {
    const match = WALLPAPER_FILE.exec(c.req.param("file")) ?? fail(404, "no such image");
    const id = Number(match[1]);
    const hd = match[2] === "h";
    const etags = store.wallpaperEtags(id) ?? fail(404, "no such image");
    return sendImage(
      c,
      imagePath(imagesDir, hd ? "wallpaper-hd" : "wallpaper", id),
      hd ? etags.large : etags.small,
    );
  });

  app.get("/img/t/:file", (c) => {
    const match = TAG_FILE.exec(c.req.param("file")) ?? fail(404, "no such image");
    const id = Number(match[1]);
    const etag = store.tagEtag(id) ?? fail(404, "no such image");
    return sendImage(c, imagePath(imagesDir, "tag", id), etag);
  });

  app.notFound((c) => json(c, { error: "not found" }, 404));

  app.onError((err, c) => {
    if (err instanceof HTTPException) return json(c, { error: err.message || "bad request" }, err.status);
    // The client went away (or was cut off for being too slow) before its body was in: nobody to answer.
    if ((err as NodeJS.ErrnoException).code === "ECONNRESET")
      return json(c, { error: "request aborted" }, 400);
    // Only the error itself: request bodies and tokens stay out of the log.
    console.error("service error:", err instanceof Error ? (err.stack ?? err.message) : err);
    return json(c, { error: "internal error" }, 500);
  });

  return app;
}
