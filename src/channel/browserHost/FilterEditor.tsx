// The host's filter editor for "editImageFilter": a full-screen sheet over the app, loaded on first use.

import { type KeyboardEvent, useLayoutEffect, useMemo, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { filePathOf } from "../../platform/localFiles";
import { platform } from "../../platform/platform";
import {
  type AdjustmentKey,
  type Adjustments,
  adjustmentRanges,
  clampAdjustment,
  cssFilter,
  original,
  presetOf,
  presets,
  warmthMatrix,
} from "./filters";
import styles from "./FilterEditor.module.css";
import { hostLayer, restoreFocus } from "./hostLayer";
import { keys, writeKey } from "./hostStorage";
import { showToast } from "./notices";

/**
 * What the user settled on. `preset` is only a label for the numbers, null when they match no
 * preset.
 */
export interface EditorChoice {
  adjustments: Adjustments;
  preset: string | null;
}

/**
 * Both callbacks report to the opener, which closes the editor; the component does not take itself
 * away.
 */
export interface FilterEditorProps {
  /** Where the image can be shown; undefined while it is being looked up, null when it is missing. */
  imageUrl: string | null | undefined;
  onSet(choice: EditorChoice): void;
  onCancel(): void;
}

/**
 * Counts up across the whole module, so an editor still waiting for its unmount shares no ids with
 * the next one.
 */
let editors = 0;

export function FilterEditor({ imageUrl, onSet, onCancel }: FilterEditorProps) {
  const [adjustments, setAdjustments] = useState<Adjustments>(original);
  const [broken, setBroken] = useState(false);
  const dialog = useRef<HTMLDialogElement>(null);
  // SVG filters are found by document-wide id; React's useId gives characters a url(#...) would need escaped.
  const ids = useMemo(() => `skylume-host-editor-${++editors}`, []);
  const state = imageUrl === undefined ? "loading" : imageUrl === null || broken ? "missing" : "ready";
  const preset = presetOf(adjustments);

  // Modal, so the app behind is inert: focus cannot land there, and the host's layer is all there is.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (!element.open) {
      if (typeof element.showModal === "function") element.showModal();
      else element.setAttribute("open", "");
    }
    element.focus({ preventScroll: true });
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>) => {
    // The app's own keys (a pager's arrows, say) must not act behind the editor; the panel shortcut may.
    if (!(event.ctrlKey && event.shiftKey)) event.stopPropagation();
    if (event.key === "Escape") {
      event.preventDefault();
      onCancel();
    } else if (event.key === "Tab" && dialog.current) {
      trapTab(event, dialog.current);
    }
  };

  const set = (key: AdjustmentKey, value: number) =>
    setAdjustments((current) => ({ ...current, [key]: clampAdjustment(key, value) }));

  return (
    <dialog
      ref={dialog}
      className={styles.editor}
      aria-labelledby={`${ids}-title`}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onCancel={(event) => {
        // Any other close request (a system Back) cancels too; the editor closes by unmounting.
        event.preventDefault();
        onCancel();
      }}
    >
      <div className={styles.header}>
        <h2 id={`${ids}-title`} className={styles.title}>
          Edit filter
        </h2>
      </div>

      <div className={styles.stage}>
        {state === "ready" && (
          <img
            className={styles.preview}
            src={imageUrl!}
            alt="Wallpaper preview"
            style={{ filter: cssFilter(adjustments, `${ids}-live`) }}
            onError={() => setBroken(true)}
          />
        )}
        {state === "loading" && (
          <p className={styles.message} role="status">
            Opening the image…
          </p>
        )}
        {state === "missing" && (
          <p className={styles.message} role="alert">
            This image is not on this device any more.
          </p>
        )}
      </div>

      <div className={styles.sheet}>
        {state === "ready" && (
          <>
            <div className={styles.presets} role="group" aria-label="Presets">
              {presets.map((p, i) => (
                <button
                  key={p.name}
                  type="button"
                  className={styles.preset}
                  aria-pressed={preset === p.name}
                  onClick={() => setAdjustments(p.adjustments)}
                >
                  <img
                    className={styles.thumb}
                    src={imageUrl!}
                    alt=""
                    style={{ filter: cssFilter(p.adjustments, `${ids}-p${i}`) }}
                  />
                  <span className={styles.presetName}>{p.name}</span>
                </button>
              ))}
            </div>

            <div className={styles.sliders}>
              {adjustmentRanges.map(({ key, label, min, max }) => {
                const id = `${ids}-${key}`;
                const shown = formatOffset(adjustments[key] - original[key]);
                return (
                  <div key={key} className={styles.slider}>
                    <label htmlFor={id} className={styles.sliderLabel}>
                      {label}
                    </label>
                    <input
                      id={id}
                      type="range"
                      min={min}
                      max={max}
                      step={1}
                      value={adjustments[key]}
                      aria-valuetext={shown}
                      onChange={(event) => set(key, Number(event.currentTarget.value))}
                    />
                    <output htmlFor={id} className={styles.sliderValue}>
                      {shown}
                    </output>
                  </div>
                );
              })}
            </div>
          </>
        )}

        <div className={styles.actions}>
          <button type="button" className={styles.secondary} onClick={onCancel}>
            Cancel
          </button>
          {state !== "missing" && (
            <button
              type="button"
              className={styles.primary}
              disabled={state !== "ready"}
              onClick={() => onSet({ adjustments, preset })}
            >
              Set as wallpaper
            </button>
          )}
        </div>
      </div>

      <svg className={styles.defs} aria-hidden="true" focusable="false">
        <filter id={`${ids}-live`} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={warmthMatrix(adjustments.warmth)} />
        </filter>
        {presets.map((p, i) => (
          <filter key={p.name} id={`${ids}-p${i}`} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={warmthMatrix(p.adjustments.warmth)} />
          </filter>
        ))}
      </svg>
    </dialog>
  );
}

