// The browser host's developer panel: the app's event log, the wallpaper on each screen and its rotation
// (with a shorter interval for trying it), a route to hand over, a night-mode override and the way to the
// app's host check.
// Loaded only when opened (Ctrl+Shift+H, or ?hostPanel in the address), in a build that carries it.

import { type FormEvent, type KeyboardEvent, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import styles from "./DevPanel.module.css";
import type { EventLog, LoggedEvent } from "./eventLog";
import { hostLayer, restoreFocus } from "./hostLayer";
import { keys, readKey } from "./hostStorage";
import {
  readHostRotation,
  readRotationEvery,
  rotationStatus,
  setRotationEvery,
  subscribeRotation,
} from "./rotation";
import { readSetScreens, type ScreenWallpaper, subscribeScreens } from "./wallpaper";

export interface PanelControls {
  events: EventLog;
  /** The device id with all but its last characters hidden: the service hands out a token for it. */
  maskedGaid: string;
  nightModeOverride(): boolean | null;
  systemNightMode(): boolean;
  setNightMode(value: boolean | null): void;
  setRoute(route: string): void;
  /** Opens the app's host check, where the app offers one. */
  checkHost?: () => void;
  close(): void;
}

const nightChoices: { label: string; value: boolean | null }[] = [
  { label: "System", value: null },
  { label: "On", value: true },
  { label: "Off", value: false },
];

export function DevPanel({ controls, takeFocus = false }: { controls: PanelControls; takeFocus?: boolean }) {
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    if (takeFocus) panel.current?.focus({ preventScroll: true });
  }, [takeFocus]);
  const events = useSyncExternalStore(
    (listener) => controls.events.subscribe(listener),
    () => controls.events.entries,
  );
  const [night, setNight] = useState(() => controls.nightModeOverride());
  const [route, setRoute] = useState("");
  const [sent, setSent] = useState("");

  const chooseNight = (value: boolean | null) => {
    controls.setNightMode(value);
    setNight(value);
  };

  const sendRoute = (event: FormEvent) => {
    event.preventDefault();
    const value = route.trim();
    if (!value) return;
    controls.setRoute(value);
    setSent(value);
    setRoute("");
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Typing here must not trigger the app's keys; the panel's own shortcut still reaches the host.
    if (!(event.ctrlKey && event.shiftKey)) event.stopPropagation();
    if (event.key === "Escape") controls.close();
  };

  return (
    <section
      ref={panel}
      className={styles.panel}
      aria-label="Browser host"
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div className={styles.header}>
        <h2 className={styles.title}>Browser host</h2>
        <button type="button" className={styles.close} aria-label="Close host panel" onClick={controls.close}>
          ×
        </button>
      </div>

      <div className={styles.group}>
        <fieldset className={styles.fieldset}>
          <legend className={styles.legend}>
            Night mode{" "}
            <span className={styles.inlineHint}>
              (system: {controls.systemNightMode() ? "dark" : "light"})
            </span>
          </legend>
          <div className={styles.segments}>
            {nightChoices.map((choice) => (
              <label key={choice.label} className={styles.segment}>
                <input
                  type="radio"
                  name="skylume-host-night"
                  checked={night === choice.value}
                  onChange={() => chooseNight(choice.value)}
                />
                <span>{choice.label}</span>
              </label>
            ))}
          </div>
        </fieldset>
      </div>

      <form className={styles.group} onSubmit={sendRoute}>
        <label className={styles.legend} htmlFor="skylume-host-route">
          Route
        </label>
        <div className={styles.row}>
          <input
            id="skylume-host-route"
            className={styles.input}
            type="text"
            inputMode="url"
            autoComplete="off"
            spellCheck={false}
            placeholder="skylume://route/tag?id=7"
            value={route}
            onChange={(event) => setRoute(event.currentTarget.value)}
          />
          <button type="submit" className={styles.button} disabled={!route.trim()}>
            Send route
          </button>
        </div>
        <p className={styles.hint} role="status">
          {sent ? `Handed over: ${sent}` : ""}
        </p>
      </form>

      <div className={styles.group}>
        <div className={styles.row}>
          <h3 className={styles.legend}>Events ({events.length})</h3>
          <button
            type="button"
            className={styles.link}
            onClick={() => controls.events.clear()}
            disabled={!events.length}
          >
            Clear
          </button>
        </div>
        {events.length === 0 ? (
          <p className={styles.hint}>None yet.</p>
        ) : (
          <ol className={styles.log} aria-label="Event log">
            {[...events].reverse().map((event, i) => (
              <EventRow key={events.length - i} event={event} />
            ))}
          </ol>
        )}
      </div>

      <ScreensGroup />
      <RotationGroup />

      {controls.checkHost && (
        <div className={styles.group}>
          <button type="button" className={styles.button} onClick={() => openCheck(controls)}>
            Check host
          </button>
        </div>
      )}

      <p className={styles.footer}>GAID {controls.maskedGaid}</p>
    </section>
  );
}

