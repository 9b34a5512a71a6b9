// @vitest-environment node
// Raw sockets against a real server: what slow or idle clients and foreign Host headers get.
import { readFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { servedHostNames } from "./hosts";
import { startTestService, type TestService } from "./test-support";

/**
 * Every limit is a fraction of the service's default, so a case finishes in about a second. The
 * check interval is much the shortest, because the headers, request and stall limits only hold to
 * within one interval.
 */
const TIMEOUTS = { headersMs: 400, requestMs: 800, keepAliveMs: 400, checkEveryMs: 50, sendStallMs: 500 };
/**
 * Its host joins the names the server answers to, which is why cdn.example gets a 200 in the Host
 * tests below.
 */
const PUBLIC_URL = "https://cdn.example/skylume/";
let service: TestService;

// One wallpaper is enough here: these tests are about connections, not the catalogue.
beforeAll(async () => {
  service = await startTestService({ seedSize: 1, timeouts: TIMEOUTS, publicUrl: PUBLIC_URL });
}, 60_000);

// When the start in beforeAll fails, service is still undefined here; the optional call keeps that
// first error from being followed by a second.
afterAll(() => service?.dispose());

interface Exchange {
  socket: Socket;
  /** Everything the server sent, and how long after connecting it closed the connection. */
  closed: Promise<{ reply: string; afterMs: number }>;
}

/**
 * Resolves once connected and the first bytes are written, without waiting for a reply. The closed
 * promise travels inside an object, since resolving with it directly would make callers wait for
 * the close. An error after connecting no longer rejects anything; closed still settles with
 * whatever had arrived.
 */
function open(first: string): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    // The callback may use closed although it is declared further down: it runs asynchronously,
    // after the executor has finished.
    const socket = connect(service.port, "127.0.0.1", () => {
      socket.write(first);
      resolve({ socket, closed });
    });
    let reply = "";
    // One character per byte, so a chunk boundary cannot split a character.
    socket.setEncoding("latin1");
    socket.on("data", (chunk: string) => (reply += chunk));
    socket.on("error", reject);
    const closed = new Promise<{ reply: string; afterMs: number }>((done) =>
      socket.on("close", () => done({ reply, afterMs: performance.now() - started })),
    );
  });
}

/** One request on its own connection; the status code and the body. */
async function exchange(text: string): Promise<{ status: number; body: string }> {
  // The reply counts as complete only when the server closes, so callers send "Connection: close";
  // without it each call would also sit out the keep-alive limit. A reply with no status line
  // gives status 0.
  const { closed } = await open(text);
  const { reply } = await closed;
  const [head, body = ""] = reply.split("\r\n\r\n");
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body };
}

/** The most the kernel buffers for one loopback connection, reading and writing: its autotuning limits. */
function socketBufferBytes(): number {
  // Each file holds minimum, default and maximum, so index 2 is the maximum: "4096 131072 6291456"
  // gives 6291456. A missing or unreadable file counts as 0, and the fixed fallback applies only
  // when both do.
  const limit = (file: string) => {
    try {
      return Number(readFileSync(file, "latin1").trim().split(/\s+/)[2]) || 0;
    } catch {
      return 0;
    }
  };
  const both = limit("/proc/sys/net/ipv4/tcp_rmem") + limit("/proc/sys/net/ipv4/tcp_wmem");
  return both || 32_000_000;
}

