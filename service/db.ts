// SQLite schema and every query the service runs. Statements are prepared once; request values only ever
// travel as bound parameters.
import Database from "better-sqlite3";

/**
 * Run at each open, so every statement must tolerate existing objects. An index on tokens.seq
 * could not go here, because an older file has no such column until addMissingColumns has run. The
 * _lc columns hold foldCase output. The downloads and likes columns of wallpapers are running
 * totals that start from seeded numbers, so they need not equal the row counts of the tables with
 * those names.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS cameras (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_lc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_lc TEXT NOT NULL,
  thumb_etag TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wallpapers (
  id INTEGER PRIMARY KEY,
  created_at INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  size INTEGER NOT NULL,
  small_etag TEXT NOT NULL,
  large_etag TEXT NOT NULL,
  camera_id INTEGER REFERENCES cameras(id),
  lens TEXT NOT NULL,
  lens_lc TEXT NOT NULL,
  exif TEXT NOT NULL,
  downloads INTEGER NOT NULL DEFAULT 0,
  likes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS wallpapers_recent ON wallpapers (created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS wallpapers_camera ON wallpapers (camera_id);
CREATE TABLE IF NOT EXISTS wallpaper_tags (
  wallpaper_id INTEGER NOT NULL REFERENCES wallpapers(id),
  tag_id INTEGER NOT NULL REFERENCES tags(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (wallpaper_id, tag_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS wallpaper_tags_tag ON wallpaper_tags (tag_id, wallpaper_id);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  device_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL,
  app_version TEXT,
  lang TEXT,
  country TEXT,
  os_version TEXT,
  model TEXT,
  brand TEXT,
  physical_device INTEGER
);
-- seq grows with each of a user's logins, so "newest" is exact even when two share a millisecond.
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id);
-- AUTOINCREMENT ids give "newest first" a strict order even when two actions share a millisecond.
CREATE TABLE IF NOT EXISTS likes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  wallpaper_id INTEGER NOT NULL REFERENCES wallpapers(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, wallpaper_id)
);
CREATE TABLE IF NOT EXISTS downloads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  wallpaper_id INTEGER NOT NULL REFERENCES wallpapers(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, wallpaper_id)
);
`;

/**
 * The row shape selected by COLUMNS. The compiler does not compare the two, so a change to one has
 * to be made in the other as well.
 */
export interface WallpaperRow {
  id: number;
  width: number;
  height: number;
  size: number;
  /**
   * When this is null, camera_name is an empty string, not null.
   */
  camera_id: number | null;
  camera_name: string;
  lens: string;
  exif: string;
}

export interface TagRow {
  id: number;
  name: string;
}

/**
 * One row per pair of wallpaper and tag, so a tag shared by three wallpapers appears three times.
 */
export interface WallpaperTagRow extends TagRow {
  wallpaper_id: number;
}

export interface SeedCamera {
  id: number;
  name: string;
}

export interface SeedTag {
  id: number;
  name: string;
  thumbEtag: string;
}

/**
 * Apart from tagIds, the property names are the bind names of insertWallpaper; renaming one
 * without the other makes the insert fail.
 */
export interface SeedWallpaper {
  id: number;
  createdAt: number;
  width: number;
  height: number;
  size: number;
  smallEtag: string;
  largeEtag: string;
  /**
   * A value other than null must be the id of a camera in the same catalogue, or the foreign key
   * rejects the seed.
   */
  cameraId: number | null;
  lens: string;
  exif: string;
  /**
   * Starting values for the running totals; later likes and downloads add to them.
   */
  downloads: number;
  likes: number;
  /**
   * The order is kept as each tag's position. An id listed twice breaks the primary key and undoes
   * the whole seed.
   */
  tagIds: number[];
}

export interface Catalogue {
  cameras: SeedCamera[];
  tags: SeedTag[];
  wallpapers: SeedWallpaper[];
}

/**
 * The property names are bind names in upsertUser. A null is written as it stands, so a later
 * login that lacks a detail clears the stored one.
 */
export interface DeviceInfo {
  deviceId: string;
  appVersion: string | null;
  lang: string | null;
  country: string | null;
  osVersion: string | null;
  model: string | null;
  brand: string | null;
  /**
   * A number because SQLite has no boolean type and better-sqlite3 does not bind JavaScript
   * booleans.
   */
  physicalDevice: number | null;
}

