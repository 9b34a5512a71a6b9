// A bounded load on loopback against a fresh reference service: 2,000 requests from 20 clients over every
// endpoint, then the profile counts checked against what the clients did, then SQL-injection text in every
// parameter. Exits non-zero on any 5xx, a count that does not match, or an injection that is not refused.
//
//   node service/load.mjs      (REQUESTS, CLIENTS, SEED_SIZE override the defaults)
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bin, freePort, root, waitForUrl } from "../scripts/lib.mjs";

const REQUESTS = Number(process.env.REQUESTS ?? 2000);
const CLIENTS = Number(process.env.CLIENTS ?? 20);
const SEED_SIZE = Number(process.env.SEED_SIZE ?? 60);

/**
 * An empty data directory means the counts start at zero, which the later comparison with the
 * clients' own sets relies on.
 */
const dataDir = mkdtempSync(join(tmpdir(), "skylume-load-"));
const port = await freePort();
const base = `http://127.0.0.1:${port}/`;
const child = spawn(bin("tsx"), ["service/main.ts"], {
  cwd: root,
  stdio: ["ignore", "ignore", "inherit"],
  env: {
    ...process.env,
    SERVICE_PORT: String(port),
    SERVICE_DATA: dataDir,
    SERVICE_SEED_SIZE: String(SEED_SIZE),
  },
});
let stopped = false;
/**
 * Called from the finally block and again by the exit handler, so the flag turns the second call
 * into a no-op. Everything in it is synchronous, as an exit handler cannot wait for promises.
 */
const stop = () => {
  if (stopped) return;
  stopped = true;
  child.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
};
process.on("exit", stop);

/**
 * Keyed by HTTP status number, plus the string "no reply" for a fetch that threw; the number
 * filter in the summary depends on that split.
 */
const statuses = new Map();
const problems = [];
let sent = 0;
let slowest = 0;

/**
 * Sends a form as a POST and anything else as a GET. A fetch that fails is recorded and answered
 * with status 0 and a null body, so the caller's loop carries on.
 */
async function request(path, form) {
  const started = performance.now();
  sent += 1;
  let response;
  try {
    response = await fetch(base + path, {
      method: form ? "POST" : "GET",
      headers: form ? { "content-type": "application/x-www-form-urlencoded" } : undefined,
      body: form ? new URLSearchParams(form).toString() : undefined,
    });
  } catch (error) {
    problems.push(`${path}: no reply (${error.message})`);
    statuses.set("no reply", (statuses.get("no reply") ?? 0) + 1);
    return { status: 0, body: null };
  }
  const text = await response.text();
  // Taken after the body is read, so the figure covers the whole download and not just the
  // headers.
  slowest = Math.max(slowest, performance.now() - started);
  statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
  if (response.status >= 500) problems.push(`${form ? "POST" : "GET"} ${path}: ${response.status} ${text}`);
  let body = null;
  try {
    body = JSON.parse(text);
  } catch {
    /* images */
  }
  return { status: response.status, body };
}

