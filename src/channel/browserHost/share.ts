// "share": the browser's share sheet where there is one, else the wallpaper's address to the clipboard.

export interface ShareRequest {
  wallpaperId: string;
  /** The wallpaper's address when it is one a browser can open (http or https). */
  url: string | null;
}

/** Reads the JSON text argument tolerantly: an object too, missing or odd fields become none. */
export function shareRequestOf(args: unknown): ShareRequest {
  let value: unknown = args;
  if (typeof args === "string") {
    try {
      value = JSON.parse(args);
    } catch {
      value = null;
    }
  }
  const fields = (typeof value === "object" && value !== null ? value : {}) as Record<string, unknown>;
  const id = fields.wallpaper_id;
  const uri = fields.wallpaper_uri;
  return {
    wallpaperId: typeof id === "string" || typeof id === "number" ? String(id) : "",
    url: typeof uri === "string" && /^https?:\/\//i.test(uri) ? uri : null,
  };
}

export async function shareWallpaper(win: Window, args: unknown): Promise<void> {
  const request = shareRequestOf(args);
  const text = request.wallpaperId ? `Skylume wallpaper ${request.wallpaperId}` : "A Skylume wallpaper";
  const navigator = win.navigator;
  if (typeof navigator.share === "function") {
    const data: ShareData = { title: "Skylume", text, ...(request.url ? { url: request.url } : {}) };
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // Closing the share sheet is an answer too; any other failure falls back to the clipboard.
      if ((error as { name?: unknown } | null)?.name === "AbortError") return;
    }
  }
  const copied = await copyText(win, request.url ?? text);
  const { showToast } = await import("./notices");
  showToast(win.document, copied ? "Copied" : "Could not copy the link");
}

async function copyText(win: Window, text: string): Promise<boolean> {
  try {
    if (!win.navigator.clipboard) return false;
    await win.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
