// The search field at the top of the tags page: a rounded box with the magnifier and the text, and a
// cancel button while there is text. Submitting hands the text to the owner.

import { type FormEvent, useRef, useState } from "react";
import { R } from "../../r";
import { SearchIcon } from "../actionIcons";
import styles from "./SearchWidget.module.css";

export interface SearchWidgetProps {
  /** Gets every submitted text, the empty one too; the owner decides what to open. */
  onSearch: (text: string) => void;
  /** Gets the field's text after every change, cancel and submission included. */
  onTextChange?: (text: string) => void;
}

export function SearchWidget({ onSearch, onTextChange }: SearchWidgetProps) {
  const [text, setShownText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const setText = (value: string) => {
    setShownText(value);
    onTextChange?.(value);
  };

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
          <SearchIcon size={18} />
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
