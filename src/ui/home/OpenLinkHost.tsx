// Shows the link question above every page, so that it is never beneath a page pushed after it, and so
// that Back answers it wherever the user is.

import { useSyncExternalStore } from "react";
import { linkQuestion } from "./linkQuestion";
import { OpenLinkDialog } from "./OpenLinkDialog";

/** Mount once, inside the navigator's scope and outside its pages. */
export function OpenLinkHost() {
  const question = useSyncExternalStore(linkQuestion.subscribe, linkQuestion.current, linkQuestion.current);
  if (!question) return null;
  return <OpenLinkDialog key={question.id} url={question.url} onAnswer={question.answer} />;
}