/** The check is a layer of its own under the host's: the panel makes way for it. */
function openCheck(controls: PanelControls): void {
  controls.close();
  controls.checkHost?.();
}

/** What the app last set on each screen through "platform.wallpaper.set". */
function ScreensGroup() {
  // The stored text is the snapshot: it changes only when a set writes it.
  useSyncExternalStore(subscribeScreens, () => readKey(window, keys.screens));
  const screens = readSetScreens(window);
  const row = (label: string, screen: ScreenWallpaper | null) => (
    <div className={styles.screen}>
      <dt>{label}</dt>
      <dd>
        {screen ? (
          <>
            {screen.uri.split("/").pop()}{" "}
            <time className={styles.time} dateTime={screen.setAt}>
              {new Date(screen.setAt).toLocaleTimeString([], { hour12: false })}
            </time>
          </>
        ) : (
          "none set"
        )}
      </dd>
    </div>
  );
  return (
    <div className={styles.group}>
      <h3 className={styles.legend}>Wallpaper</h3>
      <dl className={styles.screens} aria-label="Wallpaper on each screen">
        {row("Home screen", screens.home)}
        {row("Lock screen", screens.lock)}
      </dl>
    </div>
  );
}

const everyChoices: { label: string; seconds: number | null }[] = [
  { label: "As scheduled", seconds: null },
  { label: "Every 10 s", seconds: 10 },
  { label: "Every minute", seconds: 60 },
];

/** The rotation the app scheduled through "platform.rotation.schedule", and a shorter interval to try it. */
function RotationGroup() {
  useSyncExternalStore(subscribeRotation, () => readKey(window, keys.rotation));
  const rotation = readHostRotation(window);
  const [every, setEvery] = useState(() => readRotationEvery(window));
  const choose = (seconds: number | null) => {
    setRotationEvery(window, seconds);
    setEvery(seconds);
  };
  const { next } = rotationStatus(window);
  return (
    <div className={styles.group}>
      <fieldset className={styles.fieldset}>
        <legend className={styles.legend}>
          Rotation{" "}
          <span className={styles.inlineHint}>
            {rotation.on
              ? `on: ${rotation.ids.length} pictures, every ${rotation.intervalMinutes} min, next #${String(next ?? "none")}`
              : "off"}
          </span>
        </legend>
        <div className={styles.segments}>
          {everyChoices.map((choice) => (
            <label key={choice.label} className={styles.segment}>
              <input
                type="radio"
                name="skylume-host-rotation"
                checked={every === choice.seconds}
                onChange={() => choose(choice.seconds)}
              />
              <span>{choice.label}</span>
            </label>
          ))}
        </div>
      </fieldset>
    </div>
  );
}

function EventRow({ event }: { event: LoggedEvent }) {
  const props = event.props ? Object.entries(event.props) : [];
  return (
    <li className={styles.event}>
      <time className={styles.time} dateTime={new Date(event.at).toISOString()}>
        {new Date(event.at).toLocaleTimeString([], { hour12: false })}
      </time>
      <span className={styles.name}>{event.name}</span>
      {props.length > 0 && (
        <span className={styles.props}>{props.map(([key, value]) => `${key}=${value}`).join("  ")}</span>
      )}
    </li>
  );
}

/** Mounts the panel in the host layer; answers how to take it away. */
export function openDevPanel(doc: Document, controls: PanelControls, takeFocus = false): () => void {
  const before = doc.activeElement;
  const container = doc.createElement("div");
  hostLayer(doc).append(container);
  const root = createRoot(container);
  // Opened from the keyboard, the panel takes focus so it can be used from there; opened at start, not.
  root.render(<DevPanel controls={controls} takeFocus={takeFocus} />);
  return () => {
    const hadFocus = container.contains(doc.activeElement);
    container.hidden = true;
    if (hadFocus) restoreFocus(before);
    // Closing can come from the panel's own click handler; unmount once that has finished.
    setTimeout(() => {
      root.unmount();
      container.remove();
    });
  };
}
