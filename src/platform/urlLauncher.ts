// Opening addresses outside the app. Only web and mail addresses are ever opened: a link from the host or
// the service must not run script, read local files or start other apps.

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const OPENABLE = new Set(["https:", "http:", "mailto:"]);

/**
 * Whether an address may be opened: it parses, and its scheme is exactly one of the allowed, or one of
 * `shellSchemes` (without the colon) that a native shell declared it handles itself.
 */
export function isOpenable(url: string, shellSchemes: readonly string[] = []): boolean {
  try {
    const scheme = new URL(url).protocol;
    return OPENABLE.has(scheme) || shellSchemes.includes(scheme.slice(0, -1));
  } catch {
    return false;
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return isOpenable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isOpenable(url)) return false;
    const href = new URL(url).href;
    if (href.startsWith("mailto:")) {
      this.win.location.assign(href); // a mail address hands over to the mail app; the page stays
      return true;
    }
    // A new browsing context, so the app itself is never navigated away.
    this.win.open(href, "_blank", "noopener");
    return true;
  }
}
