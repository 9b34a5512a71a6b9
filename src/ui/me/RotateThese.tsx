// "Rotate these" above a list the wallpaper can change through by itself: the user's likes or downloads,
// or a tag's wallpapers. It opens the entry with that list chosen; shown only where the shell can do it.

import { createElement } from "react";
import type { RotationSource } from "../../rotationRules";
import { R } from "../../r";
import { Store } from "../../store";
import { RotationIcon } from "../../widget/actionIcons";
import { useNavigator } from "../../widget/navigator/hooks";
import { RotationPage } from "../pages";
import styles from "./RotateThese.module.css";
import { useRotationOffer } from "./useRotation";

export function RotateThese({ source }: { source: RotationSource }) {
  const { push } = useNavigator();
  if (useRotationOffer() !== "available") return null;
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.button}
        onClick={() => {
          Store.instance.analytics.logEvent("rotateTheseClick", { source: source.kind });
          void push(createElement(RotationPage, { source }));
        }}
      >
        <RotationIcon size={18} />
        {R.text("rotate_these")}
      </button>
    </div>
  );
}
