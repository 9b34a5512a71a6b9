// Texts the shared views need that the language files do not have yet; each moves to R.text once its
// key is there.

/** Future key "a11y_messages": the snack bars' region. */
export const MESSAGES_LABEL = "Messages";
/** Future key "a11y_notes": the toasts' region. */
export const NOTES_LABEL = "Notes";
