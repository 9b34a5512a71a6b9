// Where a mounted <RatePromptHost/> offers to show the star dialog, so that it opens inside the navigator
// (and Back closes it like any sheet).

/** What the user did with the dialog: its button with the chosen stars, or any other way out. */
export type StarDialogAnswer = { stars: number } | "later";

export type StarDialogPresenter = () => Promise<StarDialogAnswer>;

let presenter: StarDialogPresenter | null = null;

/** Registers the mounted host; answers its removal. */
export function provideStarDialog(next: StarDialogPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}

export function starDialogPresenter(): StarDialogPresenter | null {
  return presenter;
}
