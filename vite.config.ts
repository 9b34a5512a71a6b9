import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/** Deployment settings come from the build's environment; see src/config.ts. */
export default defineConfig({
  plugins: [react()],
  envPrefix: ["SKYLUME_"],
  build: { target: "es2022", sourcemap: false },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
