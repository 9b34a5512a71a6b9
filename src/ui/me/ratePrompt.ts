// The rating prompt: counts the starts on which the home page asks for it, shows the star dialog when it
// is due, and remembers the answer. Its three values live in the preferences under keys of its own.

import type { Preferences } from "../../platform/preferences";
import { platform } from "../../platform/platform";
import {
  answerLater,
  answerOk,
  countLaunch,
  isDue,
  type RatePromptState,
  type StoredRatePrompt,
  wholeStars,
} from "./ratePromptRules";
import { type StarDialogAnswer, starDialogPresenter } from "./starDialogSlot";

export const RatePromptKeys = {
  minDate: "ratePrompt.minDate",
  launches: "ratePrompt.launches",
  done: "ratePrompt.done",
} as const;

function read(prefs: Preferences): StoredRatePrompt {
  return {
    minDate: prefs.getInt(RatePromptKeys.minDate),
    launches: prefs.getInt(RatePromptKeys.launches),
    done: prefs.getBool(RatePromptKeys.done),
  };
}

function write(prefs: Preferences, state: RatePromptState): void {
  prefs.set(RatePromptKeys.minDate, state.minDate);
  prefs.set(RatePromptKeys.launches, state.launches);
  prefs.set(RatePromptKeys.done, state.done);
}

let dialogOpen = false;

/**
 * Counts this start and, when the prompt is due, shows the star dialog. Resolves once the prompt is
 * settled: not due, or answered. Never fails: a preferences failure just means no prompt.
 */
export async function showStarRate(): Promise<void> {
  const now = () => Date.now();
  let prefs: Preferences;
  let state: RatePromptState;
  try {
    prefs = platform().preferences;
    state = countLaunch(read(prefs), now());
    write(prefs, state);
  } catch {
    return;
  }
  if (!isDue(state, now()) || dialogOpen) return;

  dialogOpen = true;
  let answer: StarDialogAnswer;
  try {
    // The system's own review dialog, where there is one, stands in for ours and counts as "later".
    answer = platform().appStore.hasReviewDialog ? await systemReview() : await presentStarDialog();
  } catch {
    return;
  } finally {
    dialogOpen = false;
  }
  try {
    if (answer === "later") {
      write(prefs, answerLater(state, now()));
    } else {
      console.log(`Thanks for the ${wholeStars(answer.stars)} star(s) !`);
      write(prefs, answerOk(state));
    }
  } catch {
    /* the answer is lost; the prompt may come again */
  }
}

async function systemReview(): Promise<"later"> {
  await platform()
    .appStore.requestReview()
    .catch(() => undefined);
  return "later";
}

/** Through the mounted host when there is one; else in a root of its own. The dialog loads only now. */
function presentStarDialog(): Promise<StarDialogAnswer> {
  const presenter = starDialogPresenter();
  if (presenter) return presenter();
  return import("./RateDialog").then((m) => m.showRateDialogAlone());
}
