// Shows the link question above every page, so that it is never beneath a page pushed after it, and so
// that Back answers it wherever the user is. The dialog's code loads with the first question: most starts
// bring none.

import { useEffect, useState, useSyncExternalStore } from "react";
import { linkQuestion } from "./linkQuestion";
import type { OpenLinkDialog } from "./OpenLinkDialog";

/** Mount once, inside the navigator's scope and outside its pages. */
export function OpenLinkHost() {
  const question = useSyncExternalStore(linkQuestion.subscribe, linkQuestion.current, linkQuestion.current);
  const [Dialog, setDialog] = useState<typeof OpenLinkDialog | null>(null);

  useEffect(() => {
    if (!question || Dialog) return;
    let mounted = true;
    import("./OpenLinkDialog").then(
      (m) => {
        if (mounted) setDialog(() => m.OpenLinkDialog);
      },
      // Without the dialog nobody can say Open: the link stays closed, as after Cancel.
      () => question.answer(false),
    );
    return () => {
      mounted = false;
    };
  }, [question, Dialog]);

  if (!question || !Dialog) return null;
  return <Dialog key={question.id} url={question.url} onAnswer={question.answer} />;
}