/**
 * Each value is also a key of ORDER and of the prepared list statements, so a new sort needs an
 * entry in both.
 */
export type Sort = "recent" | "hot";

/** Live tokens kept per user: enough for a few installs of one device, not one per login forever. */
export const TOKENS_PER_USER = 5;

/** Lower-cased, NFC form used for case-insensitive matching (SQLite's lower() only knows ASCII). */
export function foldCase(text: string): string {
  // Composing first makes both spellings of an accented letter equal: "É" as one code point and
  // "E" plus a combining accent both end as the single character "é".
  return text.normalize("NFC").toLowerCase();
}

/**
 * Relies on the aliases w and c, which every query using it must define.
 */
const COLUMNS = `w.id, w.width, w.height, w.size, w.camera_id, coalesce(c.name, '') AS camera_name, w.lens, w.exif`;
/**
 * The left join keeps wallpapers without a camera in the results.
 */
const FROM = `FROM wallpapers w LEFT JOIN cameras c ON c.id = w.camera_id`;
/**
 * Zero switches a condition off, so one prepared statement serves all four combinations of camera
 * and tag. With both set, a wallpaper has to match both.
 */
const FILTER = `WHERE (@camera = 0 OR w.camera_id = @camera)
  AND (@tag = 0 OR EXISTS (SELECT 1 FROM wallpaper_tags f WHERE f.wallpaper_id = w.id AND f.tag_id = @tag))`;
/**
 * Ending on the id gives equal rows a fixed order; otherwise LIMIT and OFFSET could repeat or skip
 * rows between pages. These strings are pasted into the SQL, so they must stay constants.
 */
const ORDER: Record<Sort, string> = {
  recent: "ORDER BY w.created_at DESC, w.id DESC",
  hot: "ORDER BY w.downloads + w.likes DESC, w.id DESC",
};

type Page = { limit: number; offset: number };

/**
 * SQLite resolves tables and columns while preparing, so the schema must be complete before this
 * runs. The type arguments describe parameters and rows to the compiler, but nothing checks them
 * against the SQL.
 */
