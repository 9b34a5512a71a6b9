// Asks before an address that a route brought (not a tap) leaves the app: a link from another app must
// not start a mail or open a page on its own.

import { useId, useLayoutEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { R } from "../../r";
import { useBackHandler } from "../../widget/navigator/hooks";
import styles from "./OpenLinkDialog.module.css";
import { shownAddress } from "./route";

export interface OpenLinkDialogProps {
  url: string;
  /** True for "Open"; false for "Cancel", Escape, Back or a tap outside. */
  onAnswer(open: boolean): void;
}

export function OpenLinkDialog({ url, onAnswer }: OpenLinkDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const answered = useRef(false);
  const titleId = useId();
  const addressId = useId();
  const shown = shownAddress(url);

  // Exactly one answer, whichever way out comes first (a native close follows our own).
  const answer = (open: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(open);
  };
  const cancel = () => answer(false);

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const before = document.activeElement;
    if (!element.open) {
      if (typeof element.showModal === "function") element.showModal();
      else element.setAttribute("open", "");
    }
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  useBackHandler(true, cancel);

  return createPortal(
    <dialog
      ref={dialog}
      role="alertdialog"
      className={styles.dialog}
      aria-labelledby={titleId}
      aria-describedby={addressId}
      onCancel={(event) => {
        event.preventDefault();
        cancel();
      }}
      onClose={cancel}
      onClick={(event) => {
        // The dialog itself is only hit on its backdrop: the content fills it.
        if (event.target === event.currentTarget) cancel();
      }}
    >
      <div className={styles.content}>
        <h2 id={titleId} className={styles.title}>
          {R.text("open_link_title")}
        </h2>
        <p id={addressId} className={styles.address} dir="ltr">
          {shown && <strong className={styles.host}>{shown.host}</strong>}
          <span className={styles.full}>{shown?.address ?? ""}</span>
        </p>
        <div className={styles.actions}>
          {/* Cancel comes first, so that the focus the dialog starts with is the safe answer. */}
          <button type="button" className={styles.button} autoFocus onClick={cancel}>
            {R.text("cancel")}
          </button>
          <button type="button" className={`${styles.button} ${styles.open}`} onClick={() => answer(true)}>
            {R.text("open")}
          </button>
        </div>
      </div>
    </dialog>,
    document.body,
  );
}
