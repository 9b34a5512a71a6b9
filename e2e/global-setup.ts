// Every browser run gets its own fresh reference service (small seed, temporary data) and a build of the
// app pointed at it, both on free ports.
// @ts-expect-error plain ESM helper without types
import { startTestStack } from "../scripts/lib.mjs";

export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack: { serviceUrl: string; appUrl: string; stop(): void } = await startTestStack({
    prefix: "skylume-e2e-",
  });
  process.env.E2E_APP_URL = stack.appUrl;
  process.env.E2E_SERVICE_URL = stack.serviceUrl;
  return async () => stack.stop();
}
