// Command line entry: `tsx service/main.ts [--reseed]`. Configuration comes from SERVICE_* variables.
import { startService } from "./server";

/**
 * An unset or blank variable takes the fallback without being checked. Anything else must pass
 * valid: "abc" becomes NaN, which the integer and finite tests refuse, and the process ends with
 * code 2.
 */
function numberFromEnv(name: string, fallback: number, valid: (n: number) => boolean): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!valid(value)) {
    console.error(`${name}=${raw} is not valid`);
    process.exit(2);
  }
  return value;
}

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== "--reseed");
if (unknown.length > 0) {
  console.error(`unknown argument ${unknown[0]}; usage: tsx service/main.ts [--reseed]`);
  process.exit(2);
}

/**
 * Configuration mistakes leave with code 2 before the service starts, failures inside startService
 * with code 1, so a caller can tell them apart.
 */
const service = await startService({
  port: numberFromEnv("SERVICE_PORT", 8787, (n) => Number.isInteger(n) && n >= 0 && n <= 65535),
  host: process.env.SERVICE_HOST || "127.0.0.1",
  dataDir: process.env.SERVICE_DATA || "./data",
  seedSize: numberFromEnv("SERVICE_SEED_SIZE", 400, (n) => Number.isInteger(n) && n >= 1 && n <= 100_000),
  tokenDays: numberFromEnv("SERVICE_TOKEN_DAYS", 30, (n) => Number.isFinite(n) && n > 0),
  corsOrigins: (process.env.SERVICE_CORS_ORIGINS ?? "")
    .split(",")
    .map((o) => o.trim())
    .filter(Boolean),
  publicUrl: process.env.SERVICE_PUBLIC_URL || undefined,
  reseed: args.includes("--reseed"),
}).catch((error: unknown) => {
  console.error(`Skylume service failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

console.log(`Skylume service listening on ${service.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // Listening once means a second signal of the same kind during a slow close falls back to Node's
  // default and ends the process at once.
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
