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
};

declare global {
  interface Window {
    scriptedHostCalls?: RecordedCall[];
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
    await this.page.addInitScript(
      ({ methods, otherwise }: { methods: Record<string, Answer>; otherwise: Answer }) => {
        const channel = "com.korvel.skylume.plugin";
        const calls: RecordedCall[] = [];
        window.scriptedHostCalls = calls;
        // Bytes are large and say nothing to a test: keep their length only.
        const shown = (args: unknown) =>
          args && typeof args === "object" && "$bytes" in args
            ? { $bytes: `${String((args as { $bytes: string }).$bytes).length} chars` }
            : args;
        window.SkylumeNative = {
          postMessage(text: string) {
            const message = JSON.parse(text) as { id: string; method?: string; args?: unknown };
            if (typeof message.method !== "string") return; // a reply to a call of ours: none are made
            calls.push({ method: message.method, args: shown(message.args) });
            const answer = methods[message.method] ?? otherwise;
            if (answer === "never") return;
            setTimeout(() =>
              window.SkylumeChannel?.receive(JSON.stringify({ channel, id: message.id, ...answer })),
            );
          },
        };
      },
      { methods, otherwise },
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
