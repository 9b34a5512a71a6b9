// Starts the service in-process: opens (and on first run seeds) the database, then listens.
import type { Server } from "node:http";
import { mkdir, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { serve } from "@hono/node-server";
import { createApp } from "./app";
import { Store } from "./db";
import { seed } from "./seed";

export interface ServiceOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  host?: string;
  dataDir: string;
  /** Number of wallpapers generated when the database is empty. Default 400. */
  seedSize?: number;
  tokenDays?: number;
  /** Exact allowed origins or "*"; empty or absent allows any loopback origin. */
  corsOrigins?: string[];
  publicUrl?: string;
  now?: () => number;
  /** Wipe the database and images first, then seed afresh. */
  reseed?: boolean;
  /** Progress lines while seeding; stderr by default. */
  log?: (line: string) => void;
}

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
}

const DB_FILE = "skylume.db";

/** Removes only what the service itself created, so a data dir of "." cannot take anything else with it. */
async function wipe(dataDir: string): Promise<void> {
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`])
    await rm(join(dataDir, name), { force: true });
  await rm(join(dataDir, "images"), { recursive: true, force: true });
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const dataDir = resolve(options.dataDir);
  const imagesDir = join(dataDir, "images");
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  await mkdir(dataDir, { recursive: true });
  if (options.reseed) await wipe(dataDir);

  const store = new Store(join(dataDir, DB_FILE));
  try {
    if (!store.isSeeded()) {
      await seed({ store, imagesDir, size: options.seedSize ?? 400, now: now(), log });
    }
  } catch (error) {
    store.close();
    throw error;
  }

  const app = createApp({
    store,
    imagesDir,
    now,
    tokenDays: options.tokenDays ?? 30,
    corsOrigins: options.corsOrigins ?? [],
    publicUrl: options.publicUrl,
  });
  const host = options.host ?? "127.0.0.1";
  const server = await new Promise<Server>((resolveServer, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 8787, hostname: host }, () =>
      resolveServer(s as Server),
    );
    s.once("error", (error) => {
      store.close();
      reject(error);
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(":") ? `[${host}]` : host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${port}/`,
    port,
    close() {
      closing ??= new Promise<void>((done) => {
        server.close(() => {
          store.close();
          done();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
