// The root of the view tree: its state holds the current theme and is reachable from every screen
// through the CustomTheme scope. Every change of the root state gives the scope a new value, so every
// view that read it rebuilds; that is how a theme switch reaches the whole app.

import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { AppPlugin } from "../../channel/AppPlugin";
import { lastBrightness } from "../../firstScreen/look";
import { Store } from "../../store";
import { applyTheme, defaultTheme, themeForKey, themes, type WTheme } from "../../theme";
import { type ThemeChoice, themeKeyFor } from "../../themeChoice";
import { CustomTheme, type CustomThemeScope } from "../../widget/skylume_root";

/** The theme a start shows first: the stored choice when there is one, else light until the host answers. */
export function initialTheme(themeKey: string): WTheme {
  if (themeKey === "") return themes.light;
  return themeForKey(themeKey) ?? defaultTheme;
}

export function Skylume({ children }: { children: ReactNode }) {
  // Following the system, a start shows the look shown last until the host answers.
  const [theme, setTheme] = useState<WTheme>(() =>
    Store.instance.themeChoice === "system"
      ? themes[lastBrightness() ?? "light"]
      : initialTheme(Store.instance.themeKey),
  );
  const [choice, setChoice] = useState<ThemeChoice>(() => Store.instance.themeChoice);

  useEffect(() => {
    AppPlugin.installCallHandler();
  }, []);

  // Following the system: the host's night mode now, again on each return to the foreground, and
  // whenever the host tells of a change while the app runs.
  useEffect(() => {
    if (choice !== "system") return;
    let shown = true;
    const show = (night: boolean) => {
      if (shown) setTheme(themes[themeKeyFor("system", night)]);
    };
    const ask = () =>
      AppPlugin.isNightMode().then(
        show,
        () => undefined, // a failed query keeps the look shown
      );
    const onVisibility = () => {
      if (document.visibilityState === "visible") void ask();
    };
    void ask();
    document.addEventListener("visibilitychange", onVisibility);
    const stopHearing = AppPlugin.onNightModeChanged((night) =>
      night === undefined ? void ask() : show(night),
    );
    return () => {
      shown = false;
      document.removeEventListener("visibilitychange", onVisibility);
      stopHearing();
    };
  }, [choice]);

  useLayoutEffect(() => {
    applyTheme(theme);
  }, [theme]);

  const scope = useMemo<CustomThemeScope>(
    () => ({
      state: {
        theme,
        themeChoice: choice,
        changeTheme() {
          const key = theme === themes.dark ? "light" : "dark";
          Store.instance.themeKey = key;
          Store.instance.themeChoice = key;
          setChoice(key);
          setTheme(themeForKey(Store.instance.themeKey) ?? defaultTheme);
        },
        chooseTheme(next) {
          Store.instance.themeChoice = next;
          if (next !== "system") {
            Store.instance.themeKey = next;
            setTheme(themes[next]);
          }
          setChoice(next);
        },
      },
    }),
    [theme, choice],
  );

  return <CustomTheme.Provider value={scope}>{children}</CustomTheme.Provider>;
}