/**
 * Gives 30 as "+30", -12 as "−12" with a real minus sign, and 0 without a sign.
 */
function formatOffset(offset: number): string {
  return offset > 0 ? `+${offset}` : offset < 0 ? `−${-offset}` : "0";
}

/**
 * Disabled controls are left out, so while the image is loading Cancel is the only stop.
 */
const focusableSelector = 'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round inside the editor: past its last control a modal hands focus to the browser. */
function trapTab(event: KeyboardEvent<HTMLElement>, root: HTMLElement): void {
  // Collected anew at each Tab because the controls change with the editor's state. The list is in
  // document order, which is also the order Tab follows here.
  const items = Array.from(root.querySelectorAll<HTMLElement>(focusableSelector));
  // With nowhere to go the key is swallowed, so focus cannot leave for the app.
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const active = root.ownerDocument.activeElement as HTMLElement | null;
  // Is -1 when focus is on the dialog itself, as it is right after opening.
  const at = active ? items.indexOf(active) : -1;
  // Only the edges are handled. With Shift, 0 and -1 both go to the last item; without it, -1 and
  // the last index go to the first. In between, the browser moves focus by itself.
  if (event.shiftKey && at <= 0) {
    event.preventDefault();
    items[items.length - 1].focus();
  } else if (!event.shiftKey && (at === -1 || at === items.length - 1)) {
    event.preventDefault();
    items[0].focus();
  }
}

/**
 * Cancels the editor now open, and is undefined when there is none. It is shared by all openings
 * in the module.
 */
let closeCurrent: (() => void) | undefined;

/** Opens the editor on a saved image; true when the user set it as the wallpaper. */
export function openFilterEditor(win: Window, location: string): Promise<boolean> {
  // One editor at a time: an earlier one still open is cancelled.
  closeCurrent?.();
  const doc = win.document;
  // Read before the editor takes focus, so that closing can hand it back to this element.
  const before = doc.activeElement;
  const container = doc.createElement("div");
  hostLayer(doc).append(container);
  const root = createRoot(container);

  // The answer is given only through `finish`, whichever way the editor is left.
  return new Promise((resolve) => {
    let settled = false;
    const finish = (choice: EditorChoice | null) => {
      // Set, Cancel, Escape, Back and a newer opening all end here; the first one decides and
      // later ones do nothing.
      if (settled) return;
      settled = true;
      // Cleared only while it still points to this editor, so that finishing never drops the
      // cancel function of another.
      if (closeCurrent === cancel) closeCurrent = undefined;
      // `once` removes the listener only if Back was used; for the other ways out it has to be
      // taken off here.
      win.removeEventListener("popstate", cancel);
      // Unmounting from inside the root's own click handler is left to the next task; focus goes back
      // after that, once the editor no longer holds on to it.
      container.hidden = true;
      win.setTimeout(() => {
        root.unmount();
        container.remove();
        restoreFocus(before);
      });
      // The record is written before the promise resolves, so a caller that goes on after true
      // finds it already stored.
      if (choice) {
        rememberWallpaper(win, location, choice);
        showToast(doc, "Wallpaper set");
      }
      resolve(choice !== null);
    };
    const cancel = () => finish(null);
    closeCurrent = cancel;
    // Back closes a native editor first; here the app sees the same Back and the editor gives way.
    win.addEventListener("popstate", cancel, { once: true });
    // Both renders go to the same root and component, so the second only changes the image URL and
    // keeps the editor's state.
    const render = (imageUrl: string | null | undefined) =>
      root.render(<FilterEditor imageUrl={imageUrl} onSet={finish} onCancel={cancel} />);
    // Shows the sheet in its loading state at once, so the user can cancel before the lookup ends.
    render(undefined);
    void imageUrlOf(location).then((url) => {
      // The user may have left during the lookup, and React throws when an unmounted root is
      // rendered again.
      if (!settled) render(url);
    });
  });
}

async function imageUrlOf(location: string): Promise<string | null> {
  // Accepts a file URI or a bare absolute path. Anything else, such as "not a uri", becomes null
  // and is reported as missing without a lookup.
  const path = filePathOf(location) ?? (location.startsWith("/") ? location : null);
  if (!path) return null;
  try {
    // The `await` matters: without it a rejected lookup would pass by this `catch` and the editor
    // would stay in its loading state.
    return await platform().localFiles.objectUrl(path);
  } catch {
    return null;
  }
}

function rememberWallpaper(win: Window, uri: string, choice: EditorChoice): void {
  // Rebuilt from the range table, so exactly the adjustments listed there are stored, each clamped
  // once more.
  const adjustments = Object.fromEntries(
    adjustmentRanges.map(({ key }) => [key, clampAdjustment(key, choice.adjustments[key])]),
  );
  // The preset name and the numbers lie side by side in `filter`, for example preset null,
  // brightness 130, contrast 118, saturation 0, warmth 0. The location is kept as it was passed
  // in.
  const record = { uri, filter: { preset: choice.preset, ...adjustments }, setAt: new Date().toISOString() };
  writeKey(win, keys.wallpaper, JSON.stringify(record));
}
