// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { Store, TOKENS_PER_USER, type DeviceInfo } from "./db";

/**
 * The deviceId equals the one inserted by hand below, so each login here finds user 1 instead of
 * creating another.
 */
const device: DeviceInfo = {
  deviceId: "old-phone",
  appVersion: null,
  lang: null,
  country: null,
  osVersion: null,
  model: null,
  brand: null,
  physicalDevice: null,
};

describe("Store on a database from an earlier version", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("keeps its tokens valid and retires them like any other once newer ones arrive", () => {
    dir = mkdtempSync(join(tmpdir(), "skylume-db-"));
    const file = join(dir, "skylume.db");
    const old = new Database(file);
    // This tokens table has no seq column. Opening the file with Store adds it, which leaves
    // 'old-hash' with seq 0, below every token issued later.
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY, device_id TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
        created_at INTEGER NOT NULL, last_login_at INTEGER NOT NULL, app_version TEXT, lang TEXT, country TEXT,
        os_version TEXT, model TEXT, brand TEXT, physical_device INTEGER);
      CREATE TABLE tokens (hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
        expires_at INTEGER NOT NULL) WITHOUT ROWID;
      INSERT INTO users (id, device_id, name, created_at, last_login_at) VALUES (1, 'old-phone', 'Fan', 0, 0);
      INSERT INTO tokens (hash, user_id, expires_at) VALUES ('old-hash', 1, 9e15);
    `);
    // Closed first, so that Store is the only connection when it alters the table.
    old.close();

    const store = new Store(file);
    try {
      expect(store.token("old-hash")).toEqual({ userId: 1, expiresAt: 9e15 });
      // Four logins get seq 1 to 4; with the old token at 0 that makes five, exactly the number
      // kept.
      for (let i = 1; i < TOKENS_PER_USER; i++) store.login(device, `new-${i}`, 9e15, 1000 + i);
      expect(store.token("old-hash")?.userId).toBe(1);
      // The sixth token pushes out the lowest seq, which is the old one at 0, while new-1 at seq 1
      // stays.
      store.login(device, "one-too-many", 9e15, 2000);
      expect(store.token("old-hash")).toBeUndefined();
      expect(store.token("one-too-many")?.userId).toBe(1);
      expect(store.token("new-1")?.userId).toBe(1);
    } finally {
      store.close();
    }
  });
});