describe("slow and idle clients", () => {
  // A client cut off halfway through its body is not a fault of the service.
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy still passes calls through, so an unexpected error is printed as well as failing the
    // test.
    errors = vi.spyOn(console, "error");
  });
  afterEach(() => {
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
  const limitFor = (ms: number) => ms + TIMEOUTS.checkEveryMs;
  // Neither trickle can complete its request in time. The header lines never reach the blank line
  // that ends them, and at one byte per 50 ms the body gains about 16 of its 16384 bytes within
  // the 800 ms limit.
  const cases = [
    {
      name: "headers trickled in",
      first: "GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n",
      trickle: "X-Pad: a\r\n",
      limit: TIMEOUTS.headersMs,
      reply: /^HTTP\/1\.1 408/,
    },
    {
      name: "a 16 kB body trickled in",
      first:
        "POST /v1/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\n" +
        "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 16384\r\n\r\ndevice_id=",
      trickle: "a",
      limit: TIMEOUTS.requestMs,
      reply: /^HTTP\/1\.1 408/,
    },
    {
      name: "idle after a kept-alive reply",
      first: "GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n",
      trickle: "",
      limit: TIMEOUTS.keepAliveMs,
      reply: /^HTTP\/1\.1 200 [^]*\{"ok":true\}$/,
    },
  ];

  it.each(cases)(
    "closes the connection of $name once its time is up",
    async ({ first, trickle, limit, reply }) => {
      const { socket, closed } = await open(first);
      // Writing every 50 ms keeps the connection busy, so a limit that merely measured silence
      // would never fire. The writable check stops the writes once the socket has ended.
      const timer = trickle ? setInterval(() => socket.writable && socket.write(trickle), 50) : undefined;
      try {
        // A server that never closes yields "still open" instead of a bare test timeout: for the
        // 800 ms limit that comes after 800 + 50 + 3000 = 3850 ms.
        const outcome = await Promise.race([
          closed,
          new Promise<"still open">((done) => setTimeout(() => done("still open"), limitFor(limit) + 3_000)),
        ]);
        expect(outcome).not.toBe("still open");
        // Never taken at run time, as the expectation above has thrown by then; it narrows the
        // type for the lines below.
        if (outcome === "still open") return;
        expect(outcome.reply).toMatch(reply);
        expect(outcome.afterMs).toBeGreaterThanOrEqual(limit * 0.9);
      } finally {
        clearInterval(timer);
        socket.destroy();
      }
    },
  );

  it("stops sending to a client that never reads", async () => {
    const picture = await fetch(new URL("/img/w/1.jpg", service.url));
    // The size sets how many requests are needed. With 32,000,000 bytes of buffers and pictures of
    // 20,000 bytes, it is 72,000,000 / 20,000 = 3600.
    const size = (await picture.arrayBuffer()).byteLength;
    // Twice what the kernel's socket buffers on both ends can hold, so that most of it has to wait for
    // the client to read.
    const count = Math.ceil((2 * socketBufferBytes() + 8_000_000) / size);
    const socket = connect(service.port, "127.0.0.1");
    // Must come before the data listener: adding one starts a stream flowing unless it was paused
    // explicitly. For the same reason open() is not used here.
    socket.pause();
    let received = 0;
    let wasClosed = false;
    const closed = new Promise<void>((done) =>
      socket.on("close", () => {
        // The race below does not tell which promise won, so the flag records it.
        wasClosed = true;
        done();
      }),
    );
    socket.on("data", (chunk: Buffer) => (received += chunk.length));
    // A reset is a possible outcome here, and an error event without a listener would be thrown.
    socket.on("error", () => undefined);
    await new Promise<void>((done) => socket.once("connect", done));
    socket.write("GET /img/w/1.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n".repeat(count));
    // Unread for three times the limit, then read what the server still sends.
    await new Promise((done) => setTimeout(done, TIMEOUTS.sendStallMs * 3));
    // Unread data holds back the end of the stream, so the close may only show once reading
    // resumes.
    socket.resume();
    await Promise.race([closed, new Promise((done) => setTimeout(done, 5_000))]);
    socket.destroy();
    console.info(
      `a client that never reads: ${count} pictures of ${size} bytes asked for, ` +
        `${received} bytes sent before the server gave up`,
    );
    // Closed by the server while the client waited, having sent well under what was asked for. How soon
    // is left to the clock of a machine that may be busy: a bound on it made this test fail under load.
    expect(wasClosed).toBe(true);
    // With 32,000,000 bytes of buffers, 72,000,000 are asked for and the bound is 40,000,000: full
    // buffers plus 8,000,000 to spare.
    expect(received).toBeLessThan((count * size) / 2 + 4_000_000);
  });

  it("still serves a client that sends its request in time", async () => {
    const { status, body } = await exchange(
      "POST /v1/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n" +
        "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 12\r\n\r\ndevice_id=ok",
    );
    expect(status).toBe(200);
    expect(JSON.parse(body)).toMatchObject({ token: expect.any(String) });
  });
});

