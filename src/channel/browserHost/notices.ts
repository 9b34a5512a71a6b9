// Brief host notices: a toast ("Copied", "Wallpaper set") and a card with OK for what needs the phone app.
// Built with plain DOM and textContent only: nothing here is ever read as HTML.

import { hostLayer, restoreFocus } from "./hostLayer";
import styles from "./notices.module.css";

const toastMs = 2500;
const noticeMs = 8000;

let toastTimer: ReturnType<typeof setTimeout> | undefined;

export function showToast(doc: Document, text: string): void {
  const layer = hostLayer(doc);
  let region = layer.querySelector<HTMLElement>(`.${styles.toastRegion}`);
  if (!region) {
    region = doc.createElement("div");
    region.className = styles.toastRegion;
    region.setAttribute("role", "status");
    region.setAttribute("aria-live", "polite");
    layer.append(region);
  }
  const toast = doc.createElement("div");
  toast.className = styles.toast;
  toast.textContent = text;
  region.replaceChildren(toast);
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => toast.remove(), toastMs);
}

let dismissCurrent: (() => void) | undefined;
let noticeCount = 0;

/** Shows a card with OK; settles when it is dismissed: OK, Escape, a newer card, or after a few seconds. */
export function showNotice(doc: Document, text: string, timeoutMs = noticeMs): Promise<void> {
  dismissCurrent?.();
  const before = doc.activeElement;
  const card = doc.createElement("div");
  card.className = styles.card;
  card.setAttribute("role", "alertdialog");
  card.setAttribute("aria-label", "Skylume");
  const message = doc.createElement("p");
  message.className = styles.message;
  message.id = `skylume-host-notice-${++noticeCount}`;
  message.textContent = text;
  card.setAttribute("aria-describedby", message.id);
  const actions = doc.createElement("div");
  actions.className = styles.actions;
  const ok = doc.createElement("button");
  ok.type = "button";
  ok.className = styles.ok;
  ok.textContent = "OK";
  actions.append(ok);
  card.append(message, actions);
  hostLayer(doc).append(card);
  ok.focus({ preventScroll: true });

  return new Promise((resolve) => {
    const dismiss = () => {
      clearTimeout(timer);
      if (dismissCurrent === dismiss) dismissCurrent = undefined;
      const hadFocus = card.contains(doc.activeElement);
      card.remove();
      if (hadFocus) restoreFocus(before);
      resolve();
    };
    const timer = setTimeout(dismiss, timeoutMs);
    dismissCurrent = dismiss;
    ok.addEventListener("click", dismiss);
    card.addEventListener("keydown", (event) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      event.stopPropagation();
      dismiss();
    });
  });
}
