// The search field at the top of the tags page: a rounded box with the magnifier and the text, and a
// cancel button while there is text. Submitting hands the text to the owner.

import { type FormEvent, useRef, useState } from "react";
import { R } from "../../r";
import styles from "./SearchWidget.module.css";

export interface SearchWidgetProps {
  /** Gets every submitted text, the empty one too; the owner decides what to open. */
  onSearch: (text: string) => void;
}

export function SearchWidget({ onSearch }: SearchWidgetProps) {
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSearch(text);
    setText("");
    // The keyboard goes away once the search is under way, as the phone's own fields do.
    field.current?.blur();
  };

  return (
    <form role="search" className={styles.row} onSubmit={submit}>
      <label className={styles.box}>
        <span className={styles.icon} aria-hidden="true">
          <svg viewBox="0 0 24 24" width="18" height="18">
            <path
              fill="currentColor"
              d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
            />
          </svg>
        </span>
        <input
          ref={field}
          className={styles.field}
          type="search"
          enterKeyHint="search"
          inputMode="search"
          autoComplete="off"
          spellCheck={false}
          placeholder={R.text("search")}
          aria-label={R.text("search")}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </label>
      {text === "" ? (
        <span className={styles.gap} />
      ) : (
        <button type="button" className={styles.cancel} onClick={() => setText("")}>
          {R.text("cancel")}
        </button>
      )}
    </form>
  );
}