function prepareStatements(db: Database.Database) {
  return {
    seeded: db.prepare<[], { value: string }>(`SELECT value FROM meta WHERE key = 'seeded'`),
    markSeeded: db.prepare<[string]>(`INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)`),
    insertCamera: db.prepare(`INSERT INTO cameras (id, name, name_lc) VALUES (@id, @name, @nameLc)`),
    insertTag: db.prepare(
      `INSERT INTO tags (id, name, name_lc, thumb_etag) VALUES (@id, @name, @nameLc, @thumbEtag)`,
    ),
    insertWallpaper: db.prepare(
      `INSERT INTO wallpapers (id, created_at, width, height, size, small_etag, large_etag, camera_id, lens, lens_lc,
           exif, downloads, likes)
         VALUES (@id, @createdAt, @width, @height, @size, @smallEtag, @largeEtag, @cameraId, @lens, @lensLc, @exif,
           @downloads, @likes)`,
    ),
    insertWallpaperTag: db.prepare<[number, number, number]>(
      `INSERT INTO wallpaper_tags (wallpaper_id, tag_id, position) VALUES (?, ?, ?)`,
    ),
    list: {
      recent: db.prepare<{ camera: number; tag: number } & Page, WallpaperRow>(
        `SELECT ${COLUMNS} ${FROM} ${FILTER} ${ORDER.recent} LIMIT @limit OFFSET @offset`,
      ),
      hot: db.prepare<{ camera: number; tag: number } & Page, WallpaperRow>(
        `SELECT ${COLUMNS} ${FROM} ${FILTER} ${ORDER.hot} LIMIT @limit OFFSET @offset`,
      ),
    },
    wallpaper: db.prepare<[number], WallpaperRow>(`SELECT ${COLUMNS} ${FROM} WHERE w.id = ?`),
    similar: db.prepare<{ id: number } & Page, WallpaperRow>(
      `SELECT ${COLUMNS} FROM (
           SELECT o.id, (SELECT count(*) FROM wallpaper_tags a JOIN wallpaper_tags b ON b.tag_id = a.tag_id
                         WHERE a.wallpaper_id = o.id AND b.wallpaper_id = @id)
                      + coalesce(o.camera_id = (SELECT camera_id FROM wallpapers WHERE id = @id), 0)
                 AS score
           FROM wallpapers o
         ) s JOIN wallpapers w ON w.id = s.id LEFT JOIN cameras c ON c.id = w.camera_id
         WHERE s.score > 0
         ORDER BY s.score DESC, w.downloads + w.likes DESC, w.id DESC
         LIMIT @limit OFFSET @offset`,
    ),
    // instr() on pre-folded columns: no LIKE wildcards to escape, and non-ASCII letters match too.
    search: db.prepare<{ keyword: string } & Page, WallpaperRow>(
      `SELECT ${COLUMNS} ${FROM}
         WHERE instr(w.lens_lc, @keyword) > 0 OR instr(c.name_lc, @keyword) > 0
            OR EXISTS (SELECT 1 FROM wallpaper_tags wt JOIN tags t ON t.id = wt.tag_id
                       WHERE wt.wallpaper_id = w.id AND instr(t.name_lc, @keyword) > 0)
         ${ORDER.hot} LIMIT @limit OFFSET @offset`,
    ),
    hotIds: db.prepare<[number], { id: number }>(`SELECT w.id FROM wallpapers w ${ORDER.hot} LIMIT ?`),
    tagsOf: db.prepare<[string], WallpaperTagRow>(
      `SELECT wt.wallpaper_id, t.id, t.name FROM wallpaper_tags wt JOIN tags t ON t.id = wt.tag_id
         WHERE wt.wallpaper_id IN (SELECT value FROM json_each(?)) ORDER BY wt.wallpaper_id, wt.position`,
    ),
    likedOf: db.prepare<[number, string], { wallpaper_id: number }>(
      `SELECT wallpaper_id FROM likes WHERE user_id = ? AND wallpaper_id IN (SELECT value FROM json_each(?))`,
    ),
    downloadedOf: db.prepare<[number, string], { wallpaper_id: number }>(
      `SELECT wallpaper_id FROM downloads WHERE user_id = ? AND wallpaper_id IN (SELECT value FROM json_each(?))`,
    ),
    tags: db.prepare<[number, number], TagRow>(
      `SELECT t.id, t.name FROM tags t
         ORDER BY (SELECT count(*) FROM wallpaper_tags wt WHERE wt.tag_id = t.id) DESC, t.id LIMIT ? OFFSET ?`,
    ),
    tagExists: db.prepare<[number], { id: number }>(`SELECT id FROM tags WHERE id = ?`),
    cameraExists: db.prepare<[number], { id: number }>(`SELECT id FROM cameras WHERE id = ?`),
    tagEtag: db.prepare<[number], { etag: string }>(`SELECT thumb_etag AS etag FROM tags WHERE id = ?`),
    wallpaperEtags: db.prepare<[number], { small: string; large: string }>(
      `SELECT small_etag AS small, large_etag AS large FROM wallpapers WHERE id = ?`,
    ),
    upsertUser: db.prepare<DeviceInfo & { now: number }, { id: number; name: string }>(
      `INSERT INTO users (device_id, name, created_at, last_login_at, app_version, lang, country, os_version, model,
           brand, physical_device)
         VALUES (@deviceId, '', @now, @now, @appVersion, @lang, @country, @osVersion, @model, @brand, @physicalDevice)
         ON CONFLICT (device_id) DO UPDATE SET last_login_at = excluded.last_login_at,
           app_version = excluded.app_version, lang = excluded.lang, country = excluded.country,
           os_version = excluded.os_version, model = excluded.model, brand = excluded.brand,
           physical_device = excluded.physical_device
         RETURNING id, name`,
    ),
    nameUser: db.prepare<[string, number]>(`UPDATE users SET name = ? WHERE id = ?`),
    insertToken: db.prepare<{ hash: string; user: number; expiresAt: number }>(
      `INSERT INTO tokens (hash, user_id, expires_at, seq)
         VALUES (@hash, @user, @expiresAt, (SELECT coalesce(max(seq), 0) + 1 FROM tokens WHERE user_id = @user))`,
    ),
    dropOldTokens: db.prepare<{ user: number; keep: number }>(
      `DELETE FROM tokens WHERE user_id = @user
         AND seq <= (SELECT seq FROM tokens WHERE user_id = @user ORDER BY seq DESC LIMIT 1 OFFSET @keep)`,
    ),
    dropExpiredTokens: db.prepare<[number, number]>(
      `DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?`,
    ),
    token: db.prepare<[string], { user_id: number; expires_at: number }>(
      `SELECT user_id, expires_at FROM tokens WHERE hash = ?`,
    ),
    user: db.prepare<[number], { id: number; name: string }>(`SELECT id, name FROM users WHERE id = ?`),
    like: db.prepare<[number, number, number]>(
      `INSERT OR IGNORE INTO likes (user_id, wallpaper_id, created_at) VALUES (?, ?, ?)`,
    ),
    unlike: db.prepare<[number, number]>(`DELETE FROM likes WHERE user_id = ? AND wallpaper_id = ?`),
    bumpLikes: db.prepare<[number, number]>(`UPDATE wallpapers SET likes = max(likes + ?, 0) WHERE id = ?`),
    forgetDownload: db.prepare<[number, number]>(
      `DELETE FROM downloads WHERE user_id = ? AND wallpaper_id = ?`,
    ),
    download: db.prepare<[number, number, number]>(
      `INSERT INTO downloads (user_id, wallpaper_id, created_at) VALUES (?, ?, ?)`,
    ),
    bumpDownloads: db.prepare<[number]>(`UPDATE wallpapers SET downloads = downloads + 1 WHERE id = ?`),
    likedList: db.prepare<[number, number], WallpaperRow>(
      `SELECT ${COLUMNS} FROM likes x JOIN wallpapers w ON w.id = x.wallpaper_id LEFT JOIN cameras c ON c.id = w.camera_id
         WHERE x.user_id = ? ORDER BY x.id DESC LIMIT ?`,
    ),
    downloadedList: db.prepare<[number, number], WallpaperRow>(
      `SELECT ${COLUMNS} FROM downloads x JOIN wallpapers w ON w.id = x.wallpaper_id
           LEFT JOIN cameras c ON c.id = w.camera_id
         WHERE x.user_id = ? ORDER BY x.id DESC LIMIT ?`,
    ),
    likeCount: db.prepare<[number], { n: number }>(`SELECT count(*) AS n FROM likes WHERE user_id = ?`),
    downloadCount: db.prepare<[number], { n: number }>(
      `SELECT count(*) AS n FROM downloads WHERE user_id = ?`,
    ),
  };
}

