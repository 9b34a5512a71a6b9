// Every browser run gets its own fresh reference service (small seed, temporary data) and a build of the
// app pointed at it, both on free ports.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
// @ts-expect-error plain ESM helper without types
import { bin, freePort, root, waitForUrl } from "../scripts/lib.mjs";

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), "skylume-e2e-"));
  const servicePort: number = await freePort();
  const appPort: number = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}/`;
  const children: ChildProcess[] = [];

  children.push(
    spawn(bin("tsx"), ["service/main.ts"], {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        UV_THREADPOOL_SIZE: String(availableParallelism()),
        ...process.env,
        SERVICE_PORT: String(servicePort),
        SERVICE_DATA: dataDir,
        SERVICE_SEED_SIZE: "80",
      },
    }),
  );

  const outDir = join(dataDir, "dist");
  const build = spawnSync(
    bin("vite"),
    ["build", "--logLevel", "error", "--outDir", outDir, "--bypass-lock"],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, SKYLUME_BASE_URL: serviceUrl },
    },
  );
  if (build.status !== 0) throw new Error("the app did not build");

  children.push(
    spawn(
      bin("vite"),
      ["preview", "--outDir", outDir, "--port", String(appPort), "--strictPort", "--bypass-lock"],
      {
        cwd: root,
        stdio: "ignore",
      },
    ),
  );
  await waitForUrl(`${serviceUrl}health`);
  await waitForUrl(`http://127.0.0.1:${appPort}/`);
  process.env.E2E_APP_URL = `http://127.0.0.1:${appPort}/`;
  process.env.E2E_SERVICE_URL = serviceUrl;

  return async () => {
    for (const child of children) child.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  };
}
