// Shows the rating prompt's star dialog inside the navigator, so that Back closes it like any other layer.
// The host is small and mounted with the home page; the dialog's code loads once the prompt is due.

import { useEffect, useRef, useState } from "react";
import type { RateDialog } from "./RateDialog";
import { provideStarDialog, type StarDialogAnswer } from "./starDialogSlot";

interface Pending {
  Dialog: typeof RateDialog;
  resolve(answer: StarDialogAnswer): void;
  reject(reason: Error): void;
}

/** Mount once inside the navigator: `showStarRate()` then opens its dialog here. */
export function RatePromptHost() {
  const [pending, setPending] = useState<Pending | null>(null);
  const current = useRef<Pending | null>(null);

  useEffect(() => {
    let mounted = true;
    const remove = provideStarDialog(async () => {
      // Loaded before it is asked to show, so the dialog and its Back handler arrive in one render.
      const { RateDialog: Dialog } = await import("./RateDialog");
      if (!mounted) throw new Error("rate prompt host unmounted");
      return new Promise<StarDialogAnswer>((resolve, reject) => {
        const next = { Dialog, resolve, reject };
        current.current = next;
        setPending(next);
      });
    });
    return () => {
      mounted = false;
      remove();
      // Unmounted with the dialog up: no answer, so nothing is stored.
      current.current?.reject(new Error("rate prompt host unmounted"));
      current.current = null;
    };
  }, []);

  if (!pending) return null;
  const settle = (answer: StarDialogAnswer) => {
    current.current = null;
    setPending(null);
    pending.resolve(answer);
  };
  const { Dialog } = pending;
  return <Dialog onOk={(stars) => settle({ stars })} onLater={() => settle("later")} />;
}