/** Databases written before a column existed get it added; CREATE TABLE IF NOT EXISTS leaves them as they were. */
function addMissingColumns(db: Database.Database): void {
  const columns = db.pragma("table_info(tokens)") as { name: string }[];
  // SQLite adds a NOT NULL column only with a non-null default. Existing tokens get 0, and since a
  // login uses the user's highest seq plus one, new tokens start at 1 and rank as newer.
  if (!columns.some((c) => c.name === "seq"))
    db.exec(`ALTER TABLE tokens ADD COLUMN seq INTEGER NOT NULL DEFAULT 0`);
}

/**
 * Wraps one synchronous connection. Methods that write run their steps in a single transaction, so
 * a failure part way leaves neither rows nor totals half changed.
 */
export class Store {
  readonly db: Database.Database;
  private readonly s: ReturnType<typeof prepareStatements>;

  constructor(file: string) {
    this.db = new Database(file);
    // With a write-ahead log, readers and a writer do not block each other.
    this.db.pragma("journal_mode = WAL");
    // In WAL mode this syncs less often: a power cut may lose the latest commits but does not
    // corrupt the database.
    this.db.pragma("synchronous = NORMAL");
    // Enforcement belongs to the connection, not to the file, so it has to be set at each open.
    this.db.pragma("foreign_keys = ON");
    // Waits up to 5 seconds for another connection's lock before a statement fails as busy.
    this.db.pragma("busy_timeout = 5000");
    // The order of the next three calls matters: tables first, then the column older files lack,
    // then the statements, of which insertToken and dropOldTokens name seq.
    this.db.exec(SCHEMA);
    addMissingColumns(this.db);
    this.s = prepareStatements(this.db);
  }

  close(): void {
    this.db.close();
  }

