import js from "@eslint/js";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

/** Tests and their harnesses may reach across the layers to set a scene up. */
const testFiles = ["src/**/*.test.{ts,tsx}", "src/testing/**"];

const areas = ["home", "tag", "detail", "me"];

/** Which folder may not import which, top to bottom; each zone says why. */
const zones = [
  // Views shared by every page know nothing of pages, settings, the service or the host.
  {
    target: "src/widget",
    from: [
      "src/ui",
      "src/store.ts",
      "src/analytics.ts",
      "src/http",
      "src/channel",
      "src/main.tsx",
      "src/headStart.ts",
    ],
  },
  // The facilities under the views (store, host, service, platform, texts, theme, what the device keeps
  // for offline use) never reach up to them.
  {
    target: [
      "src/account",
      "src/offline",
      "src/reachability.ts",
      "src/store.ts",
      "src/analytics.ts",
      "src/channel",
      "src/http",
      "src/platform",
      "src/r.ts",
      "src/theme.ts",
      "src/config.ts",
      "src/errors.ts",
    ],
    from: ["src/ui", "src/widget", "src/main.tsx", "src/headStart.ts"],
  },
  // The service client and the platform stand alone: nothing of the settings store or the host.
  { target: ["src/http", "src/platform"], from: ["src/store.ts", "src/analytics.ts", "src/channel"] },
  // The host channel only carries calls; the store and the analytics events are built on it, not under it.
  { target: "src/channel", from: ["src/store.ts", "src/analytics.ts", "src/errors.ts"] },
  // The browser host plays the native shell: it answers over the bridge, never through the app's side of it.
  { target: "src/channel/browserHost", from: ["src/channel/AppPlugin.ts", "src/http"] },
  // The early start asks for the first page before React: the service client and the texts only.
  { target: "src/headStart.ts", from: ["src/ui", "src/widget", "src/store.ts", "src/channel"] },
  // An area keeps to itself: another area's pages, its drawer, its rating prompt and its "Rotate these"
  // come through the registry (src/ui/pages.tsx), and what two areas both need lives under them, so no
  // area imports any file of another.
  ...areas.map((area) => ({
    target: `src/ui/${area}`,
    from: areas.filter((other) => other !== area).map((other) => `src/ui/${other}`),
    message:
      "areas never import each other: open another area's page through src/ui/pages.tsx, and put what both need in src/ui (or src/widget for a view)",
  })),
  // What the areas share sits under them: it knows no area and nothing of ui/app.
  {
    target: "src/ui/*.{ts,tsx}",
    from: [...areas.map((area) => `src/ui/${area}`), "src/ui/app"],
    message: "what the areas share knows none of them",
  },
  // ui/app sits above the areas (the root view, and the registry filled with their pages): none of them
  // imports it.
  {
    target: "src/ui/!(app)/**",
    from: "src/ui/app",
    message: "ui/app stands above the areas: reach what it registers through src/ui/pages.tsx",
  },
  // Test scaffolding stays out of the app; the gallery page alone mounts the browser tests' scenes.
  { target: "src", from: "src/testing", except: ["./scenes.tsx"] },
  // The reference service and the app share no code: each stands for the other's real counterpart.
  { target: "service", from: "src" },
  { target: "src", from: "service" },
];

export default tseslint.config(
  { ignores: ["dist", "node_modules", "data", "test-results", "playwright-report", "bench/out", "coverage"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: reactHooks.configs.flat.recommended.plugins,
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      // A missing dependency is a stale value waiting to happen: an error, not a warning.
      "react-hooks/exhaustive-deps": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}", "service/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        createNodeResolver({
          extensions: [".ts", ".tsx", ".js", ".mjs", ".json"],
          extensionAlias: { ".js": [".ts", ".tsx", ".js"] },
        }),
      ],
    },
    rules: {
      // Dynamic imports count too: a lazily loaded page that imports its loader is still a loop.
      "import-x/no-cycle": "error",
      "import-x/no-restricted-paths": ["error", { zones }],
    },
  },
  {
    files: testFiles,
    rules: { "import-x/no-restricted-paths": "off" },
  },
  {
    // Tests capture a hook's answer from a probe component into the test's own variables.
    files: ["**/*.test.{ts,tsx}"],
    rules: { "react-hooks/globals": "off" },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Put before each step the WebKit walk runs in the page, which uses its helpers.
    files: ["e2e/webkit/page.js"],
    languageOptions: { sourceType: "script", globals: { ...globals.browser, within: "readonly" } },
    rules: { "@typescript-eslint/no-unused-vars": "off" },
  },
);
