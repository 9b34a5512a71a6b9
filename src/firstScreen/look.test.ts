/*
 * Checks both ends of the stored look: the generated head script that applies it, and the module
 * functions that write it and read it back. The script runs as real code on the test document, so
 * its own inline parsing is exercised separately from `lookOf`. All cases share one document and
 * one localStorage.
 */
import { describe, expect, it } from "vitest";
import { LOOK_KEY, lookOf, lookScript, rememberLook } from "./look";

const looks = {
  light: { variables: { "--scaffold": "#ffffff" }, bar: "#ffffff" },
  dark: { variables: { "--scaffold": "#000001" }, bar: "#000001" },
};

/** Runs the head script on a fresh document with this much stored and this device language. */
function headScript(stored: string | null, language = "en-US") {
  // Each run starts from a bare page. The script leaves `lang` alone when the device language
  // decides the direction, so without the reset to `en` a case that set `he` would show up in the
  // next.
  document.documentElement.removeAttribute("dir");
  document.documentElement.removeAttribute("data-theme");
  document.documentElement.lang = "en";
  document.documentElement.removeAttribute("style");
  if (stored === null) localStorage.removeItem(LOOK_KEY);
  else localStorage.setItem(LOOK_KEY, stored);
  // Configurable, because every case defines this property again and a fixed one would throw the
  // second time.
  Object.defineProperty(navigator, "languages", { value: [language], configurable: true });
  new Function(lookScript(looks))();
  const root = document.documentElement;
  return {
    theme: root.dataset.theme,
    dir: root.dir,
    lang: root.lang,
    scaffold: root.style.getPropertyValue("--scaffold"),
  };
}

describe("the first screen's look", () => {
  // A stored direction that is neither `ltr` nor `rtl` makes the script pass over the stored
  // `lang` too: with `up` stored and `de` on the device, the page runs ltr and stays `en`.
  it.each([
    { what: "nothing stored", stored: null, language: "en-US", theme: "light", dir: "ltr", lang: "en" },
    {
      what: "nothing stored, Hebrew",
      stored: null,
      language: "he-IL",
      theme: "light",
      dir: "rtl",
      lang: "en",
    },
    {
      what: "nothing stored, old Hebrew code",
      stored: null,
      language: "iw",
      theme: "light",
      dir: "rtl",
      lang: "en",
    },
    {
      what: "dark, right to left",
      stored: '{"theme":"dark","dir":"rtl","lang":"he"}',
      language: "en-US",
      theme: "dark",
      dir: "rtl",
      lang: "he",
    },
    { what: "unreadable", stored: "{oops", language: "ar", theme: "light", dir: "rtl", lang: "en" },
    {
      what: "odd values",
      stored: '{"theme":"<b>","dir":"up","lang":"\\"><script>"}',
      language: "de",
      theme: "light",
      dir: "ltr",
      lang: "en",
    },
  ])(
    "puts the last look on the page before the app runs: $what",
    ({ what: _what, stored, language, ...expected }) => {
      const scaffold = expected.theme === "dark" ? "#000001" : "#ffffff";
      expect(headScript(stored, language)).toEqual({ ...expected, scaffold });
    },
  );

  it("leaves the look shown for the next start, which reads it back", () => {
    const root = document.createElement("html");
    root.dataset.theme = "dark";
    root.dir = "rtl";
    root.lang = "he";
    rememberLook(root);
    expect(lookOf(localStorage.getItem(LOOK_KEY))).toEqual({ theme: "dark", dir: "rtl", lang: "he" });
  });

  it("costs nothing but the hint when storage refuses it", () => {
    const refusing = () => {
      throw new Error("denied");
    };
    // The accessor itself throws here, so `rememberLook` has to call it inside its try.
    expect(() => rememberLook(document.documentElement, refusing)).not.toThrow();
  });

  it.each([null, "", "[]", "42", '{"theme":"dark"}', '{"theme":"dim","dir":"ltr"}'])(
    "reads %s as nothing stored",
    (stored) => expect(lookOf(stored)).toBeNull(),
  );
});
