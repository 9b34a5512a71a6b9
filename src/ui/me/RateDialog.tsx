// The star dialog of the rating prompt. It loads only when the prompt is due: see RatePromptHost.

import { useId, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { createRoot } from "react-dom/client";
import { R } from "../../r";
import { StarIcon } from "../../widget/actionIcons";
import { useBackHandler } from "../../widget/navigator/hooks";
import styles from "./RateDialog.module.css";
import type { StarDialogAnswer } from "./starDialogSlot";

const STAR_COUNT = 5;

export interface RateDialogProps {
  /** The button: the chosen whole stars, 0 when none. */
  onOk(stars: number): void;
  /** Any other way out: outside tap, Escape, Back. */
  onLater(): void;
}

export function RateDialog({ onOk, onLater }: RateDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [stars, setStars] = useState(0);
  const answered = useRef(false);
  const titleId = useId();
  const messageId = useId();
  const group = useId();

  // Exactly one answer, whichever way out comes first (a native close follows our own).
  const answer = (then: () => void) => {
    if (answered.current) return;
    answered.current = true;
    then();
  };
  const later = () => answer(onLater);

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element || element.open) return;
    if (typeof element.showModal === "function") element.showModal();
    else element.setAttribute("open", "");
  }, []);

  useBackHandler(true, later);

  return createPortal(
    <dialog
      ref={dialog}
      className={styles.dialog}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      onCancel={(event) => {
        event.preventDefault();
        later();
      }}
      onClose={later}
      onClick={(event) => {
        // The dialog itself is only hit on its backdrop: the content fills it.
        if (event.target === event.currentTarget) later();
      }}
    >
      <div className={styles.content}>
        <h2 id={titleId} className={styles.title}>
          Rate this app
        </h2>
        <p id={messageId} className={styles.message}>
          You like this app ? Then take a little bit of your time to leave a rating :
        </p>
        <div className={styles.stars} role="radiogroup" aria-label={R.text("a11y_rating")}>
          {Array.from({ length: STAR_COUNT }, (_, i) => i + 1).map((value) => (
            <label key={value} className={styles.star} data-on={value <= stars || undefined}>
              <input
                type="radio"
                name={group}
                value={value}
                checked={stars === value}
                onChange={() => setStars(value)}
                aria-label={R.text("a11y_rating_stars").replace("{n}", String(value))}
              />
              <StarIcon />
            </label>
          ))}
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.ok} onClick={() => answer(() => onOk(stars))}>
            OK
          </button>
        </div>
      </div>
    </dialog>,
    document.body,
  );
}

/** Shows the dialog in a root of its own, for when no host is mounted (Back then does not reach it). */
export function showRateDialogAlone(): Promise<StarDialogAnswer> {
  return new Promise((resolve) => {
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    const settle = (answer: StarDialogAnswer) => {
      resolve(answer);
      queueMicrotask(() => {
        root.unmount();
        container.remove();
      });
    };
    root.render(<RateDialog onOk={(stars) => settle({ stars })} onLater={() => settle("later")} />);
  });
}
