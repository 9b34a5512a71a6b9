// The rating prompt: counts the starts on which the home page asks for it, shows the star dialog when it
// is due, and remembers the answer. Its three values live in the preferences under keys of its own.

import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { kAppConfig } from "../../config";
import type { Preferences } from "../../platform/preferences";
import { platform } from "../../platform/platform";
import { RateDialog } from "./RateDialog";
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
    answer = await presentStarDialog();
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

/** Through the mounted host when there is one; else in a root of its own (Back then does not reach it). */
function presentStarDialog(): Promise<StarDialogAnswer> {
  const presenter = starDialogPresenter();
  if (presenter) return presenter();
  return new Promise((resolve) => {
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    const settle = (answer: StarDialogAnswer) => {
      resolve(answer);
      queueMicrotask(() => {
        root.unmount();
        container.remove();
      });
    };
    root.render(
      createElement(RateDialog, {
        onOk: (stars: number) => settle({ stars }),
        onLater: () => settle("later"),
      }),
    );
  });
}

/** The app's page in the Play store, as a web address: the host hands it to the store app when it can. */
export function storeListingUrl(applicationId: string = kAppConfig.storeIds.android): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}

/** Opens the app's store page; the outcome is ignored. */
export async function openStoreListing(): Promise<void> {
  try {
    await platform().urlLauncher.launch(storeListingUrl());
  } catch {
    /* no browser, no store: nothing to tell the user */
  }
}
