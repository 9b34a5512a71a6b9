// The bench's own world: a seeded reference service (seed cached under bench/out/), a production build
// pointed at it, vite preview serving that build and the floor page beside it, all on free loopback ports.
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { feedPictures, floorPage } from "../floor/floor.mjs";
import { freePort, waitForUrl } from "../../scripts/lib.mjs";
import { VIEWPORT } from "./browser.mjs";

export const root = new URL("../..", import.meta.url).pathname.replace(/\/$/, "");
export const outDir = join(root, "bench", "out");
// BENCH_DIST lets two runs at once (say, one per scenario being worked on) keep apart builds.
export const distDir = process.env.BENCH_DIST || join(outDir, "dist");

const bin = (name) => join(root, "node_modules", ".bin", name);

/** Children this run started; each is stopped by its own pid on the way out. */
const children = new Set();

function startChild(command, args, options) {
  const child = spawn(command, args, { cwd: root, stdio: ["ignore", "pipe", "pipe"], ...options });
  children.add(child);
  child.once("exit", () => children.delete(child));
  return child;
}

export async function stopChildren() {
  const waits = [...children].map(
    (child) =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const timer = setTimeout(() => {
          child.kill("SIGKILL");
          resolve();
        }, 5000);
        child.once("exit", () => {
          clearTimeout(timer);
          resolve();
        });
        child.kill("SIGTERM");
      }),
  );
  await Promise.all(waits);
}

process.once("exit", () => {
  for (const child of children) child.kill("SIGTERM");
});

/** Starts the service and resolves with its URL from its "listening on" line. */
function startService(dataDir, seedSize, log) {
  return new Promise((resolve, reject) => {
    const child = startChild(bin("tsx"), ["service/main.ts"], {
      env: {
        ...process.env,
        SERVICE_PORT: "0",
        SERVICE_HOST: "127.0.0.1",
        SERVICE_DATA: dataDir,
        SERVICE_SEED_SIZE: String(seedSize),
      },
    });
    let stdout = "";
    let stderr = "";
    const timer = setTimeout(() => reject(new Error("the service did not start within 10 minutes")), 600_000);
    child.stdout.on("data", (chunk) => {
      stdout += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(stdout);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1].endsWith("/") ? match[1] : `${match[1]}/`, child });
      }
    });
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
      const lines = String(chunk).trim().split("\n");
      const progress = lines.filter((l) => l.startsWith("seeding"));
      if (progress.length > 0) log(`  ${progress.at(-1)}`);
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(
        new Error(`the service exited with ${code}: ${stderr.trim().split("\n").slice(-3).join(" | ")}`),
      );
    });
  });
}

async function stopChild(child) {
  if (child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once("exit", resolve);
    child.kill("SIGTERM");
  });
}

/** The seed depends only on these files and the size, so their hash names the cached copy. */
function seedKey(seedSize) {
  const hash = createHash("sha256").update(String(seedSize));
  for (const name of ["seed.ts", "scenes.ts", "images.ts", "db.ts", "random.ts"]) {
    const path = join(root, "service", name);
    if (existsSync(path)) hash.update(name).update(readFileSync(path));
  }
  return hash.digest("hex").slice(0, 12);
}

async function seededDir(seedSize, log) {
  const dir = join(outDir, `seed-${seedSize}-${seedKey(seedSize)}`);
  if (existsSync(join(dir, "ready"))) return dir;
  // A stale or half-made copy goes, and so do copies for older service code.
  for (const name of existsSync(outDir) ? readdirSync(outDir) : []) {
    if (name.startsWith(`seed-${seedSize}-`)) rmSync(join(outDir, name), { recursive: true, force: true });
  }
  mkdirSync(dir, { recursive: true });
  log(`Seeding ${seedSize} wallpapers into ${dir} (once; cached for later runs)…`);
  const { child } = await startService(dir, seedSize, log);
  await stopChild(child);
  writeFileSync(join(dir, "ready"), new Date().toISOString());
  return dir;
}

/** A fresh database copy for this run; the images (never written after seeding) are shared. */
function runDataDir(seeded) {
  const dir = mkdtempSync(join(tmpdir(), "skylume-bench-"));
  copyFileSync(join(seeded, "skylume.db"), join(dir, "skylume.db"));
  symlinkSync(join(seeded, "images"), join(dir, "images"));
  return dir;
}

function build(serviceUrl) {
  const result = spawnSync(
    bin("vite"),
    [
      "build",
      "--logLevel",
      "error",
      "--outDir",
      distDir,
      "--emptyOutDir",
      "--manifest",
      // Other builds of this project may be running (e2e, npm start): Vite's one-build lock is not ours.
      "--bypass-lock",
      // Maps say which modules went into which chunk; "hidden" leaves the shipped files as they are.
      "--sourcemap",
      "hidden",
    ],
    { cwd: root, encoding: "utf8", env: { ...process.env, SKYLUME_BASE_URL: serviceUrl } },
  );
  if (result.status !== 0) throw new Error(`the app did not build: ${(result.stderr || "").slice(-800)}`);
}

async function startPreview() {
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    // Other previews of this project (e2e, npm start) may be running: Vite's one-preview lock is not ours.
    const args = ["preview", "--outDir", distDir, "--port", String(port), "--strictPort", "--bypass-lock"];
    const child = startChild(bin("vite"), args);
    const url = `http://127.0.0.1:${port}/`;
    try {
      await waitForUrl(url, 30_000, { ok: true });
      return url;
    } catch {
      await stopChild(child);
    }
  }
  throw new Error("vite preview did not start");
}

export async function setUp({ seedSize, log }) {
  mkdirSync(outDir, { recursive: true });
  const seeded = await seededDir(seedSize, log);
  const dataDir = runDataDir(seeded);
  process.once("exit", () => rmSync(dataDir, { recursive: true, force: true }));
  const { url: serviceUrl } = await startService(dataDir, seedSize, log);
  await waitForUrl(`${serviceUrl}health`, 30_000, { ok: true });
  log(`Service at ${serviceUrl}; building the app…`);
  build(serviceUrl);
  writeFileSync(join(distDir, "floor.html"), floorPage(await feedPictures(serviceUrl, seedSize), VIEWPORT));
  const appUrl = await startPreview();
  log(`App at ${appUrl}`);
  return {
    serviceUrl,
    appUrl,
    async tearDown() {
      await stopChildren();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