  /**
   * The marker row is written at the end of the seeding transaction, so its presence means that
   * the whole catalogue is there.
   */
  isSeeded(): boolean {
    return this.s.seeded.get() !== undefined;
  }

  /** One transaction, so an interrupted seed leaves an empty database and the next start seeds again. */
  insertCatalogue(catalogue: Catalogue, now: number): void {
    // transaction() only wraps the function; the call at the end runs it. Cameras and tags go in
    // before wallpapers because the foreign keys refer to them.
    this.db.transaction(() => {
      for (const camera of catalogue.cameras)
        this.s.insertCamera.run({ ...camera, nameLc: foldCase(camera.name) });
      for (const tag of catalogue.tags) this.s.insertTag.run({ ...tag, nameLc: foldCase(tag.name) });
      // tagIds is taken out because it fills a table of its own, one row per tag with its index as
      // position.
      for (const { tagIds, ...w } of catalogue.wallpapers) {
        this.s.insertWallpaper.run({ ...w, lensLc: foldCase(w.lens) });
        tagIds.forEach((tagId, position) => this.s.insertWallpaperTag.run(w.id, tagId, position));
      }
      this.s.markSeeded.run(new Date(now).toISOString());
    })();
  }

  /**
   * An ORDER BY cannot be a bound parameter, so sort selects one of two prepared statements. Zero
   * for cameraId or tagId means no filter.
   */
  list(sort: Sort, cameraId: number, tagId: number, limit: number, offset: number): WallpaperRow[] {
    return this.s.list[sort].all({ camera: cameraId, tag: tagId, limit, offset });
  }

  wallpaper(id: number): WallpaperRow | undefined {
    return this.s.wallpaper.get(id);
  }

  /**
   * The score is the number of shared tags plus one for the same camera: two common tags and the
   * same camera make 3. A missing camera on either side adds 0. Rows scoring 0 are left out, so an
   * unknown id gives an empty list; ties go to the more popular wallpaper.
   */
  similar(id: number, limit: number, offset: number): WallpaperRow[] {
    return this.s.similar.all({ id, limit, offset });
  }

  /**
   * The keyword must be folded exactly as the stored columns were. It matches anywhere in the
   * lens, camera or tag name, and % or _ are ordinary characters. A wallpaper without a camera can
   * still match through its lens or tags.
   */
  search(keyword: string, limit: number, offset: number): WallpaperRow[] {
    return this.s.search.all({ keyword: foldCase(keyword), limit, offset });
  }

  hotIds(limit: number): number[] {
    return this.s.hotIds.all(limit).map((r) => r.id);
  }

  wallpapers(ids: number[]): WallpaperRow[] {
    // One lookup per id keeps the caller's order and any repeats, which a single IN query would
    // not; unknown ids are dropped.
    return ids.map((id) => this.s.wallpaper.get(id)).filter((w): w is WallpaperRow => w !== undefined);
  }

  tagsOf(ids: number[]): WallpaperTagRow[] {
    // The ids travel as one JSON array that json_each unpacks, so a single prepared statement
    // handles any number of them. Rows come back by wallpaper id and then tag position, not in the
    // order of ids, and an untagged wallpaper has none.
    return this.s.tagsOf.all(JSON.stringify(ids));
  }

  /**
   * An id missing from a set means "no" for that flag, including ids that do not exist.
   */
  flagsOf(userId: number, ids: number[]): { liked: Set<number>; downloaded: Set<number> } {
    const json = JSON.stringify(ids);
    return {
      liked: new Set(this.s.likedOf.all(userId, json).map((r) => r.wallpaper_id)),
      downloaded: new Set(this.s.downloadedOf.all(userId, json).map((r) => r.wallpaper_id)),
    };
  }

  /**
   * Most used tags first, with the lower id winning a tie; unused tags count 0 and come last.
   */
  tags(limit: number, offset: number): TagRow[] {
    return this.s.tags.all(limit, offset);
  }

  hasTag(id: number): boolean {
    return this.s.tagExists.get(id) !== undefined;
  }

  hasCamera(id: number): boolean {
    return this.s.cameraExists.get(id) !== undefined;
  }

  tagEtag(id: number): string | undefined {
    return this.s.tagEtag.get(id)?.etag;
  }

