import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { rendererAliases } from "./renderer.js";
import { lookScript } from "./src/firstScreen/look.js";
import { feedPath } from "./src/http/feedPath.js";
import { firstPageScript } from "./src/http/firstPage.js";
import { imageOriginsOf } from "./src/imageOrigins.js";
import { baseUrlOf } from "./src/serviceUrl.js";
import { themes, themeVariables } from "./src/theme.js";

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

/**
 * Own scripts and styles only; images and connections from here, the service, the image hosts named in
 * SKYLUME_IMAGE_ORIGINS and local files.
 */
function contentSecurityPolicy(): Plugin {
  let pictures = "";
  return {
    name: "skylume-csp",
    apply: "build",
    // Checked before anything is built, so that a malformed list stops the build with its message.
    config() {
      const service = new URL(baseUrlOf(process.env.SKYLUME_BASE_URL)).origin;
      const hosts = imageOriginsOf(process.env.SKYLUME_IMAGE_ORIGINS).filter((origin) => origin !== service);
      pictures = [service, ...new Set(hosts)].join(" ");
    },
    transformIndexHtml() {
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        `style-src 'self' ${toastStyleHashes()}`,
        `img-src 'self' ${pictures} blob:`,
        `connect-src 'self' ${pictures} blob:`,
        // The title face is small enough to come inside the style sheet, as a data: address.
        "font-src 'self' data:",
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

/**
 * The head script, a small one of our own: it puts the user's last look on the page before the first
 * screen in the HTML is painted (see src/firstScreen/look.ts), and asks for the home feed's first page
 * while the page is still parsing instead of once the app has started, so that the first tiles'
 * pictures can be fetched with the first render over a connection opened meanwhile (see
 * src/http/firstPage.ts; a preload link would not do, as WebKit never hands one over to fetch()).
 */
function startFirstPageEarly(): Plugin {
  const base = baseUrlOf(process.env.SKYLUME_BASE_URL);
  let source = "";
  let fileName = "";
  const looks = (appBase: string) => ({
    light: { variables: themeVariables(themes.light, appBase), bar: themes.light.appBarBackground },
    dark: { variables: themeVariables(themes.dark, appBase), bar: themes.dark.appBarBackground },
  });
  return {
    name: "skylume-start-first-page",
    apply: "build",
    configResolved(config) {
      // The request first, so it is on its way while the look is put on the page.
      source = firstPageScript(base + feedPath("recent", 1)) + lookScript(looks(config.base));
      fileName = `assets/first-page-${createHash("sha256").update(source).digest("hex").slice(0, 8)}.js`;
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName, source });
    },
    // After the build has written the app's own tags, so these can go ahead of them.
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const appScript = html.indexOf('<script type="module"');
        if (appScript < 0)
          throw new Error("index.html has no module script to start the first page ahead of");
        const tags =
          // Pictures go without CORS, on connections of their own: one opened ahead for the first tiles.
          `<link rel="preconnect" href="${new URL(base).origin}">\n    ` +
          // A classic script, ahead of the style sheet it would otherwise wait for, so it runs as soon as it
          // is in; and ahead of the app's deferred module, so that finds its request.
          `<script src="/${fileName}"></script>\n    `;
        return html.slice(0, appScript) + tags + html.slice(appScript);
      },
    },
  };
}

/** Browser features the app has no use for, turned off for it and for anything it might frame. */
const PERMISSIONS_OFF = [
  "camera",
  "microphone",
  "geolocation",
  "display-capture",
  "payment",
  "usb",
  "serial",
  "hid",
  "midi",
  "accelerometer",
  "gyroscope",
  "magnetometer",
];

/**
 * The development server styles the page from its scripts, so the first screen in the HTML would show
 * unstyled until they ran: there it is left out.
 */
function firstScreenInBuildsOnly(): Plugin {
  return {
    name: "skylume-first-screen",
    apply: "serve",
    transformIndexHtml: (html) => html.replace(/<!-- first screen -->[\s\S]*<!-- \/first screen -->/, ""),
  };
}

/**
 * Sent with every answer of the preview server that `npm start` and the browser tests run, and what anyone
 * hosting the build should send too: no framing by other pages (a meta policy cannot forbid it, so the
 * header carries that one directive and the rest of the policy stays in the page), no type sniffing, no
 * referrer to other sites, a browsing context group of its own, and none of the device's sensors, media
 * or ports, which the app never uses (a script slipped in could not ask for them either).
 */
const hostingHeaders = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Cross-Origin-Opener-Policy": "same-origin",
  "Permissions-Policy": PERMISSIONS_OFF.map((feature) => `${feature}=()`).join(", "),
};

/** Deployment settings come from the build's environment; see src/config.ts. */
export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), startFirstPageEarly(), firstScreenInBuildsOnly()],
  resolve: { alias: rendererAliases },
  envPrefix: ["SKYLUME_"],
  build: {
    target: "es2022",
    sourcemap: false,
    // Style sheets only: a lazy page's code comes with its import(), and WebKit does not hand a module
    // preload over to that import, so each page's code would be fetched twice.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith(".css")) },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1", headers: hostingHeaders },
});
