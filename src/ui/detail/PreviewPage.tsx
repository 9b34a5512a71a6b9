// The wallpaper as the phone will show it: the picture filling the screen, cropped to cover it from its
// centre, under a lock-screen or a home-screen mock-up. Swipe or the two buttons change the mock-up, a
// tap puts it away to see the picture alone, Back or a swipe down closes. "Set wallpaper" sets it in
// one step, through the pager's own state.

import {
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { R } from "../../r";
import { Store } from "../../store";
import { pageDirection, lineKeys } from "../../widget/direction";
import { CloseIcon, WallpaperIcon } from "../../widget/actionIcons";
import { useNavigator } from "../../widget/navigator/hooks";
import { Spinner } from "../../widget/Spinner";
import type { PreviewPageProps } from "../pages";
import { SCREENS_TEXT } from "../screensText";
import { EntryImage } from "./EntryImage";
import { gestureOf, lockClock, MOCKUPS, type Mockup, stepMockup } from "./previewRules";
import { ScreenChoice, useSetNow } from "./ScreenChoice";
import shared from "./shared.module.css";
import styles from "./PreviewPage.module.css";

/**
 * The wallpaper, the running work and the set flow are all read from `source` and `setNow`; the
 * page itself keeps only which mock-up shows and whether it is put away. Pointer travel, arrow
 * keys and the segment buttons all end in `setMockup`, while a tap or a keyboard click flips
 * `alone`.
 */
export function PreviewPage({ source }: PreviewPageProps) {
  const navigator = useNavigator();
  // The snapshot is the version number, so a notice from the source renders the page again only if
  // that number has changed. The entry and the flags below are then read from the source directly
  // during the render.
  useSyncExternalStore(source.subscribe, () => source.version);
  const setNow = useSetNow(source, "preview");
  const [mockup, setMockup] = useState<Mockup>("lock");
  const [alone, setAlone] = useState(false);
  // The pointer that is down and where it landed, or null between gestures. It is a ref because
  // nothing drawn depends on it.
  const touch = useRef<{ id: number; x: number; y: number } | null>(null);
  const hintId = useId();

  useEffect(() => {
    Store.instance.analytics.logEvent("WallpaperPreviewPage");
  }, []);

  // Steps from the latest state and not from the rendered one, so two quick steps before a render
  // both count.
  const step = (direction: "forwards" | "backwards") => setMockup((shown) => stepMockup(shown, direction));

  // Only the main button, a touch or a pen contact starts a gesture. A second finger overwrites
  // the first: with ids 1 then 2 down, lifting 1 finds id 2, clears the ref and does nothing, and
  // lifting 2 then finds null.
  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    touch.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = touch.current;
    // Cleared before the checks, so that whichever pointer lifts ends the attempt and no old start
    // is measured against a later release.
    touch.current = null;
    if (!start || start.id !== event.pointerId) return;
    // The travel is end minus start: down at x 300 and up at x 200 gives -100. The page direction
    // goes along because the same travel means the opposite step in a right-to-left page.
    const gesture = gestureOf(event.clientX - start.x, event.clientY - start.y, pageDirection());
    // Once tap, close and none are ruled out, only the two directions that `step` accepts are
    // left.
    if (gesture === "tap") setAlone((hidden) => !hidden);
    else if (gesture === "close") navigator.back();
    else if (gesture !== "none") step(gesture);
  };
  // Sits on the page's root, so keys pressed on any button inside bubble up to it. Escape is left
  // alone while the screen choice is open, or the page would close from under it. Keys not handled
  // return early and keep their default action, such as Tab moving the focus.
  const onKeyDown = (event: KeyboardEvent) => {
    const keys = lineKeys(pageDirection());
    if (event.key === keys.forwards) step("forwards");
    else if (event.key === keys.backwards) step("backwards");
    else if (event.key === "Escape" && !setNow.choosing) navigator.back();
    else return;
    event.preventDefault();
  };

  const entry = source.current;
  // A download takes precedence when both flags are set; null leaves the busy box out altogether.
  const busy = source.downloading
    ? R.text("downloading")
    : source.settingNow
      ? R.text("setting_wallpaper")
      : null;

  // When the picture is alone the controls are inert as well as styled away, so the keyboard
  // cannot reach buttons nobody sees. The picture's button lies outside them and stays usable,
  // since it is what brings them back. The busy box and the screen choice are outside too, and
  // show in either state.
  return (
    <main className={styles.page} onKeyDown={onKeyDown} data-mockup={alone ? "none" : mockup}>
      <button
        type="button"
        className={styles.picture}
        aria-label={R.text("a11y_picture_alone")}
        aria-pressed={alone}
        aria-describedby={hintId}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (touch.current = null)}
        onClick={(event) => {
          // A pointer's tap is read from its travel; only the keyboard's click toggles here.
          if (event.detail === 0) setAlone((hidden) => !hidden);
        }}
      >
        <EntryImage entry={entry} priority />
      </button>
      <p id={hintId} className={shared.hiddenText}>
        {R.text("preview_hint")}
      </p>

      <div className={`${styles.mockups} ${alone ? styles.away : ""}`} aria-hidden="true">
        {mockup === "lock" ? <LockMockup /> : <HomeMockup />}
      </div>

      <div className={`${styles.controls} ${alone ? styles.away : ""}`} inert={alone}>
        <div className={styles.top}>
          <button
            type="button"
            className={styles.round}
            aria-label={R.text("a11y_close_preview")}
            onClick={() => navigator.back()}
          >
            <CloseIcon />
          </button>
        </div>
        <div className={styles.bottom}>
          <div className={styles.segments} role="group" aria-label={R.text("a11y_preview_region")}>
            {MOCKUPS.map((name) => (
              <button
                key={name}
                type="button"
                className={styles.segment}
                aria-pressed={mockup === name}
                onClick={() => setMockup(name)}
              >
                {R.text(SCREENS_TEXT[name])}
              </button>
            ))}
          </div>
          <button
            type="button"
            className={styles.set}
            aria-disabled={setNow.busy || undefined}
            onClick={() => setNow.press()}
          >
            <WallpaperIcon size={20} />
            <span>{R.text("set_wallpaper")}</span>
          </button>
        </div>
      </div>

      {busy && (
        <div className={styles.centred}>
          <div className={styles.busy} role="status">
            <Spinner className={styles.busySpinner} />
            <span>{busy}</span>
          </div>
        </div>
      )}

      <ScreenChoice
        open={setNow.choosing}
        onChoose={(screens) => setNow.choose(screens)}
        onClose={() => setNow.dismiss()}
      />
    </main>
  );
}

