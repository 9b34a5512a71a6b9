// Starts the service in-process: opens (and on first run seeds) the database, then listens.
import type { Server } from "node:http";
import { mkdir, rm } from "node:fs/promises";
import type { AddressInfo, Socket } from "node:net";
import { join, resolve } from "node:path";
import { serve } from "@hono/node-server";
import { createApp } from "./app";
import { Store } from "./db";
import { servedHostNames } from "./hosts";
import { seed } from "./seed";

/** How long the server waits on a client, so slow or idle clients cannot hold connections for minutes. */
export interface ServerTimeouts {
  /** Until the request headers are complete; a 408 and a closed connection after that. */
  headersMs: number;
  /** Until the whole request, body included, is in. */
  requestMs: number;
  /** A kept-alive connection with no new request is closed after this long. */
  keepAliveMs: number;
  /** How often the headers and request limits and the send stall are checked, so they hold to within this. */
  checkEveryMs: number;
  /**
   * A connection whose replies wait to go out while none of their bytes leave for this long is closed:
   * above all a client that asks for pictures and never reads them, which would otherwise hold their
   * bytes until it does.
   */
  sendStallMs: number;
}

export const SERVER_TIMEOUTS: Readonly<ServerTimeouts> = {
  headersMs: 5_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
  sendStallMs: 20_000,
};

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
  /** Overrides of SERVER_TIMEOUTS (tests use short ones). */
  timeouts?: Partial<ServerTimeouts>;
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

/**
 * Closes a connection whose replies wait to go out while none of their bytes leave for `sendStallMs`. The
 * socket's own timeout does not serve: a kept-alive reply resets it, and a write in progress suppresses it.
 */
function closeWhenSendingStalls(socket: Socket, { sendStallMs, checkEveryMs }: ServerTimeouts): void {
  let sent = -1;
  let movedAt = performance.now();
  const timer = setInterval(() => {
    // bytesWritten counts what is still buffered too: what has left is the difference.
    const left = socket.bytesWritten - socket.writableLength;
    if (socket.writableLength === 0 || left !== sent) {
      sent = left;
      movedAt = performance.now();
    } else if (performance.now() - movedAt >= sendStallMs) socket.destroy();
  }, checkEveryMs);
  timer.unref();
  socket.once("close", () => clearInterval(timer));
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const dataDir = resolve(options.dataDir);
  const imagesDir = join(dataDir, "images");
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const host = options.host ?? "127.0.0.1";
  // Before anything is opened, so a public URL that does not parse fails the start cleanly.
  const hostNames = servedHostNames(host, options.publicUrl);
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
    hostNames,
  });
  const timeouts = { ...SERVER_TIMEOUTS, ...options.timeouts };
  const server = await new Promise<Server>((resolveServer, reject) => {
    const s = serve(
      {
        fetch: app.fetch,
        port: options.port ?? 8787,
        hostname: host,
        serverOptions: {
          headersTimeout: timeouts.headersMs,
          requestTimeout: timeouts.requestMs,
          keepAliveTimeout: timeouts.keepAliveMs,
          connectionsCheckingInterval: timeouts.checkEveryMs,
        },
      },
      () => resolveServer(s as Server),
    );
    s.on("connection", (socket: Socket) => closeWhenSendingStalls(socket, timeouts));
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
