// Test helpers: an app-side bridge wired to the installed browser host, and in-memory local files.

import { Bridge } from "../channel/bridge";
import type { LocalFiles } from "../platform/localFiles";

/** The app's side, as AppPlugin wires it, but with the test's own handler for host calls. */
export function connectApp(win: Window = window): { app: Bridge; received: string[] } {
  const received: string[] = [];
  const app = new Bridge((text) => win.SkylumeNative!.postMessage(text), "a");
  win.SkylumeChannel = {
    receive(text: string) {
      received.push(text);
      app.receive(text);
    },
  };
  return { app, received };
}

export class MemoryFiles implements LocalFiles {
  readonly files = new Map<string, Blob>();

  async write(directory: string, name: string, bytes: Blob): Promise<string> {
    const path = `/${directory}/${name}`;
    this.files.set(path, bytes);
    return path;
  }

  async objectUrl(path: string): Promise<string | null> {
    return this.files.has(path) ? `blob:memory${path}` : null;
  }
}
