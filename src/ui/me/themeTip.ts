// The one-time tip at the theme switch: half a second after the Me page opens, a popup points at the
// switch for five seconds; only a tip that really showed is remembered.

export const TIP_DELAY_MS = 500;
export const TIP_SHOWN_MS = 5000;

export interface TipPopup<A> {
  /** Fails when the anchor cannot be placed. */
  show(anchor: A): void;
  dismiss(): void;
}

export interface ThemeTipHooks<A> {
  alreadyShown(): boolean;
  markShown(): void;
  /** The page is still shown. */
  alive(): boolean;
  anchor(): A | null;
  createPopup(): TipPopup<A>;
  /** The page keeps the popup so that closing it can dismiss the tip. */
  keep(popup: TipPopup<A>): void;
  sleep(ms: number): Promise<void>;
}

export async function runThemeTip<A>(hooks: ThemeTipHooks<A>): Promise<void> {
  if (hooks.alreadyShown()) return;
  await hooks.sleep(TIP_DELAY_MS);
  if (!hooks.alive()) return;
  const popup = hooks.createPopup();
  hooks.keep(popup);
  try {
    const anchor = hooks.anchor();
    if (anchor === null) throw new Error("no anchor");
    popup.show(anchor);
  } catch {
    return;
  }
  await hooks.sleep(TIP_SHOWN_MS);
  popup.dismiss();
  hooks.markShown();
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
