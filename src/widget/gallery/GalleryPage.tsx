// The development page: every shared view with made-up data, in both themes.

import { useRef, useState } from "react";
import { useSkylume } from "../skylume_root";
import { EmptyView } from "../EmptyView";
import { FadeInContainer } from "../fade/FadeInContainer";
import { FadeInController } from "../fade/FadeInController";
import { NetImage } from "../image/NetImage";
import { useNavigator } from "../navigator/hooks";
import { Popup } from "../popup/Popup";
import { BottomSheet } from "../sheet/BottomSheet";
import { Spinner } from "../Spinner";
import { showSnackBar, showToast } from "../toast/toast";
import { skyPicture } from "./fixtures";
import styles from "./GalleryPage.module.css";
import { GridDemoPage } from "./GridDemoPage";

/**
 * Holds the little state the demos need and hands it to the shared views. The fade and the popup
 * are driven through objects kept for the life of the page, while the sheet and the fade's replay
 * are driven by props that change with state. Results come back as toasts, so a tap on a demo has
 * a visible outcome without further state here.
 */
export function GalleryPage() {
  const { theme, changeTheme } = useSkylume();
  const nav = useNavigator();
  // A counter rather than a flag, so that every Replay click yields a new value. The updater form
  // adds to the latest count, so two clicks handled before a render still move it from 0 to 2.
  const [fadeTrigger, setFadeTrigger] = useState(0);
  // Built once by the lazy initialiser. The same controller goes to the container and to the Fade
  // out button; one made afresh in each render would leave the button's handler and the container
  // dependent on changing objects.
  const [fade] = useState(() => new FadeInController());
  // The sheet is fully controlled from here: the Sheet button sets true, while the sheet's own
  // onClose and the Done button both set false.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Points at the Popup button itself, which is both the trigger and the element the popup is
  // shown against. It is null until the button is mounted.
  const popupAnchor = useRef<HTMLButtonElement>(null);
  // Kept in state for its identity, and its setter is left out because it is never replaced.
  // togglePopup asks this instance whether it is showing, so a new one per render would lose track
  // of a popup already open.
  const [popup] = useState(() => new Popup("#b8305f", "Switch theme"));

  // Reads isShowing at the moment of the click instead of mirroring it in React state, so a popup
  // closed by other means cannot leave a stale flag behind.
  const togglePopup = () => {
    if (popup.isShowing) popup.dismiss();
    else if (popupAnchor.current) popup.show(popupAnchor.current);
  };

  // The theme key picks the switch's label and icon, which name the theme a click leads to, and
  // also the sheet's tint. Calling skyPicture during render is cheap after the first time, since
  // it returns the same address for the same index and size; the square 540 × 540 effects are
  // therefore separate pictures from the portrait previews of the same index. The fade-out promise
  // gets both a success and a failure handler, so a rejection ends as a toast showing its message
  // and not as an unhandled one.
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title}>Shared views</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={theme.key === "dark" ? "Use the light theme" : "Use the dark theme"}
          onClick={changeTheme}
        >
          <span className={theme.key === "dark" ? styles.sun : styles.moon} aria-hidden="true" />
        </button>
      </header>
      <main className={styles.content}>
        <section className={styles.card} aria-labelledby="g-grid">
          <h2 id="g-grid" className={styles.heading}>
            Wallpaper grid
          </h2>
          <div className={styles.previewRow}>
            {[1, 2, 3].map((i) => (
              <NetImage
                key={i}
                source={{ network: skyPicture(i) }}
                radius={8}
                aspectRatio={412 / 915}
                style={{ flex: 1 }}
              />
            ))}
          </div>
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.button}
              onClick={() => void nav.push(<GridDemoPage big={false} />)}
            >
              Open grid
            </button>
            <button
              type="button"
              className={styles.button}
              onClick={() => void nav.push(<GridDemoPage big />)}
            >
              Open parallax grid
            </button>
          </div>
        </section>

        <section className={styles.card} aria-labelledby="g-fade">
          <h2 id="g-fade" className={styles.heading}>
            Fade in
          </h2>
          <FadeInContainer trigger={fadeTrigger} controller={fade} className={styles.fadeBox}>
            <NetImage source={{ network: skyPicture(5, 1080, 540) }} radius={8} aspectRatio={2} />
          </FadeInContainer>
          <div className={styles.actions}>
            <button type="button" className={styles.button} onClick={() => setFadeTrigger((n) => n + 1)}>
              Replay
            </button>
            <button
              type="button"
              className={styles.button}
              onClick={() =>
                fade.fadeOut().then(
                  () => showToast("Faded out"),
                  (error: Error) => showToast(error.message),
                )
              }
            >
              Fade out
            </button>
          </div>
        </section>

        <section className={styles.card} aria-labelledby="g-messages">
          <h2 id="g-messages" className={styles.heading}>
            Messages and tips
          </h2>
          <div className={styles.actions}>
            <button type="button" className={styles.button} ref={popupAnchor} onClick={togglePopup}>
              Popup
            </button>
            <button
              type="button"
              className={styles.button}
              onClick={() =>
                showSnackBar("Wallpaper downloaded", { label: "Open", onClick: () => showToast("Opening…") })
              }
            >
              Snack bar
            </button>
            <button type="button" className={styles.button} onClick={() => showToast("Link copied")}>
              Toast
            </button>
            <button type="button" className={styles.button} onClick={() => setSheetOpen(true)}>
              Sheet
            </button>
          </div>
        </section>

        <section className={styles.card} aria-labelledby="g-spinner">
          <h2 id="g-spinner" className={styles.heading}>
            Loading
          </h2>
          <div className={styles.spinnerBox}>
            <Spinner />
          </div>
        </section>

        <section className={`${styles.card} ${styles.emptyCard}`} aria-labelledby="g-empty">
          <h2 id="g-empty" className={styles.heading}>
            Empty list
          </h2>
          <EmptyView
            image={<span className={styles.emptyImage} aria-hidden="true" />}
            title="No likes yet"
            description="Tap the heart on a wallpaper you love and find it here later."
          />
        </section>
      </main>

      <BottomSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        height={270}
        blurSigma={16}
        tint={theme.key === "dark" ? "rgba(20, 20, 22, 0.6)" : "rgba(28, 28, 32, 0.72)"}
        ariaLabel="Effects"
      >
        <div className={styles.sheetBody}>
          <p className={styles.sheetTitle}>Effects</p>
          <div className={styles.effects}>
            {[1, 2, 3, 4, 6].map((i) => (
              <button
                key={i}
                type="button"
                className={styles.effect}
                aria-label={`Effect ${i}`}
                onClick={() => showToast(`Effect ${i}`)}
              >
                <NetImage source={{ network: skyPicture(i, 540, 540) }} radius={10} width={72} height={72} />
              </button>
            ))}
          </div>
          <button type="button" className={styles.button} onClick={() => setSheetOpen(false)}>
            Done
          </button>
        </div>
      </BottomSheet>
    </div>
  );
}
