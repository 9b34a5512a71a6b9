// The small choice before a set where the shell sets screens itself: the home screen, the lock screen or
// both. Back, a downward drag or Cancel sets nothing.

import { useRef } from "react";
import { platform } from "../../platform/platform";
import { WALLPAPER_SCREENS, type WallpaperScreens } from "../../platform/wallpaper";
import { R } from "../../r";
import { Store } from "../../store";
import { BottomSheet, type BottomSheetHandle } from "../../widget/sheet/BottomSheet";
import { SCREENS_TEXT } from "../screensText";
import { usePageModel } from "../usePageModel";
import shared from "./shared.module.css";
import styles from "./ScreenChoice.module.css";
import type { OneStepTarget } from "../pages";
import { SetNowFlow, type SetNowFrom } from "./setNow";

/** A page's "Set wallpaper": its flow, with the app's analytics and the platform's setter. */
export function useSetNow(target: OneStepTarget, from: SetNowFrom): SetNowFlow {
  return usePageModel(
    () =>
      new SetNowFlow(target, from, {
        get analytics() {
          return Store.instance.analytics;
        },
        setter: () => platform().wallpaper,
      }),
  );
}

const CHOICE_HEIGHT = 300;

export interface ScreenChoiceProps {
  open: boolean;
  onChoose(screens: WallpaperScreens): void;
  /** Gone without a choice. */
  onClose(): void;
}

export function ScreenChoice({ open, onChoose, onClose }: ScreenChoiceProps) {
  const sheet = useRef<BottomSheetHandle>(null);
  const title = R.text("choose_screens");
  return (
    <BottomSheet
      ref={sheet}
      open={open}
      onClose={onClose}
      height={CHOICE_HEIGHT}
      blurSigma={6.18}
      tint="rgba(0, 0, 0, 0.7)"
      radius={20}
      ariaLabel={title}
    >
      <div className={styles.content}>
        <h2 className={styles.title}>{title}</h2>
        <ul className={styles.options}>
          {WALLPAPER_SCREENS.map((screens) => (
            <li key={screens}>
              <button
                type="button"
                className={`${styles.option} ${screens === "both" ? styles.both : ""}`}
                data-screens={screens}
                onClick={() => onChoose(screens)}
              >
                <ScreensGlyph screens={screens} />
                <span>{R.text(SCREENS_TEXT[screens])}</span>
              </button>
            </li>
          ))}
        </ul>
        <button
          type="button"
          className={`${shared.cancel} ${styles.cancel}`}
          onClick={() => void sheet.current?.close()}
        >
          {R.text("cancel")}
        </button>
      </div>
    </BottomSheet>
  );
}

/** One phone outline per screen the choice covers: a padlock for the lock screen, a grid for the home. */
function ScreensGlyph({ screens }: { screens: WallpaperScreens }) {
  const phones: ("home" | "lock")[] = screens === "both" ? ["lock", "home"] : [screens];
  return (
    <span className={styles.glyph} aria-hidden="true">
      {phones.map((phone) => (
        <span key={phone} className={`${styles.phone} ${styles[phone]}`} />
      ))}
    </span>
  );
}
