import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { rendererAliases } from "./renderer.js";

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      // Its CommonJS build would load React itself, past the aliases; its module build goes through them.
      {
        find: /^@testing-library\/react$/,
        replacement: fileURLToPath(
          new URL("node_modules/@testing-library/react/dist/@testing-library/react.esm.js", import.meta.url),
        ),
      },
      ...rendererAliases,
    ],
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "service/**/*.test.ts", "bench/**/*.test.ts"],
    setupFiles: ["src/testing/setup.ts"],
    restoreMocks: true,
    server: { deps: { inline: ["@testing-library/react", "sonner", "swiper"] } },
    // Some suites start a real service or generate many cases; a shared machine can be slow.
    testTimeout: 20_000,
  },
});
