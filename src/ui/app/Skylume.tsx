// The root of the view tree: its state holds the current theme and is reachable from every screen
// through the CustomTheme scope. Every change of the root state gives the scope a new value, so every
// view that read it rebuilds; that is how a theme switch reaches the whole app.

import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { AppPlugin } from "../../channel/AppPlugin";
import { Store } from "../../store";
import { applyTheme, defaultTheme, themeForKey, themes, type WTheme } from "../../theme";
import { CustomTheme, type CustomThemeScope } from "../../widget/skylume_root";

/** The theme a start shows first: the stored choice when there is one, else light until the host answers. */
export function initialTheme(themeKey: string): WTheme {
  if (themeKey === "") return themes.light;
  return themeForKey(themeKey) ?? defaultTheme;
}

export function Skylume({ children }: { children: ReactNode }) {
  const [theme, setTheme] = useState<WTheme>(() => initialTheme(Store.instance.themeKey));

  // initTheme: a stored key is already applied before the first frame; otherwise ask the host.
  useEffect(() => {
    AppPlugin.installCallHandler();
    if (Store.instance.themeKey !== "") return;
    let shown = true;
    AppPlugin.isNightMode().then(
      (night) => {
        if (shown && Store.instance.themeKey === "") setTheme(night ? themes.dark : themes.light);
      },
      () => undefined, // a failed query keeps the light theme
    );
    return () => {
      shown = false;
    };
  }, []);

  useLayoutEffect(() => applyTheme(theme), [theme]);

  const scope = useMemo<CustomThemeScope>(
    () => ({
      state: {
        theme,
        changeTheme() {
          Store.instance.themeKey = theme === themes.dark ? "light" : "dark";
          setTheme(themeForKey(Store.instance.themeKey) ?? defaultTheme);
        },
      },
    }),
    [theme],
  );

  return <CustomTheme.Provider value={scope}>{children}</CustomTheme.Provider>;
}
