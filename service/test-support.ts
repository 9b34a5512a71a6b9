// Shared by the service test files: a real server on a free port over a small, throwaway catalogue.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startService, type RunningService, type ServiceOptions } from "./server";

export const TEST_SEED_SIZE = 40;

export interface TestService extends RunningService {
  dataDir: string;
  /** The service's clock; tests move it to make tokens expire. */
  clock: { now: number };
  /** Closes the server and removes its data. */
  dispose(): Promise<void>;
}

export async function startTestService(extra: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), "skylume-service-"));
  const clock = { now: Date.now() };
  const service = await startService({
    port: 0,
    dataDir,
    seedSize: TEST_SEED_SIZE,
    now: () => clock.now,
    log: () => {},
    ...extra,
  });
  return {
    ...service,
    dataDir,
    clock,
    async dispose() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  contentType: string;
  headers: Headers;
  body: unknown;
}

export async function request(base: string, path: string, init?: RequestInit): Promise<Reply> {
  const res = await fetch(new URL(path, base), init);
  const text = await res.text();
  const contentType = res.headers.get("content-type") ?? "";
  return {
    status: res.status,
    contentType,
    headers: res.headers,
    body: contentType.startsWith("application/json") ? JSON.parse(text) : text,
  };
}

export function form(fields: Record<string, string>): RequestInit {
  return { method: "POST", body: new URLSearchParams(fields) };
}
