// The Me page's state: the profile as last stored, refreshed by the profile reply and after a confirmed
// edit, the theme switch, and the one-time tip that points at it.

import {
  createElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { AppPlugin } from "../../channel/AppPlugin";
import { type HistoryEntry, type WallpaperHistory, wallpaperOf } from "../../history";
import type { WallpaperEntry } from "../../http/records";
import { R } from "../../r";
import { Store } from "../../store";
import { useNavigator, usePageActive, usePageAlive } from "../../widget/navigator/hooks";
import { Popup } from "../../widget/popup/Popup";
import { useSkylume } from "../../widget/skylume_root";
import { useOpenWallpaper } from "../openWallpaper";
import { ResultPage } from "../pages";
import { setThroughEditor } from "../setWallpaper";
import { ProfileEditPage } from "./ProfileEditPage";
import { type ProfileSnapshot, profileSnapshot } from "./profileRules";
import { fetchProfile } from "./profileSync";
import { SettingsPage } from "./SettingsPage";
import { runThemeTip, sleep } from "./themeTip";

const TIP_BACKGROUND = "#2D2D2D";

function readProfile(): ProfileSnapshot {
  const store = Store.instance;
  return profileSnapshot({
    profile: store.profile,
    profileName: store.profileName,
    uid: store.uidOrNull,
    photo: store.profilePhoto,
    fallbackName: R.text("user_fallback"),
  });
}

export interface MeState {
  profile: ProfileSnapshot;
  history: WallpaperHistory;
  /** The theme switch button: the tip's anchor. */
  themeButtonKey: RefObject<HTMLButtonElement | null>;
  isDark: boolean;
  switchTheme(): void;
  editProfile(): void;
  openSettings(): void;
  openWallpaper(entry: WallpaperEntry, loadSimilar: boolean): void;
  /** A history tile: its wallpaper alone, as the other lists of the page open theirs. */
  openHistoryEntry(entry: HistoryEntry): void;
  /** The saved copy through the host's filter editor again; a set wallpaper opens the result. */
  setAgain(entry: HistoryEntry): void;
}

/** `tipView` draws the tip's text inside the popup. */
export function useMeState(tipView: (text: string) => ReactNode): MeState {
  const { push } = useNavigator();
  const alive = usePageAlive();
  const active = usePageActive();
  const skylume = useSkylume();
  const openWallpaper = useOpenWallpaper();
  // Filled from the store before the first build.
  const [profile, setProfile] = useState(readProfile);
  const [history, setHistory] = useState(() => Store.instance.history);
  const setting = useRef(false);
  const themeButtonKey = useRef<HTMLButtonElement | null>(null);
  const popup = useRef<Popup | null>(null);
  const mounted = useRef(false);
  const tip = useRef(tipView);
  useEffect(() => {
    tip.current = tipView;
  });

  const shown = useCallback(() => mounted.current && alive.current, [alive]);
  // The tip points at this page's switch: not while another page lies over it.
  const onTop = useRef(active);
  useEffect(() => {
    onTop.current = active;
  }, [active]);
  const updateProfile = useCallback(() => setProfile(readProfile()), []);

  useEffect(() => {
    mounted.current = true;
    Store.instance.analytics.logEvent("RootPage/Profile");
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the store may have changed between the first render and the mount
    updateProfile();
    // The reply is stored even when the page has gone; only the rebuild needs the page.
    void fetchProfile().then((stored) => {
      if (stored && shown()) updateProfile();
    });
    void runThemeTip<HTMLElement>({
      alreadyShown: () => Store.instance.themeTipShown,
      markShown: () => {
        Store.instance.themeTipShown = true;
      },
      alive: () => shown() && onTop.current,
      anchor: () => themeButtonKey.current,
      createPopup: () => new Popup(TIP_BACKGROUND, tip.current(R.text("theme_tip"))),
      keep: (tip) => {
        popup.current = tip as Popup;
      },
      sleep,
    });
    return () => {
      mounted.current = false;
      popup.current?.dismiss();
    };
  }, [shown, updateProfile]);

  // Back on top: a detail page opened from here may have added to the history.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the store changed while the page lay covered
    if (active) setHistory(Store.instance.history);
  }, [active]);

  // Covered by another page, or popped: the tip fades out (a popped page unmounts only after its slide).
  useEffect(() => {
    if (!active) popup.current?.dismiss();
  }, [active]);

  const switchTheme = () => {
    Store.instance.analytics.logEvent("changeThemeClick");
    skylume.changeTheme();
  };

  const editProfile = () => {
    void push<boolean>(createElement(ProfileEditPage)).then((result) => {
      if (result !== undefined && shown()) updateProfile();
    });
  };

  const openSettings = () => void push(createElement(SettingsPage));

  const openHistoryEntry = (entry: HistoryEntry) => openWallpaper(wallpaperOf(entry), false);

  const setAgain = (entry: HistoryEntry) => {
    const path = Store.instance.downloadedPath(entry.id);
    if (!path || setting.current) return;
    setting.current = true;
    Store.instance.analytics.logEvent("setWallpaper");
    void setThroughEditor({ store: Store.instance, host: AppPlugin }, wallpaperOf(entry), path).then(
      (set) => {
        setting.current = false;
        if (!shown()) return;
        setHistory(Store.instance.history);
        if (set) void push(createElement(ResultPage));
      },
    );
  };

  return {
    profile,
    history,
    themeButtonKey,
    isDark: skylume.theme.colorScheme.brightness === "dark",
    switchTheme,
    editProfile,
    openSettings,
    openWallpaper,
    openHistoryEntry,
    setAgain,
  };
}
