// Which look the user chose: one of the two, or whatever the host's night mode says.

import type { ThemeKey } from "./theme";

export type ThemeChoice = "light" | "dark" | "system";

/**
 * The choice as stored, or, when none was ever stored, the one that keeps what the older setting did: a
 * switched theme stays as it was switched, a device that never switched follows the night mode, and an
 * unreadable old key keeps the light default it showed.
 */
export function themeChoiceOf(stored: string | undefined, themeKey: string): ThemeChoice {
  if (stored === "light" || stored === "dark" || stored === "system") return stored;
  if (themeKey === "") return "system";
  return themeKey === "dark" ? "dark" : "light";
}

/** The look to show for a choice; `night` is the host's answer (none when it has not answered). */
export function themeKeyFor(choice: ThemeChoice, night: boolean | undefined): ThemeKey {
  if (choice !== "system") return choice;
  return night === true ? "dark" : "light";
}
