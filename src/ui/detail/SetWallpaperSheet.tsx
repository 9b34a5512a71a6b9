// The sheet offered after a download: set the wallpaper through the host's filter editor, or not now.

import type { RefObject } from "react";
import { platform } from "../../platform/platform";
import { R } from "../../r";
import { BottomSheet, type BottomSheetHandle } from "../../widget/sheet/BottomSheet";
import shared from "./shared.module.css";
import styles from "./SetWallpaperSheet.module.css";

export const SHEET_HEIGHT = 270;
const SHEET_BLUR = 6.18;
const SHEET_TINT = "rgba(0, 0, 0, 0.54)";

export interface SetWallpaperSheetProps {
  open: boolean;
  /** The set button. */
  onSet(): void;
  /** The sheet is gone: cancel, Back, a downward drag, or the handle's close. */
  onClose(): void;
  /** The sheet's handle (sheetController): its buttons close it through it. */
  handle: RefObject<BottomSheetHandle | null>;
}

export function SetWallpaperSheet({ open, onSet, onClose, handle }: SetWallpaperSheetProps) {
  const title = R.text("download_success");
  return (
    <BottomSheet
      ref={handle}
      open={open}
      onClose={onClose}
      height={SHEET_HEIGHT}
      blurSigma={SHEET_BLUR}
      tint={SHEET_TINT}
      radius={20}
      ariaLabel={title}
    >
      <div className={styles.content}>
        <h2 className={styles.title}>{title}</h2>
        <div className={styles.column}>
          <p className={styles.description}>{R.text("customize_desc")}</p>
          <button type="button" className={styles.set} onClick={onSet}>
            <span
              className={styles.effect}
              aria-hidden="true"
              style={{ ["--icon" as string]: `url("${platform().assets.url("images/effect.png")}")` }}
            />
            <span>{R.text("set_wallpaper")}</span>
          </button>
          <button
            type="button"
            className={`${shared.cancel} ${styles.cancel}`}
            onClick={() => void handle.current?.close()}
          >
            {R.text("cancel")}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}
