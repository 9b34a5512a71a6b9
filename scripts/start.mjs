// npm start: install what is missing, run the reference service (unless SKYLUME_BASE_URL names another),
// build the app against it and serve it.
import { availableParallelism } from "node:os";
import { bin, ensureDependencies, run, startChild, waitForUrl } from "./lib.mjs";

ensureDependencies();

const port = Number(process.env.PORT ?? 5173);
let baseUrl = process.env.SKYLUME_BASE_URL;
if (!baseUrl) {
  const servicePort = Number(process.env.SERVICE_PORT ?? 8787);
  baseUrl = `http://127.0.0.1:${servicePort}/`;
  startChild(bin("tsx"), ["service/main.ts"], {
    env: {
      UV_THREADPOOL_SIZE: String(availableParallelism()),
      ...process.env,
      SERVICE_PORT: String(servicePort),
    },
  });
  await waitForUrl(`${baseUrl}health`);
}

// A reference service started here with SERVICE_PUBLIC_URL hands out its pictures from there: the build
// allows that origin unless SKYLUME_IMAGE_ORIGINS names the image hosts itself.
const imageOrigins =
  process.env.SKYLUME_IMAGE_ORIGINS ??
  (!process.env.SKYLUME_BASE_URL && process.env.SERVICE_PUBLIC_URL
    ? new URL(process.env.SERVICE_PUBLIC_URL).origin
    : "");

// A build to try the app in a browser: with the browser host's developer panel.
run(bin("vite"), ["build", "--logLevel", "warn"], {
  env: {
    SKYLUME_DEV_PANEL: "1",
    ...process.env,
    SKYLUME_BASE_URL: baseUrl,
    SKYLUME_IMAGE_ORIGINS: imageOrigins,
  },
});
startChild(bin("vite"), ["preview", "--port", String(port), "--strictPort", "--host", "127.0.0.1"], {
  stdio: ["inherit", "ignore", "inherit"],
});
await waitForUrl(`http://127.0.0.1:${port}/`);
console.log(`\nSkylume is running. Open http://127.0.0.1:${port}/  (service: ${baseUrl})\n`);