/**
 * Keeps a clock with one timeout at a time: each firing stores a new date, which changes the
 * effect's dependency and so schedules the next. The wait is what is left of the minute: at 20.5
 * seconds past, 60,000 - 20,500 gives 39,500 ms. As each wait is worked out from a fresh date, a
 * late timer does not add up to drift.
 */
function useClock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // On the minute, as a lock screen turns.
    const timer = setTimeout(() => setNow(new Date()), 60_000 - (now.getTime() % 60_000));
    // Switching mock-ups unmounts this one, and its pending timer must go with it.
    return () => clearTimeout(timer);
  }, [now]);
  return lockClock(now, R.language);
}

function StatusBar({ time }: { time: string }) {
  return (
    <div className={styles.statusBar}>
      <span>{time}</span>
      <span className={styles.statusIcons}>
        <span className={styles.signal} />
        <span className={styles.battery} />
      </span>
    </div>
  );
}

/**
 * Mounted only while it is the chosen mock-up, so its clock starts from the current time at each
 * switch.
 */
function LockMockup() {
  const { time, date } = useClock();
  return (
    <div className={styles.lock}>
      <StatusBar time="" />
      <div className={styles.lockClock}>
        <span className={styles.padlock} />
        <span className={styles.date}>{date}</span>
        <span className={styles.time}>{time}</span>
      </div>
      <div className={styles.shortcuts}>
        <span className={styles.shortcut} />
        <span className={styles.shortcut} />
      </div>
    </div>
  );
}

/** App icons as soft tiles: a row over the dock, as most home screens keep them. */
const ROW_ICONS = 4;
/**
 * The dock's tints carry on from the row's: the row takes 0 to 3, the dock 4 to 7. Changing
 * `ROW_ICONS` therefore shifts the dock's tints as well, which the stylesheet has to follow.
 */
const DOCK_ICONS = 4;

/**
 * Uses a clock of its own, with the time in the status bar and the date in the line below it.
 */
function HomeMockup() {
  const { time, date } = useClock();
  return (
    <div className={styles.home}>
      <StatusBar time={time} />
      <div className={styles.glance}>{date}</div>
      <div className={styles.homeBottom}>
        <div className={styles.iconRow}>
          {Array.from({ length: ROW_ICONS }, (_, i) => (
            <span key={i} className={styles.appIcon} data-tint={i} />
          ))}
        </div>
        <div className={styles.searchBar} />
        <div className={styles.dock}>
          {Array.from({ length: DOCK_ICONS }, (_, i) => (
            <span key={i} className={styles.appIcon} data-tint={ROW_ICONS + i} />
          ))}
        </div>
      </div>
    </div>
  );
}