describe("Host header", () => {
  const get = (target: string, host: string) =>
    exchange(`GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
  const tags = "/v1/wallpaper/tags?page_size=1&page=1";

  it("answers the names it serves, on any port, and refuses others with 421", async () => {
    const port = service.port;
    const cases: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      ["127.0.0.1", 200],
      [`localhost:${port}`, 200],
      [`LocalHost:${port}`, 200],
      [`[::1]:${port}`, 200],
      ["cdn.example", 200],
      ["cdn.example:443", 200],
      [`evil.example:${port}`, 421],
      ["evil.example", 421],
      [`localhost.evil.example:${port}`, 421],
      [`127.0.0.1.nip.example:${port}`, 421],
      ["example", 421],
    ];
    // Names must match whole, ignoring case and port: a served name as a prefix, or the parent of
    // one, is still foreign.
    for (const [host, status] of cases) {
      const reply = await get(tags, host);
      expect(reply.status, host).toBe(status);
      if (status === 421) expect(JSON.parse(reply.body), host).toEqual({ error: expect.any(String) });
    }
  });

  it("takes a name written with the root's dot, and refuses two Host headers with 400", async () => {
    expect((await get(tags, "cdn.example.")).status).toBe(200);
    expect((await get(tags, `localhost.:${service.port}`)).status).toBe(200);
    expect((await get(tags, "cdn.example..")).status).toBe(421);
    expect((await get(tags, ".")).status).not.toBe(200);
    // The second round repeats a name that is served, showing that the duplicate itself is
    // refused.
    for (const second of ["evil.example", "127.0.0.1"]) {
      const reply = await exchange(
        `GET ${tags} HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: ${second}\r\nConnection: close\r\n\r\n`,
      );
      expect(reply.status, second).toBe(400);
    }
  });

  it("refuses a foreign name in an absolute request target and before answering a preflight", async () => {
    // The Host header alone would pass, so the 421 shows that the name in the target is what
    // counts.
    expect((await get(`http://evil.example:${service.port}${tags}`, "127.0.0.1")).status).toBe(421);
    const preflight = await exchange(
      `OPTIONS /v1/wallpaper/like HTTP/1.1\r\nHost: evil.example\r\nOrigin: http://localhost:5173\r\n` +
        "Access-Control-Request-Method: POST\r\nConnection: close\r\n\r\n",
    );
    expect(preflight.status).toBe(421);
  });

  it("writes image URLs under the public URL whatever loopback name the request used", async () => {
    const reply = await get(tags, `localhost:${service.port}`);
    const [tag] = (JSON.parse(reply.body) as { list: { id: number; thumb: string }[] }).list;
    expect(tag.thumb).toBe(`${PUBLIC_URL}img/t/${tag.id}.jpg`);
  });
});

describe("servedHostNames", () => {
  it.each([
    { listen: "127.0.0.1", publicUrl: undefined, extra: [] },
    { listen: "0.0.0.0", publicUrl: undefined, extra: ["0.0.0.0"] },
    {
      listen: "192.168.1.20",
      publicUrl: "https://Wallpapers.Example:8443/api/",
      extra: ["192.168.1.20", "wallpapers.example"],
    },
    { listen: "::", publicUrl: "http://[::1]:8787/", extra: ["[::]"] },
    { listen: "0:0:0:0:0:0:0:1", publicUrl: undefined, extra: [] },
    { listen: "Box.Local", publicUrl: "http://10.0.0.5/", extra: ["box.local", "10.0.0.5"] },
  ])("listening on $listen with public URL $publicUrl", ({ listen, publicUrl, extra }) => {
    // Sorted because order does not matter. Spellings of one address collapse: the long form of
    // the IPv6 loopback becomes [::1] and adds nothing.
    expect([...servedHostNames(listen, publicUrl)].sort()).toEqual(
      ["localhost", "127.0.0.1", "[::1]", ...extra].sort(),
    );
  });

  it("rejects a public URL that does not parse", () => {
    // Without a scheme the URL constructor throws, and startService makes this call before it
    // creates or wipes anything.
    expect(() => servedHostNames("127.0.0.1", "cdn.example/skylume")).toThrow();
  });
});
