// The feedback e-mail: three empty lines for the user to write in, then the uid line, last, so the
// message says who wrote without the user typing it.

import type { EmailMessage } from "../../platform/email";

export function feedbackMessage(uid: number | null, recipient: string): EmailMessage {
  return {
    subject: "Skylume Feedback",
    recipients: [recipient],
    cc: [],
    bcc: [],
    // Before the first login there is no uid: the body is only the empty lines.
    body: uid === null ? "\n\n\n" : `\n\n\nuid: ${uid}`,
    isHTML: false,
    attachmentPaths: [],
  };
}
