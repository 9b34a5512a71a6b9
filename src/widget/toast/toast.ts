// Short messages at the bottom of the window: snack bars (with an optional action) and toasts.

import { toast } from "sonner";

export const SNACK_TOASTER = "snack";
export const TOAST_TOASTER = "toast";
export const SNACK_MS = 4000;
export const TOAST_MS = 2000;

export interface SnackAction {
  label: string;
  onClick: () => void;
}

/** A bar along the bottom with the text and an optional action button. */
export function showSnackBar(text: string, action?: SnackAction): void {
  toast(text, {
    toasterId: SNACK_TOASTER,
    duration: SNACK_MS,
    action: action && { label: action.label, onClick: () => action.onClick() },
  });
}

/** A short note near the bottom, gone after about two seconds. */
export function showToast(text: string): void {
  toast(text, { toasterId: TOAST_TOASTER, duration: TOAST_MS });
}
