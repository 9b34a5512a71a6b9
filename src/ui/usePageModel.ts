// The one way a page holds its state: a model created once per page instance, the view rebuilt on
// every change it reports.

import { useState, useSyncExternalStore } from "react";
import type { PageModel } from "./pageModel";

/** The page's model, made by `create` on the first render only; every `changed()` renders the page again. */
export function usePageModel<M extends PageModel>(create: () => M): M {
  const [model] = useState(create);
  useSyncExternalStore(model.subscribe, () => model.version);
  return model;
}
