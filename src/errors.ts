// Errors that the UI layer catches become one analytics event each and are not printed.

import { UI_ERROR_EVENT } from "./analytics";
import { Store } from "./store";

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function reportUiError(error: unknown): void {
  try {
    Store.instance.analytics.logEvent(UI_ERROR_EVENT, { exception: describe(error) });
  } catch {
    /* reporting must never fail the app */
  }
}

/** Errors thrown in event handlers reach the window; report them instead of printing them. */
export function installErrorHook(win: Window = window): void {
  win.addEventListener("error", (event) => {
    event.preventDefault();
    reportUiError(event.error ?? event.message);
  });
}
