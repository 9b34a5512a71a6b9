// The home page's drawer: the side panel with the account header and the entries that lead to every
// other page. Its code loads on demand (the registry's), as only an opening needs it. The content is
// created on each opening (the panel unmounts it when closed), so each opening asks for the profile.

import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { R, type StringKey } from "../../r";
import {
  FlameIcon,
  HeartIcon,
  SearchIcon,
  SettingsIcon,
  StarCircleIcon,
  ThumbUpIcon,
} from "../../widget/actionIcons";
import { avatarSource } from "../../widget/image/avatar";
import { NetImage } from "../../widget/image/NetImage";
import { useNavigator } from "../../widget/navigator/hooks";
import { openStoreListing } from "./storeListing";
import { SideDrawer } from "../../widget/SideDrawer";
import {
  type AppDrawerProps,
  HotPage,
  LuckyPage,
  MePage,
  ProfileEditPage,
  SettingsPage,
  TagsPage,
} from "../pages";
import styles from "./AppDrawer.module.css";
import { fetchProfile } from "./profileSync";
import { type DrawerProfile, readProfile } from "./drawerProfile";

export function AppDrawer({ open, onClose, beneath }: AppDrawerProps) {
  // The same element every render: opening or closing renders the content again only as the panel
  // mounts it, so the tap's frame comes at once.
  const content = useMemo(() => <DrawerContent />, []);
  return (
    <SideDrawer open={open} onClose={onClose} label={R.text("a11y_menu")} beneath={beneath}>
      {content}
    </SideDrawer>
  );
}

function DrawerContent() {
  const { push } = useNavigator();
  const [profile, setProfile] = useState<DrawerProfile>(() => readProfile(R.text("user_fallback")));
  const shown = useRef(false);

  const updateProfile = useCallback(() => setProfile(readProfile(R.text("user_fallback"))), []);

  useEffect(() => {
    shown.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the drawer is built in a transition: the store may have changed since its first render
    updateProfile();
    void fetchProfile().then((stored) => {
      if (stored && shown.current) updateProfile();
    });
    return () => {
      shown.current = false;
    };
  }, [updateProfile]);

  // Only a result (done) refreshes; leaving by Back changes nothing.
  const editProfile = () => {
    void push<boolean>(<ProfileEditPage />).then((result) => {
      if (result !== undefined && shown.current) updateProfile();
    });
  };

  const open = (page: ReactElement) => () => void push(page);
  const entries: { title: StringKey; icon: ReactNode; onTap: () => void }[] = [
    { title: "hot", icon: <FlameIcon />, onTap: open(<HotPage />) },
    { title: "feeling_lucky", icon: <StarCircleIcon />, onTap: open(<LuckyPage />) },
    { title: "search", icon: <SearchIcon />, onTap: open(<TagsPage />) },
    { title: "likes", icon: <HeartIcon />, onTap: open(<MePage />) },
    { title: "rate_us", icon: <ThumbUpIcon />, onTap: () => void openStoreListing() },
    { title: "settings", icon: <SettingsIcon />, onTap: open(<SettingsPage />) },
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
          <NetImage source={avatarSource(profile.photo)} fit="cover" className={styles.photo} />
        </button>
        <p className={styles.name}>
          <bdi>{profile.name}</bdi>
        </p>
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
