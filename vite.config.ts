import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/**
 * The hashes of the one <style> element the toast library inserts at run time: it is attached empty
 * and filled afterwards, and both states are checked.
 */
function toastStyleHashes(): string {
  const source = readFileSync(
    fileURLToPath(new URL("node_modules/sonner/dist/index.mjs", import.meta.url)),
    "utf8",
  );
  const literal = /__insertCSS\(("(?:[^"\\]|\\.)*")\)/.exec(source)?.[1];
  if (!literal) throw new Error("the toast library's style text was not found");
  return `${sha256("")} ${sha256(JSON.parse(literal) as string)}`;
}

/** Own scripts and styles only; images and connections from here, the service and local files. */
function contentSecurityPolicy(): Plugin {
  return {
    name: "skylume-csp",
    apply: "build",
    transformIndexHtml() {
      const service = new URL(process.env.SKYLUME_BASE_URL || "http://127.0.0.1:8787/").origin;
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        `style-src 'self' ${toastStyleHashes()}`,
        `img-src 'self' ${service} blob:`,
        `connect-src 'self' ${service} blob:`,
        "font-src 'self'",
        "media-src 'self' blob:",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join("; ");
      return [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}

/** Deployment settings come from the build's environment; see src/config.ts. */
export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  envPrefix: ["SKYLUME_"],
  build: { target: "es2022", sourcemap: false },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
