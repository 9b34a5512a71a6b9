// Editing the display name and photo that stay on this device. Done stores both and pops with true;
// Back stores nothing, so the page beneath does not refresh.

import { useId, useLayoutEffect, useRef, useState } from "react";
import { platform } from "../../platform/platform";
import { R } from "../../r";
import { Store } from "../../store";
import { avatarSource } from "../../widget/image/avatar";
import { NetImage } from "../../widget/image/NetImage";
import { useNavigator, usePageAlive } from "../../widget/navigator/hooks";
import { showToast } from "../../widget/toast/toast";
import page from "../../widget/page.module.css";
import styles from "./ProfileEditPage.module.css";
import { TopBar } from "../../widget/TopBar";

interface FieldState {
  text: string;
  start: number | null;
  end: number | null;
  direction: "forward" | "backward" | "none" | null;
  focused: boolean;
}

function useProfileEdit() {
  const navigator = useNavigator();
  const alive = usePageAlive();
  const [photo, setPhoto] = useState<string | null>(() => Store.instance.profilePhoto);
  // The field starts with the stored name only, never with the "User #" fallback.
  const [name, setName] = useState(() => Store.instance.profileName ?? "");
  const field = useRef<HTMLInputElement>(null);
  const noted = useRef<FieldState | null>(null);

  // After the rebuild with the new photo, the name being typed and its cursor come back as they were.
  useLayoutEffect(() => {
    const state = noted.current;
    const input = field.current;
    if (!state || !input) return;
    noted.current = null;
    input.value = state.text;
    if (state.focused) input.focus({ preventScroll: true });
    if (state.start !== null && state.end !== null)
      input.setSelectionRange(state.start, state.end, state.direction ?? undefined);
  }, [photo]);

  const getImage = async () => {
    const input = field.current;
    console.log(`getImage ${input?.value ?? name}`);
    let path: string | null;
    try {
      path = await platform().imagePicker.pickImage();
    } catch {
      // Picked but no picture, or not kept (no room, no writable storage): unlike a cancel, the user is told.
      if (alive.current) showToast(R.text("photo_unusable"));
      return;
    }
    if (!path || !alive.current) return;
    if (input) {
      noted.current = {
        text: input.value,
        start: input.selectionStart,
        end: input.selectionEnd,
        direction: input.selectionDirection,
        focused: document.activeElement === input,
      };
      setName(input.value);
    }
    setPhoto(path);
  };

  const done = () => {
    const store = Store.instance;
    store.profileName = field.current?.value ?? name; // as typed: the store ignores an empty name
    store.profilePhoto = photo;
    navigator.pop(true);
  };

  return { photo, name, setName, field, getImage, done };
}

export function ProfileEditPage() {
  const { photo, name, setName, field, getImage, done } = useProfileEdit();
  const fieldId = useId();
  return (
    <div className={page.page}>
      <TopBar
        title={R.text("edit_profile")}
        actions={
          <button type="button" className={styles.done} onClick={done}>
            {R.text("done")}
          </button>
        }
      />
      <div className={styles.body}>
        <NetImage
          className={styles.photo}
          source={avatarSource(photo)}
          alt={R.text("a11y_profile_photo")}
          width={96}
          height={96}
          radius={48}
          priority
        />
        <button
          type="button"
          className={styles.changePhoto}
          // A tap here leaves the focus (and the keyboard) in the name field.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => void getImage()}
        >
          {R.text("change_profile_photo")}
        </button>
        <hr className={styles.divider} />
        <div className={styles.nameRow}>
          <label className={styles.label} htmlFor={fieldId}>
            {R.text("name")}
          </label>
          <input
            ref={field}
            id={fieldId}
            className={styles.field}
            type="text"
            inputMode="text"
            autoComplete="nickname"
            placeholder={R.text("name")}
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
        </div>
      </div>
    </div>
  );
}
