// The scope of the root state (the current theme and its switch), which every view can read. The root
// view that holds the state and provides the scope is the app's (ui/app/Skylume).

import { createContext, useContext } from "react";
import type { WTheme } from "../theme";
import type { ThemeChoice } from "../themeChoice";

export interface SkylumeState {
  /** The current theme. */
  readonly theme: WTheme;
  /** Light, dark, or the host's night mode. */
  readonly themeChoice: ThemeChoice;
  /** Switches to the other look, stores the choice and rebuilds the app. */
  changeTheme(): void;
  /** Stores the choice and shows the look it means (at once, or once the host tells the night mode). */
  chooseTheme(choice: ThemeChoice): void;
}

export interface CustomThemeScope {
  state: SkylumeState;
}

export const CustomTheme = createContext<CustomThemeScope | null>(null);

/** The root state (Skylume.instanceOf); throws outside the root, which is a programming error. */
export function useSkylume(): SkylumeState {
  const scope = useContext(CustomTheme);
  if (!scope) throw new Error("no CustomTheme above this view");
  return scope.state;
}

/** The current theme (Skylume.themeOf). */
export function useTheme(): WTheme {
  return useSkylume().theme;
}
