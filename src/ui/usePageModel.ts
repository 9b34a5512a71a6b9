// The one way a page holds its state: a model created once per page instance, the view rebuilt on
// every change it reports; a small view may follow one part of it alone.

import { useState, useSyncExternalStore } from "react";
import type { ChangeSignal, PageModel } from "./pageModel";

/** The page's model, made by `create` on the first render only; every `changed()` renders the page again. */
export function usePageModel<M extends PageModel>(create: () => M): M {
  const [model] = useState(create);
  useSyncExternalStore(model.subscribe, () => model.version);
  return model;
}

/** Renders the view that calls it again on every change `signal` reports, and that view alone. */
export function useChangeSignal(signal: ChangeSignal): void {
  useSyncExternalStore(signal.subscribe, () => signal.version);
}
