// Short messages at the bottom of the window: snack bars (with an optional action) and toasts. The library
// that draws them loads with the first message, so it stays out of the start-up download.

import type * as Sonner from "sonner";

type ToastLibrary = typeof Sonner;

export const SNACK_TOASTER = "snack";
export const TOAST_TOASTER = "toast";
export const SNACK_MS = 4000;
export const TOAST_MS = 2000;

export interface SnackAction {
  label: string;
  onClick: () => void;
}

let library: ToastLibrary | null = null;
let loading = false;
const waiting: ((library: ToastLibrary) => void)[] = [];
const listeners = new Set<() => void>();

/** The library once a message has loaded it, else null. */
export function loadedToastLibrary(): ToastLibrary | null {
  return library;
}

/** Calls `listener` when the library has loaded; answers its removal. */
export function onToastLibraryLoad(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Runs `show` now when the library is in, else once it has loaded, after the messages asked for before. */
function withLibrary(show: (library: ToastLibrary) => void): void {
  if (library) return show(library);
  waiting.push(show);
  if (loading) return;
  loading = true;
  import("sonner").then(
    (loaded) => {
      library = loaded;
      for (const next of waiting.splice(0)) next(loaded);
      for (const listener of listeners) listener();
    },
    () => {
      // Offline with a chunk not yet fetched: the waiting messages go out with the next one's attempt.
      loading = false;
    },
  );
}

/**
 * Loads the library ahead of any message, once start-up is over: the message layers then stand in the
 * page before their first message, so screen readers announce it.
 */
export function preloadToastLibrary(): void {
  withLibrary(() => undefined);
}

/**
 * A bar along the bottom with the text and an optional action button. Answers what takes it away again,
 * or keeps it from showing when the library is still loading.
 */
export function showSnackBar(text: string, action?: SnackAction): () => void {
  let dismissed = false;
  let dismiss: () => void = () => undefined;
  withLibrary(({ toast }) => {
    if (dismissed) return;
    const id = toast(text, {
      toasterId: SNACK_TOASTER,
      duration: SNACK_MS,
      action: action && { label: action.label, onClick: () => action.onClick() },
    });
    dismiss = () => toast.dismiss(id);
  });
  return () => {
    dismissed = true;
    dismiss();
  };
}

/** A short note near the bottom, gone after about two seconds. */
export function showToast(text: string): void {
  withLibrary(({ toast }) => toast(text, { toasterId: TOAST_TOASTER, duration: TOAST_MS }));
}