  wallpaperEtags(id: number): { small: string; large: string } | undefined {
    return this.s.wallpaperEtags.get(id);
  }

  /**
   * One user per device: logging in again from the same device returns the same user. Only the user's
   * newest TOKENS_PER_USER tokens stay valid; older ones are deleted and read as unknown.
   */
  login(device: DeviceInfo, tokenHash: string, expiresAt: number, now: number): number {
    return this.db.transaction(() => {
      // A new device is inserted with an empty name. For a known one only the login time and
      // device details change, and RETURNING yields its existing id and name.
      const user = this.s.upsertUser.get({ ...device, now });
      if (!user) throw new Error("user upsert returned nothing");
      // The default name contains the id, which exists only after the insert, so it takes a second
      // step: user 7 becomes "Wallpaper fan 7". An existing name is not touched.
      if (user.name === "") this.s.nameUser.run(`Wallpaper fan ${user.id}`, user.id);
      // Expired tokens go first, so they do not take up places among the ones kept.
      this.s.dropExpiredTokens.run(user.id, now);
      // A hash that is already stored breaks the primary key, which rolls back the whole login.
      this.s.insertToken.run({ hash: tokenHash, user: user.id, expiresAt });
      // OFFSET 5 finds the sixth newest seq, and that one and everything below it is deleted: with
      // 1 to 6 stored, only 1 goes. With five or fewer the subquery is null, the comparison is
      // never true and nothing is removed.
      this.s.dropOldTokens.run({ user: user.id, keep: TOKENS_PER_USER });
      return user.id;
    })();
  }

  /**
   * Expiry is not checked here. An expired token is still returned until its user's next login
   * deletes it, so the caller has to compare expiresAt with the current time.
   */
  token(hash: string): { userId: number; expiresAt: number } | undefined {
    const row = this.s.token.get(hash);
    return row && { userId: row.user_id, expiresAt: row.expires_at };
  }

  user(id: number): { id: number; name: string } | undefined {
    return this.s.user.get(id);
  }

  /**
   * Returns the new state: true when the wallpaper is now liked, false when the like was removed.
   */
  toggleLike(userId: number, wallpaperId: number, now: number): boolean {
    return this.db.transaction(() => {
      // The delete doubles as the test: a changed row means the like existed. The total is lowered
      // only then, and the update stops it at zero.
      if (this.s.unlike.run(userId, wallpaperId).changes > 0) {
        this.s.bumpLikes.run(-1, wallpaperId);
        return false;
      }
      // The delete found nothing, so this insert meets no duplicate. An unknown wallpaper id fails
      // the foreign key, which OR IGNORE does not cover, and the transaction is undone.
      this.s.like.run(userId, wallpaperId, now);
      this.s.bumpLikes.run(1, wallpaperId);
      return true;
    })();
  }

  /** Every download counts towards "hot"; the user's list keeps each wallpaper once, at its latest download. */
  recordDownload(userId: number, wallpaperId: number, now: number): void {
    this.db.transaction(() => {
      // Deleting and inserting again gives the row a fresh, higher id, which moves it to the front
      // of the list; updating the time alone would leave it in its old place. Without the delete,
      // a repeat would break the UNIQUE rule.
      this.s.forgetDownload.run(userId, wallpaperId);
      this.s.download.run(userId, wallpaperId, now);
      // Runs for repeats too: three downloads by one user add 3 to the total but leave one row in
      // the list.
      this.s.bumpDownloads.run(wallpaperId);
    })();
  }

  /**
   * Sorted by the id of the like, newest first, so unliking and liking again moves a wallpaper to
   * the front.
   */
  liked(userId: number, limit: number): WallpaperRow[] {
    return this.s.likedList.all(userId, limit);
  }

  downloaded(userId: number, limit: number): WallpaperRow[] {
    return this.s.downloadedList.all(userId, limit);
  }

  /**
   * Counts the user's rows, so a wallpaper downloaded several times counts once. count(*) always
   * yields a row, 0 for an unknown user; the fallbacks are there for the type of get().
   */
  counts(userId: number): { likes: number; downloads: number } {
    return {
      likes: this.s.likeCount.get(userId)?.n ?? 0,
      downloads: this.s.downloadCount.get(userId)?.n ?? 0,
    };
  }
}
