// The host's layer above the app: one container at the end of <body> that every host screen goes into.

import styles from "./hostLayer.module.css";

const marker = "data-skylume-host";

export function hostLayer(doc: Document): HTMLElement {
  const known = doc.querySelector<HTMLElement>(`[${marker}]`);
  if (known) return known;
  const layer = doc.createElement("div");
  layer.setAttribute(marker, "");
  layer.className = styles.layer;
  (doc.body ?? doc.documentElement).append(layer);
  return layer;
}

/** Puts focus back where it was before a host screen took it, if that element is still there. */
export function restoreFocus(element: Element | null): void {
  if (element instanceof HTMLElement && element.isConnected) element.focus({ preventScroll: true });
}
