// @vitest-environment node
// Raw sockets against a real server: what slow or idle clients get.
import { connect, type Socket } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestService, type TestService } from "./test-support";

const TIMEOUTS = { headersMs: 400, requestMs: 800, keepAliveMs: 400, checkEveryMs: 50 };
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ timeouts: TIMEOUTS });
}, 60_000);

afterAll(() => service?.dispose());

interface Exchange {
  socket: Socket;
  /** Everything the server sent, and how long after connecting it closed the connection. */
  closed: Promise<{ reply: string; afterMs: number }>;
}

function open(first: string): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = connect(service.port, "127.0.0.1", () => {
      socket.write(first);
      resolve({ socket, closed });
    });
    let reply = "";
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
  const { closed } = await open(text);
  const { reply } = await closed;
  const [head, body = ""] = reply.split("\r\n\r\n");
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body };
}

describe("slow and idle clients", () => {
  // A client cut off halfway through its body is not a fault of the service.
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errors = vi.spyOn(console, "error");
  });
  afterEach(() => {
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
  const limitFor = (ms: number) => ms + TIMEOUTS.checkEveryMs;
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
      const timer = trickle ? setInterval(() => socket.writable && socket.write(trickle), 50) : undefined;
      try {
        const outcome = await Promise.race([
          closed,
          new Promise<"still open">((done) => setTimeout(() => done("still open"), limitFor(limit) + 3_000)),
        ]);
        expect(outcome).not.toBe("still open");
        if (outcome === "still open") return;
        expect(outcome.reply).toMatch(reply);
        expect(outcome.afterMs).toBeGreaterThanOrEqual(limit * 0.9);
      } finally {
        clearInterval(timer);
        socket.destroy();
      }
    },
  );

  it("still serves a client that sends its request in time", async () => {
    const { status, body } = await exchange(
      "POST /v1/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n" +
        "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 12\r\n\r\ndevice_id=ok",
    );
    expect(status).toBe(200);
    expect(JSON.parse(body)).toMatchObject({ token: expect.any(String) });
  });
});
