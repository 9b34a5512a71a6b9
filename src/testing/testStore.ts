// A prepared Store over in-memory preferences and fixed strings, for unit tests.

import { storageKey } from "../platform/appStorage";
import { installPlatform } from "../platform/platform";
import { type PreferenceValue, LocalStoragePreferences } from "../platform/preferences";
import { Store } from "../store";
import en from "../../public/i18n/en.json";

/** Fresh store; `stored` seeds the preferences as if a previous start had written them. */
export async function prepareTestStore(stored: Record<string, PreferenceValue> = {}): Promise<Store> {
  window.localStorage.clear();
  for (const [key, value] of Object.entries(stored))
    window.localStorage.setItem(storageKey("settings", key), JSON.stringify(value));
  installPlatform({
    preferences: new LocalStoragePreferences(() => window.localStorage),
    assets: {
      loadString: async (path) => {
        if (path === "i18n/en.json") return JSON.stringify(en);
        throw new Error(`no asset ${path}`);
      },
      url: (path) => `/${path}`,
    },
    device: { facts: async () => ({ os: "other" }), localeTag: () => "en-US" },
  });
  Store.resetForTest();
  await Store.instance.prepare();
  return Store.instance;
}
