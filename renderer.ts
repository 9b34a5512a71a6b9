import type { Alias } from "vite";

/**
 * The app is written against React's API and runs on Preact's compatibility layer, which is a fraction of
 * its size: these names send every import of React to it. Shared by the build, the unit tests and the
 * browser host's test server.
 */
export const rendererAliases: Alias[] = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  // The compatibility layer's main entry has no createRoot.
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
];
