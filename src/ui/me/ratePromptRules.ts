// When the rating prompt is due, as plain values over a clock: a first start sets the earliest date, every
// counted start adds one, "later" pushes the date a week out and takes ten off, "OK" ends it for good.

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatePromptState {
  /** Milliseconds since the epoch; the prompt is due only after it. */
  minDate: number;
  /** Counted starts; the prompt is due from 2. */
  launches: number;
  /** The dialog's button was pressed. */
  done: boolean;
}

/** What the preferences held; any of the three may be missing. */
export interface StoredRatePrompt {
  minDate?: number;
  launches?: number;
  done?: boolean;
}

/** One counted start: missing values take their first-start defaults, then the counter grows. */
export function countLaunch(stored: StoredRatePrompt, now: number): RatePromptState {
  return {
    minDate: stored.minDate ?? now + DAY_MS,
    launches: (stored.launches ?? 0) + 1,
    done: stored.done ?? false,
  };
}

export function isDue(state: RatePromptState, now: number): boolean {
  return now > state.minDate && state.launches >= 2 && !state.done;
}

/** The dialog closed without its button. */
export function answerLater(state: RatePromptState, now: number): RatePromptState {
  return { ...state, minDate: now + 7 * DAY_MS, launches: state.launches - 10 };
}

/** The dialog's button. */
export function answerOk(state: RatePromptState): RatePromptState {
  return { ...state, done: true };
}

/** The star count the log line reports: the nearest whole number, 0 when none was chosen. */
export function wholeStars(rating: number): number {
  return Number.isFinite(rating) && rating > 0 ? Math.round(rating) : 0;
}
