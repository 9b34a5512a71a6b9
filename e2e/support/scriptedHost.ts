// A stand-in native shell: defines window.SkylumeNative before the app's first script (so the app installs
// no browser host), records every call and answers each from a script.
import { test as base, type Page } from "@playwright/test";

/** How the host answers one method: a result, an error reply, or never. */
export type Answer = { result: unknown } | { error: { code: string; message: string } } | "never";

export interface Script {
  /** Answers per method; a method left out gets `otherwise`. */
  methods?: Record<string, Answer>;
  /** For any method not in `methods`: by default the plain answers a phone would give. */
  otherwise?: Answer;
  /** The platform facilities the shell declares it supplies; none by default, as an older shell. */
  facilities?: string[];
  /** URL schemes it opens itself. */
  urlSchemes?: string[];
}

export interface RecordedCall {
  method: string;
  args: unknown;
}

/** What a phone answers when the script says nothing else. */
const phoneAnswers: Record<string, Answer> = {
  nightMode: { result: false },
  getGAID: { result: "0f2c1e9a-test-gaid" },
  getRoute: { result: null },
  logEvent: { result: null },
  saveImageToGallery: { result: "content://media/external/images/media/1" },
  editImageFilter: { result: true },
  share: { result: null },
  liveMaker: { result: false },
  gifMaker: { result: false },
  videoMaker: { result: false },
  playlist: { result: false },
  "platform.permission.status": { result: "granted" },
  "platform.permission.request": { result: "granted" },
  "platform.device.facts": {
    result: { os: "android", release: "14", model: "SM-S921B", brand: "samsung", physicalDevice: false },
  },
  "platform.url.canOpen": { result: true },
  "platform.url.open": { result: true },
  "platform.email.compose": { result: null },
  // A one-pixel PNG, as a gallery picker would hand it over.
  "platform.image.pick": {
    result: {
      image: {
        $bytes:
          "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
      },
      extension: "png",
    },
  },
  "platform.store.open": { result: true },
  "platform.review.request": { result: null },
  "platform.wallpaper.set": { result: true },
  "platform.rotation.prepare": { result: true },
  "platform.rotation.schedule": { result: true },
  "platform.rotation.status": {
    result: { on: false, ids: [], next: null, sets: [], missing: [], failure: null },
  },
  "platform.rotation.next": { result: false },
  "platform.rotation.stop": { result: null },
};

declare global {
  interface Window {
    scriptedHostCalls?: RecordedCall[];
    /** Routes waiting for the app: each "getRoute" hands over the oldest, once. */
    scriptedHostRoutes?: string[];
  }
}

export class ScriptedHost {
  constructor(private readonly page: Page) {}

  /** Installs the host for the next load of the page. */
  async install(script: Script = {}): Promise<void> {
    const methods = { ...(script.otherwise ? {} : phoneAnswers), ...script.methods };
    const otherwise: Answer = script.otherwise ?? {
      error: { code: "notImplemented", message: "not in the script" },
    };
    const declared = { facilities: script.facilities, urlSchemes: script.urlSchemes };
    await this.page.addInitScript(
      ({
        methods,
        otherwise,
        declared,
      }: {
        methods: Record<string, Answer>;
        otherwise: Answer;
        declared: { facilities?: string[]; urlSchemes?: string[] };
      }) => {
        const channel = "com.korvel.skylume.plugin";
        const calls: RecordedCall[] = [];
        window.scriptedHostCalls = calls;
        const routes: string[] = [];
        window.scriptedHostRoutes = routes;
        // Bytes are large and say nothing to a test: keep their length only, also one level down.
        const compact = (value: unknown) =>
          value && typeof value === "object" && "$bytes" in value
            ? { $bytes: `${String((value as { $bytes: string }).$bytes).length} chars` }
            : value;
        const shown = (args: unknown) =>
          args && typeof args === "object" && !Array.isArray(args) && !("$bytes" in args)
            ? Object.fromEntries(Object.entries(args).map(([key, value]) => [key, compact(value)]))
            : compact(args);
        window.SkylumeNative = {
          ...(declared.facilities && { facilities: declared.facilities }),
          ...(declared.urlSchemes && { urlSchemes: declared.urlSchemes }),
          postMessage(text: string) {
            const message = JSON.parse(text) as { id: string; method?: string; args?: unknown };
            if (typeof message.method !== "string") return; // a reply to a call of ours: none are made
            calls.push({ method: message.method, args: shown(message.args) });
            const answer =
              message.method === "getRoute" && routes.length > 0
                ? { result: routes.shift() }
                : (methods[message.method] ?? otherwise);
            if (answer === "never") return;
            setTimeout(() =>
              window.SkylumeChannel?.receive(JSON.stringify({ channel, id: message.id, ...answer })),
            );
          },
        };
      },
      { methods, otherwise, declared },
    );
  }

  /**
   * Routes arrive, one after the other, as links from other apps do while the app is in front: each one
   * is held for "getRoute", and unless `resume` is false the page is told to ask, as a shell does.
   */
  async handRoutes(routes: string[], { resume = true } = {}): Promise<void> {
    await this.page.evaluate(
      ({ routes, resume }) => {
        for (const route of routes) {
          window.scriptedHostRoutes?.push(route);
          if (resume) document.dispatchEvent(new Event("visibilitychange"));
        }
      },
      { routes, resume },
    );
  }

  /** Every call the app has made so far, oldest first. */
  async calls(): Promise<RecordedCall[]> {
    return this.page.evaluate(() => window.scriptedHostCalls ?? []);
  }

  /** The names of the methods called so far, in order. */
  async methods(): Promise<string[]> {
    return (await this.calls()).map((call) => call.method);
  }
}

export const test = base.extend<{ scriptedHost: ScriptedHost }>({
  scriptedHost: async ({ page }, provide) => {
    await provide(new ScriptedHost(page));
  },
});
