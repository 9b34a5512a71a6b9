// Helpers shared by the start and test commands. Plain Node: they run before dependencies exist.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { availableParallelism, tmpdir } from "node:os";
import { delimiter, join } from "node:path";

export const root = new URL("..", import.meta.url).pathname;

/** Installs npm dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Installing dependencies (npm ci)…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

/** Runs a command to completion, inheriting the terminal; throws on failure. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} exited with ${result.status}`);
}

export function bin(name) {
  return join(root, "node_modules", ".bin", name);
}

/** Starts a long-running child; it dies with this process. */
export function startChild(command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: "inherit", ...options });
  const stop = () => child.kill("SIGTERM");
  process.on("exit", stop);
  for (const signal of ["SIGINT", "SIGTERM"])
    process.on(signal, () => {
      stop();
      process.exit(130);
    });
  return child;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Polls a URL until it answers at all (with `ok`, until it answers 2xx), or the time runs out. */
export async function waitForUrl(url, timeoutMs = 180_000, { ok = false } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (!ok || response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${Math.round(timeoutMs / 1000)} s`);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The Chromium the browser tests drive: CHROME_PATH, else one on PATH. Never a downloaded build. */
export function findChromium() {
  if (process.env.CHROME_PATH)
    return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : undefined;
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  return onPath("chromium") ?? onPath("chromium-browser");
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser tests…");
    run("apt-get", ["update", "-qq"]);
    run("apt-get", ["install", "-y", "-qq", "chromium"], {
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    found = findChromium();
  }
  if (!found) {
    console.error(
      "No Chromium found. Install Debian's chromium package, or set CHROME_PATH to a Chromium binary.",
    );
    process.exit(1);
  }
  return found;
}

/** Debian's packages for the WebKit walk: WebKitGTK with its Python bindings, and a virtual display. */
export const WEBKIT_PACKAGES = ["gir1.2-webkit2-4.1", "gir1.2-gtk-3.0", "python3-gi", "xvfb", "xauth"];
// Debian's own python3: another one first on PATH may not see the system's PyGObject.
const systemPython = "/usr/bin/python3";

function webkitReady() {
  if (!existsSync(systemPython) || !onPath("xvfb-run") || !onPath("xauth")) return false;
  const probe = spawnSync(
    systemPython,
    ["-c", "import gi; gi.require_version('WebKit2', '4.1'); gi.require_version('Gtk', '3.0')"],
    { stdio: "ignore" },
  );
  return probe.status === 0;
}

/**
 * What the WebKit walk runs with (Debian's python3 and xvfb-run), installed as root when missing; none,
 * after saying what to install, when it is missing and this is not root.
 */
export function ensureWebKit() {
  if (webkitReady()) return { python: systemPython, xvfbRun: onPath("xvfb-run") };
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's WebKitGTK and a virtual display for the WebKit walk…");
    run("apt-get", ["update", "-qq"]);
    run("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...WEBKIT_PACKAGES], {
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    if (webkitReady()) return { python: systemPython, xvfbRun: onPath("xvfb-run") };
  }
  console.error(`No WebKitGTK for the WebKit walk. Install: apt-get install ${WEBKIT_PACKAGES.join(" ")}`);
  return undefined;
}

/**
 * A fresh reference service (temporary data, small seed) and a build of the app pointed at it, both on
 * free ports, for the browser tests and the screenshots. `stop` ends both and removes the data.
 * With `imageHost`, the service hands out its pictures under a second origin (`localhost` instead of
 * `127.0.0.1`), which the build allows through SKYLUME_IMAGE_ORIGINS, as an image host would be.
 */
export async function startTestStack({ seedSize = 80, prefix = "skylume-stack-", imageHost = false } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const servicePort = await freePort();
  const appPort = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}/`;
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const imageOrigin = imageHost ? `http://localhost:${servicePort}` : undefined;
  const children = [];
  const stop = () => {
    for (const child of children) child.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    children.push(
      spawn(bin("tsx"), ["service/main.ts"], {
        cwd: root,
        stdio: ["ignore", "ignore", "inherit"],
        env: {
          UV_THREADPOOL_SIZE: String(availableParallelism()),
          ...process.env,
          SERVICE_PORT: String(servicePort),
          SERVICE_DATA: dataDir,
          SERVICE_SEED_SIZE: String(seedSize),
          ...(imageOrigin && { SERVICE_PUBLIC_URL: `${imageOrigin}/` }),
        },
      }),
    );
    // Vite allows one build and one preview per project unless told otherwise; a running `npm start`
    // must not stop the tests.
    const dist = join(dataDir, "dist");
    const build = spawnSync(
      bin("vite"),
      ["build", "--logLevel", "error", "--outDir", dist, "--bypass-lock"],
      {
        cwd: root,
        stdio: "inherit",
        // The tests drive the browser host's developer panel too.
        env: {
          ...process.env,
          SKYLUME_BASE_URL: serviceUrl,
          SKYLUME_DEV_PANEL: "1",
          SKYLUME_IMAGE_ORIGINS: imageOrigin ?? "",
        },
      },
    );
    if (build.status !== 0) throw new Error("the app did not build");
    children.push(
      spawn(
        bin("vite"),
        ["preview", "--outDir", dist, "--port", String(appPort), "--strictPort", "--bypass-lock"],
        {
          cwd: root,
          stdio: "ignore",
        },
      ),
    );
    await waitForUrl(`${serviceUrl}health`);
    await waitForUrl(appUrl);
  } catch (error) {
    stop();
    throw error;
  }
  return { serviceUrl, appUrl, imageOrigin, stop };
}
