/*
 * Draws a popup whose position has already been decided: the caller passes the anchor rectangle
 * together with the placement computed for it. Box and arrow are siblings in one FadeInContainer,
 * so a single controller serves both, and they share backgroundColor to look like one shape.
 */
import type { ReactNode } from "react";
import { FadeInContainer } from "../fade/FadeInContainer";
import type { FadeInController } from "../fade/FadeInController";
import { arrowOffset, type Placement, type ShowRect, POPUP_HEIGHT, POPUP_WIDTH } from "./placement";
import styles from "./Popup.module.css";
import { TrianglePainter } from "./TrianglePainter";

export interface PopupViewProps {
  backgroundColor: string;
  showRect: ShowRect;
  placement: Placement;
  controller: FadeInController;
  children: ReactNode;
}

/** One popup's box and arrow, fading in. */
export function PopupView({ backgroundColor, showRect, placement, controller, children }: PopupViewProps) {
  // No height is passed, so arrowOffset uses POPUP_HEIGHT, which must match the box below: y 346
  // with isDown gives 346 + 44 = 390.
  const arrow = arrowOffset(showRect, placement);
  return (
    <FadeInContainer controller={controller} className={styles.fade}>
      <div
        className={styles.box}
        role="tooltip"
        style={{
          left: placement.x,
          top: placement.y,
          width: POPUP_WIDTH,
          height: POPUP_HEIGHT,
          backgroundColor,
        }}
      >
        {children}
      </div>
      <TrianglePainter
        className={styles.arrow}
        color={backgroundColor}
        isDown={placement.isDown}
        style={{ left: arrow.left, top: arrow.top }}
      />
    </FadeInContainer>
  );
}