try {
  await waitForUrl(`${base}health`, 180_000);
  // The clock starts once the service answers, which keeps its startup out of the reported rate.
  const started = performance.now();

  // Each client is one device: it logs in, then works through its share of the requests.
  const ids = Array.from({ length: SEED_SIZE }, (_, i) => i + 1);
  const clients = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, n) => {
      const { body } = await request("v1/user/login", { device_id: `load-${n}`, app_version: "234" });
      return { n, token: body.token, liked: new Set(), downloaded: new Set() };
    }),
  );
  // Each client also spends one login and one final profile check, hence the two subtracted. With
  // 2,000 requests and 20 clients that is 1,960 / 20 = 98 steps each, and 20 + 1,960 + 20 makes
  // 2,000 again.
  const perClient = Math.ceil((REQUESTS - CLIENTS * 2) / CLIENTS);
  const steps = [
    (c, i) => request(`v1/wallpaper/list?page_size=20&page=${1 + (i % 4)}&sort=${i % 2 ? "hot" : "recent"}`),
    (c, i) => request(`v1/wallpaper/list?page_size=20&page=1&camera_id=${1 + (i % 12)}&tag_id=0`),
    (c, i) => request(`v1/wallpaper/list?page_size=20&page=1&camera_id=0&tag_id=${1 + (i % 40)}`),
    () => request("v1/wallpaper/recommends"),
    (c, i) => request(`v1/wallpaper/similarList?page_size=12&page=1&wallpaper_id=${ids[i % ids.length]}`),
    (c, i) => request(`v1/wallpaper/detail?token=${encodeURIComponent(c.token)}&id=${ids[i % ids.length]}`),
    (c, i) => request(`v1/wallpaper/tags?page_size=20&page=${1 + (i % 3)}`),
    (c, i) => request(`v2/wallpaper/search?keyword=${["sea", "sky", "f/1.8", "Ünïcode", ""][i % 5]}`),
    (c) => request(`v1/user/profile?token=${encodeURIComponent(c.token)}`),
    async (c, i) => {
      // Multiplying by 7 and adding the client number spreads the likes over the catalogue: with
      // 60 ids, client 0 at i = 9 gets index 63 % 60 = 3, which is id 4.
      const id = ids[(i * 7 + c.n) % ids.length];
      const { status, body } = await request("v1/wallpaper/like", {
        token: c.token,
        wallpaper_id: String(id),
      });
      // A like is a toggle, so the set follows the state the service reports instead of assuming
      // that each call adds one.
      if (status === 200 && body?.liked === true) c.liked.add(id);
      else if (status === 200 && body?.liked === false) c.liked.delete(id);
    },
    async (c, i) => {
      const id = ids[(i * 5 + c.n) % ids.length];
      const { status } = await request("v1/wallpaper/download", { token: c.token, wallpaper_id: String(id) });
      // A set, because repeated downloads of one wallpaper are expected to count once in dl_count.
      if (status === 200) c.downloaded.add(id);
    },
    (c, i) => request(`img/w/${ids[i % ids.length]}.jpg`),
    (c, i) => request(`img/t/${1 + (i % 40)}.jpg`),
  ];
  await Promise.all(
    clients.map(async (c) => {
      // Steps run one after another within a client, so its toggles land in a known order, while
      // the clients run side by side. The offset c.n starts them at different endpoints: client 0
      // with the list, client 3 with the recommendations.
      for (let i = 0; i < perClient; i++) await steps[(i + c.n) % steps.length](c, i);
    }),
  );

  // The counts the service reports are the ones the clients caused.
  let countsChecked = 0;
  for (const c of clients) {
    const { body } = await request(`v1/user/profile?token=${encodeURIComponent(c.token)}`);
    countsChecked += 1;
    // Optional chaining makes a missing body count as a mismatch, not as a crash.
    if (body?.dl_count !== c.downloaded.size || body?.like_count !== c.liked.size)
      problems.push(
        `client ${c.n}: profile says ${body?.dl_count} downloads / ${body?.like_count} likes, ` +
          `the client made ${c.downloaded.size} / ${c.liked.size}`,
      );
  }
  // Both figures are taken here so that the injection requests below do not distort the load rate.
  const loadMs = performance.now() - started;
  const loadSent = sent;

  // Injection text in every parameter: refused with a 4xx (or, for free text, answered as plain text).
  const injections = [
    "' OR '1'='1",
    "1 OR 1=1",
    "1; DROP TABLE wallpapers; --",
    "1' UNION SELECT token_hash FROM users --",
    '" OR ""="',
    "0x1F",
    "%27%20OR%201%3D1",
    "1)) OR ((1=1",
  ];
  const token = clients[0].token;
  const gets = {
    "v1/wallpaper/list": { page_size: "20", page: "1", sort: "recent", camera_id: "0", tag_id: "0", token },
    "v1/wallpaper/similarList": { page_size: "12", page: "1", wallpaper_id: "1" },
    "v1/wallpaper/detail": { token, id: "1" },
    "v1/wallpaper/tags": { page_size: "20", page: "1" },
    "v2/wallpaper/search": { keyword: "sea", page: "1", page_size: "60" },
    "v1/user/profile": { token },
  };
  const posts = {
    "v1/user/login": { device_id: "load-inject", time: "1", app_version: "234" },
    "v1/wallpaper/like": { token, wallpaper_id: "1" },
    "v1/wallpaper/download": { token, wallpaper_id: "1" },
  };
  // Free text the service stores or searches as given; an injection there is just text.
  const freeText = new Set([
    "v2/wallpaper/search keyword",
    "v1/user/login device_id",
    "v1/user/login app_version",
  ]);
  // A bad token on a list is ignored, not rejected.
  freeText.add("v1/wallpaper/list token");
  let injected = 0;
  let refused = 0;
  // Snapshot for the comparison after the loop. Like and download are tried with this same token,
  // so an accepted attempt would show up in the counts.
  const before = await request(`v1/user/profile?token=${encodeURIComponent(token)}`);
  for (const [path, params] of Object.entries({ ...gets, ...posts })) {
    for (const name of Object.keys(params)) {
      for (const text of injections) {
        injected += 1;
        // One field is replaced and the others stay valid, so a refusal points to the tested
        // parameter. 24 parameters times 8 texts gives 192 attempts.
        const fields = { ...params, [name]: text };
        const { status } =
          path in posts
            ? await request(path, fields)
            : await request(`${path}?${new URLSearchParams(fields).toString()}`);
        // A 4xx counts as refused. A 200 passes only for the free-text pairs; any other status,
        // including 0 for a lost connection, is a problem.
        if (status >= 400 && status < 500) refused += 1;
        else if (!(status === 200 && freeText.has(`${path} ${name}`)))
          problems.push(`${path} ${name}=${JSON.stringify(text)}: ${status}, not refused`);
      }
    }
    for (const text of injections) {
      injected += 1;
      // Encoding keeps the text in one path segment; the sample that already holds %27 arrives as
      // literal percent signs after one decoding.
      const { status } = await request(`img/w/${encodeURIComponent(text)}`);
      if (status >= 400 && status < 500) refused += 1;
      else problems.push(`img/w/${text}: ${status}, not refused`);
    }
  }
  const after = await request(`v1/user/profile?token=${encodeURIComponent(token)}`);
  if (JSON.stringify(before.body) !== JSON.stringify(after.body))
    problems.push("the profile changed under injection attempts");
  const tables = await request("v1/wallpaper/list?page_size=20&page=1&sort=recent");
  if (!Array.isArray(tables.body?.list) || tables.body.list.length === 0)
    problems.push("the catalogue is gone after injection attempts");

  const serverErrors = [...statuses].filter(([s]) => typeof s === "number" && s >= 500);
  console.log(
    [
      `load: ${loadSent} requests from ${CLIENTS} clients in ${(loadMs / 1000).toFixed(1)} s ` +
        `(${Math.round(loadSent / (loadMs / 1000))} req/s, slowest ${slowest.toFixed(0)} ms)`,
      `statuses: ${[...statuses].map(([s, n]) => `${s}×${n}`).join(" ")}`,
      `server errors: ${serverErrors.reduce((sum, [, n]) => sum + n, 0)}`,
      `profile counts checked: ${countsChecked}, likes held ${clients.reduce((s, c) => s + c.liked.size, 0)}, ` +
        `downloads held ${clients.reduce((s, c) => s + c.downloaded.size, 0)}`,
      `injection: ${injected} attempts, ${refused} refused with 4xx, ${injected - refused} answered as plain text`,
      `problems: ${problems.length}`,
      ...problems.slice(0, 20).map((p) => `  ${p}`),
    ].join("\n"),
  );
  process.exitCode = problems.length === 0 ? 0 : 1;
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  stop();
  // With no argument this uses the exitCode set above; leaving explicitly means an open handle
  // cannot keep the script running.
  process.exit();
}
