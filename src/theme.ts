// The app's two looks, as plain data, and how a look reaches the page: CSS custom properties on <html>,
// so that a switch restyles the whole app in one frame.

import { rememberLook } from "./firstScreen/look";

export type ThemeKey = "light" | "dark";

export interface TextStyle {
  fontSize: number;
}

/** A theme object: the colours of the table the app is designed against, plus the WTheme properties. */
export interface WTheme {
  key: ThemeKey;
  brightness: "light" | "dark";
  primaryColor: string;
  primaryColorDark: string;
  accentColor: string;
  indicatorColor: string;
  backgroundColor: string;
  scaffoldBackgroundColor: string;
  appBarBackground: string;
  appBarForeground: string;
  colorScheme: {
    brightness: "light" | "dark";
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    background: string;
    onBackground: string;
    surface: string;
    onSurface: string;
  };
  /** Page titles: the large title style, size 20. */
  titleStyle: TextStyle;
  /** Ordinary texts: the large body style. */
  textStyle: TextStyle;
  /** The asset shown while a network image loads. */
  placeholder: string;
}

/** #AARRGGBB, as the colour table is written, to a CSS colour. */
export function argb(hex: string): string {
  const value = hex.replace("#", "");
  const a = parseInt(value.slice(0, 2), 16);
  const rgb = value.slice(2);
  return a === 255
    ? `#${rgb.toLowerCase()}`
    : `rgba(${hexByte(rgb, 0)}, ${hexByte(rgb, 2)}, ${hexByte(rgb, 4)}, ${+(a / 255).toFixed(3)})`;
}

function hexByte(rgb: string, at: number): number {
  return parseInt(rgb.slice(at, at + 2), 16);
}

function placeholderFor(schemeBrightness: "light" | "dark"): string {
  return schemeBrightness === "dark" ? "images/placeholder.png" : "images/ph_white.jpg";
}

const dark: WTheme = {
  key: "dark",
  brightness: "dark",
  primaryColor: argb("#FF111213"),
  primaryColorDark: argb("#FFFFFFFF"),
  accentColor: argb("#FFDF3F77"),
  indicatorColor: argb("#FFDF3F77"),
  backgroundColor: argb("#FF000001"),
  scaffoldBackgroundColor: argb("#FF000001"),
  appBarBackground: argb("#FF000001"),
  appBarForeground: argb("#FFFFFFFF"),
  colorScheme: {
    brightness: "dark",
    primary: argb("#FFDF3F77"),
    onPrimary: argb("#FFFFFFFF"),
    secondary: argb("#FFCE2E66"),
    onSecondary: argb("#FFFFFFFF"),
    error: argb("#FFFF3F33"),
    onError: argb("#FFFFFFFF"),
    background: argb("#FF000000"),
    onBackground: argb("#FFFFFFFF"),
    surface: argb("#FF000000"),
    onSurface: argb("#FFFFFFFF"),
  },
  titleStyle: { fontSize: 20 },
  textStyle: { fontSize: 16 },
  placeholder: placeholderFor("dark"),
};

const light: WTheme = {
  key: "light",
  brightness: "light",
  primaryColor: argb("#FFFFFFFF"),
  primaryColorDark: argb("#B2000000"),
  accentColor: argb("#FFDF3F77"),
  indicatorColor: argb("#FFDF3F77"),
  backgroundColor: argb("#FFFFFFFF"),
  scaffoldBackgroundColor: argb("#FFFFFFFF"),
  appBarBackground: argb("#FFFFFFFF"),
  appBarForeground: argb("#FF000000"),
  colorScheme: {
    brightness: "light",
    primary: argb("#FFDF3F77"),
    onPrimary: argb("#FFFFFFFF"),
    secondary: argb("#FFCE2E66"),
    onSecondary: argb("#FFFFFFFF"),
    error: argb("#FFFF3F33"),
    onError: argb("#FFFFFFFF"),
    background: argb("#FFFFFFFF"),
    onBackground: argb("#FF000000"),
    surface: argb("#FFFFDDDD"),
    onSurface: argb("#FF000000"),
  },
  titleStyle: { fontSize: 20 },
  textStyle: { fontSize: 16 },
  placeholder: placeholderFor("light"),
};

/** Exactly the two looks, by key. */
export const themes: Readonly<Record<ThemeKey, WTheme>> = Object.freeze({ dark, light });

/** The theme object a stored key selects, or none for any other text. */
export function themeForKey(key: string): WTheme | undefined {
  return key === "dark" || key === "light" ? themes[key] : undefined;
}

/**
 * The toolkit default look, shown only while a stored key is neither "light" nor "dark" (a corrupted
 * setting); the next switch stores a valid key again.
 */
export const defaultTheme: WTheme = { ...light, key: "light" };

/** The custom properties every stylesheet reads; `base` is where the app's files are served from. */
export function themeVariables(theme: WTheme, base = import.meta.env.BASE_URL): Record<string, string> {
  const isDark = theme.colorScheme.brightness === "dark";
  return {
    "--primary": theme.primaryColor,
    "--primary-dark": theme.primaryColorDark,
    "--accent": theme.accentColor,
    // Small accent text: the accent is 4.1:1 on white, this deeper shade 4.6:1 (AA); fills keep --accent.
    "--accent-text": isDark ? theme.accentColor : "#d4386e",
    // A fill under white text: the same deeper shade keeps white labels at AA in both looks.
    "--accent-fill": "#d4386e",
    "--background": theme.backgroundColor,
    "--scaffold": theme.scaffoldBackgroundColor,
    "--appbar-bg": theme.appBarBackground,
    "--appbar-fg": theme.appBarForeground,
    "--on-background": theme.colorScheme.onBackground,
    "--surface": theme.colorScheme.surface,
    "--on-surface": theme.colorScheme.onSurface,
    "--error": theme.colorScheme.error,
    "--title-size": `${theme.titleStyle.fontSize}px`,
    "--text-size": `${theme.textStyle.fontSize}px`,
    "--placeholder": `url("${base}${theme.placeholder}")`,
    // Secondary text over the app's own surfaces, dimmed but still AA on the background.
    "--text-secondary": isDark ? "rgba(255, 255, 255, 0.72)" : "rgba(0, 0, 0, 0.66)",
    "--divider": isDark ? "#252627" : "#dad9d8",
    "--field-bg": isDark ? "#252627" : "#dad9d8",
    "--field-icon": isDark ? "#8d8e92" : "#72716d",
    "--ripple": isDark ? "rgba(255, 255, 255, 0.16)" : "rgba(0, 0, 0, 0.12)",
  };
}

/**
 * Puts a look on the document: custom properties, `data-theme`, the color-scheme and the theme colour;
 * and leaves it for the next start's first screen.
 */
export function applyTheme(theme: WTheme, doc: Document = document): void {
  const rootStyle = doc.documentElement.style;
  for (const [name, value] of Object.entries(themeVariables(theme))) rootStyle.setProperty(name, value);
  doc.documentElement.dataset.theme = theme.colorScheme.brightness;
  rootStyle.colorScheme = theme.colorScheme.brightness;
  doc.querySelector('meta[name="theme-color"]')?.setAttribute("content", theme.appBarBackground);
  rememberLook(doc.documentElement);
}
