// The drawer's content: the account header and the entries that lead to every other page. It is
// created on each opening (the panel unmounts it when closed), so each opening asks for the profile.

import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { platform } from "../../platform/platform";
import { R, type StringKey } from "../../r";
import { NetImage } from "../../widget/image/NetImage";
import type { ImageSource } from "../../widget/image/imageSource";
import { useNavigator } from "../../widget/navigator/hooks";
import { openStoreListing } from "../me/storeListing";
import { MePage, ProfileEditPage, SettingsPage, TagsPage } from "../app/pages";
import styles from "./AppDrawer.module.css";
import { fetchProfile } from "../me/profileSync";
import { type DrawerProfile, readProfile } from "./drawerProfile";
import { HotPage } from "./HotPage";
import { LuckyPage } from "./LuckyPage";

/**
 * Used in two forms below: as an asset path when there is no photo, and resolved to an address
 * when it backs up a photo file.
 */
const DEFAULT_AVATAR = "images/default_avatar.png";

/**
 * Null and an empty string both count as no photo. A stored photo carries the default picture
 * along as its fallback.
 */
function photoSource(photo: string | null): ImageSource {
  if (!photo) return { asset: DEFAULT_AVATAR };
  return { file: photo, fallback: platform().assets.url(DEFAULT_AVATAR) };
}

/**
 * Shows the stored profile at once and reads it again after a fetch or an edit. Neither result is
 * put into the state directly: the store stays the single source, and updateProfile copies from
 * it.
 */
export function AppDrawer() {
  const { push } = useNavigator();
  // Passed as a function, so the store is read for the first render and not again on every later
  // one.
  const [profile, setProfile] = useState<DrawerProfile>(() => readProfile(R.text("user_fallback")));
  // A ref and not state: the callbacks below finish later and need the value of that moment, and
  // changing it must not cause a render.
  const shown = useRef(false);

  // The empty dependency list keeps this function the same across renders. Otherwise the effect
  // below, which depends on it, would run and fetch again after each update.
  const updateProfile = useCallback(() => setProfile(readProfile(R.text("user_fallback"))), []);

  useEffect(() => {
    // Set here and not only at creation, because React's strict mode runs the cleanup and then the
    // effect again on the same component; the flag would otherwise stay false.
    shown.current = true;
    updateProfile();
    void fetchProfile().then((stored) => {
      // Reads again only when the fetch reports a stored profile, and only while the drawer is
      // still mounted, since it may be closed before the answer comes.
      if (stored && shown.current) updateProfile();
    });
    return () => {
      shown.current = false;
    };
  }, [updateProfile]);

  // Only a result (done) refreshes; leaving by Back changes nothing.
  const editProfile = () => {
    // Only undefined counts as leaving without a result; a result of false would still refresh.
    void push<boolean>(<ProfileEditPage />).then((result) => {
      if (result !== undefined && shown.current) updateProfile();
    });
  };

  // Returns a tap handler. The page element is made with the drawer's render, but the page is
  // pushed only on the tap.
  const open = (page: ReactElement) => () => void push(page);
  // The order here is the order on screen. The title is both the text key and the React key of its
  // row, so it must not occur twice. The rating entry is the one that pushes no page.
  const entries: { title: StringKey; icon: ReactNode; onTap: () => void }[] = [
    { title: "hot", icon: <FlameIcon />, onTap: open(<HotPage />) },
    { title: "feeling_lucky", icon: <StarCircleIcon />, onTap: open(<LuckyPage />) },
    { title: "search", icon: <SearchIcon />, onTap: open(<TagsPage />) },
    { title: "likes", icon: <HeartIcon />, onTap: open(<MePage />) },
    { title: "rate_us", icon: <ThumbUpIcon />, onTap: () => void openStoreListing() },
    { title: "settings", icon: <GearIcon />, onTap: open(<SettingsPage />) },
  ];

  return (
    <div className={styles.drawer}>
      <header className={styles.account}>
        <button
          type="button"
          className={styles.photoButton}
          aria-label={R.text("a11y_edit_profile")}
          onClick={editProfile}
        >
          <NetImage source={photoSource(profile.photo)} fit="cover" className={styles.photo} />
        </button>
        <p className={styles.name}>{profile.name}</p>
      </header>
      <nav>
        <ul className={styles.list}>
          {entries.map((entry) => (
            <li key={entry.title}>
              <button type="button" className={styles.row} onClick={entry.onTap}>
                <span className={styles.icon} aria-hidden="true">
                  {entry.icon}
                </span>
                <span className={styles.title}>{R.text(entry.title)}</span>
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </div>
  );
}

/**
 * Paths are drawn in a 24 by 24 box and take the text colour of the surrounding element, so a
 * row's style also colours its icon.
 */
function Icon({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" focusable="false">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

/**
 * These constants come after the component that uses them, which works because they are read only
 * when it renders, after the module has been evaluated.
 */
const FlameIcon = () => (
  <Icon d="M13.5.67s.74 2.65.74 4.8c0 2.06-1.35 3.73-3.41 3.73-2.07 0-3.63-1.67-3.63-3.73l.03-.36C5.21 7.51 4 10.62 4 14c0 4.42 3.58 8 8 8s8-3.58 8-8C20 8.61 17.41 3.8 13.5.67zM11.71 19c-1.78 0-3.22-1.4-3.22-3.14 0-1.62 1.05-2.76 2.81-3.12 1.77-.36 3.6-1.21 4.62-2.58.39 1.29.59 2.65.59 4.04 0 2.65-2.15 4.8-4.8 4.8z" />
);
const StarCircleIcon = () => (
  <Icon d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zm4.24 16L12 15.45 7.77 18l1.12-4.81-3.73-3.23 4.92-.42L12 5l1.92 4.53 4.92.42-3.73 3.23L16.23 18z" />
);
const SearchIcon = () => (
  <Icon d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
);
const HeartIcon = () => (
  <Icon d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z" />
);
const ThumbUpIcon = () => (
  <Icon d="M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z" />
);
const GearIcon = () => (
  <Icon d="M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.49.49 0 0 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z" />
);
