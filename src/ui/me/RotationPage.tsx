// "Change automatically": the wallpaper that changes by itself, from the user's likes, downloads or a tag,
// every hour to every day, on the screens chosen. The app prepares the next pictures and the shell sets
// them; the page says what is ready, what it takes, when it last changed, and whatever went wrong.

import { type ReactNode, useEffect, useId, useState } from "react";
import type { RotationProblem, RotationView } from "../../offline/rotation";
import { keptBytes, type RotationSource, sameSource, STORAGE_LIMIT_BYTES } from "../../rotationRules";
import { ROTATION_INTERVALS, type RotationInterval } from "../../platform/rotation";
import { WALLPAPER_SCREENS, type WallpaperScreens } from "../../platform/wallpaper";
import { R, type StringKey } from "../../r";
import { Store } from "../../store";
import { RotationIcon } from "../../widget/actionIcons";
import { TopBar } from "../../widget/TopBar";
import type { RotationPageProps } from "../pages";
import { appRotation } from "./rotation";
import { SCREENS_TEXT } from "../screensText";
import { useRotationOffer, useRotationView } from "./useRotation";
import { intervalText, rotationDate, sourceText } from "./rotationTexts";
import page from "../../widget/page.module.css";
import styles from "./RotationPage.module.css";

/**
 * Keyed by every source kind, so a new kind does not type-check until it has its own text for
 * having stopped.
 */
const STOPPED_TEXT: Record<RotationSource["kind"], StringKey> = {
  likes: "rotation_stopped_likes",
  downloads: "rotation_stopped_downloads",
  tag: "rotation_stopped_tag",
};

/**
 * Turns a problem into the sentence that `Notice` shows. Each kind returns from its own case and
 * there is no default, so a new kind needs a case here too.
 */
function problemText(problem: RotationProblem): string {
  switch (problem.kind) {
    case "shell":
      // An empty message falls back to the code, so the sentence still names a reason.
      return R.text("rotation_shell_failed").replace("{reason}", problem.message || problem.code);
    case "sourceUnreachable":
      return R.text("rotation_source_unreachable");
    case "picturesFailed":
      return R.text("rotation_pictures_failed");
    case "nothingToSet":
      return R.text("rotation_nothing_to_set");
  }
}

/**
 * Counts a megabyte as 1024 × 1024 bytes and keeps exactly one decimal in the app's language: in
 * English, 1,572,864 bytes gives "1.5" and 5,242,880 gives "5.0".
 */
const megabytes = (bytes: number) =>
  new Intl.NumberFormat(R.language, { maximumFractionDigits: 1, minimumFractionDigits: 1 }).format(
    bytes / (1024 * 1024),
  );

export function RotationPage({ source }: RotationPageProps) {
  const offer = useRotationOffer();
  useEffect(() => {
    Store.instance.analytics.logEvent("RotationPage");
  }, []);
  // Three outcomes: the full entry when available, a notice when not allowed, and for any other
  // offer just the title bar. The entry's hooks and its call for the shell's state therefore run
  // only where the offer is "available".
  return (
    <div className={page.page}>
      <TopBar title={R.text("rotation")} />
      {offer === "available" ? (
        <RotationEntry offered={source} />
      ) : (
        offer === "notAllowed" && (
          <div className={styles.body}>
            <p className={styles.notice}>{R.text("rotation_not_allowed")}</p>
          </div>
        )
      )}
    </div>
  );
}

function RotationEntry({ offered }: { offered?: RotationSource }) {
  const rotation = appRotation();
  const view = useRotationView();
  const { settings } = view;
  // A tag stays among the choices while the page is open, even once another source is picked.
  const [tag] = useState(() => {
    // An offered list wins over the stored one: opened with the likes while a tag is stored, the
    // page lists no tag. The initializer runs on the first render only, which is what keeps the
    // tag listed after another pick.
    const chosen = offered ?? settings.source;
    return chosen.kind === "tag" ? chosen : null;
  });

  // Reads the current source from `rotation.view`, not from the rendered `settings`, which would
  // then have to be a dependency: picking the likes would rerun the effect and put the offered tag
  // straight back. For the same reason `offered` must stay the same object while the page is open,
  // since an equal copy also reruns it.
  useEffect(() => {
    // "Rotate these": that list is chosen as the page opens; the shell's state is asked for either way.
    if (offered && !sameSource(offered, rotation.view.settings.source))
      void rotation.choose({ source: offered });
    else void rotation.refresh();
  }, [offered, rotation]);

  const sources: RotationSource[] = [{ kind: "likes" }, { kind: "downloads" }, ...(tag ? [tag] : [])];

  return (
    <div className={styles.body}>
      <section className={styles.card}>
        <SwitchRow view={view} />
        <StatusLines view={view} />
      </section>

      <Notice view={view} />

      <Choices
        legend={R.text("rotation_from")}
        options={sources.map((option) => ({
          key: option.kind === "tag" ? `tag-${option.id}` : option.kind,
          label: sourceText(option),
          checked: sameSource(option, settings.source),
          // Passes only the field that changes, as the two groups below do. The mark is not kept
          // here: it moves once the view carries the new settings.
          choose: () => void rotation.choose({ source: option }),
        }))}
      />
      <Choices
        legend={R.text("rotation_how_often")}
        options={ROTATION_INTERVALS.map((minutes: RotationInterval) => ({
          key: String(minutes),
          label: intervalText(minutes),
          checked: settings.intervalMinutes === minutes,
          choose: () => void rotation.choose({ intervalMinutes: minutes }),
        }))}
      />
      <Choices
        legend={R.text("rotation_screens")}
        options={WALLPAPER_SCREENS.map((screens: WallpaperScreens) => ({
          key: screens,
          label: R.text(SCREENS_TEXT[screens]),
          checked: settings.screens === screens,
          choose: () => void rotation.choose({ screens }),
        }))}
      />

      <button
        type="button"
        className={styles.next}
        disabled={!settings.on || view.busy}
        onClick={() => void rotation.nextNow()}
      >
        <RotationIcon size={20} />
        {R.text("rotation_next_now")}
      </button>
    </div>
  );
}

function SwitchRow({ view }: { view: RotationView }) {
  const rotation = appRotation();
  const { settings } = view;
  const labelId = useId();
  const summaryId = useId();
  // While on, the summary joins interval and source, as in "interval · source"; it also serves as
  // the switch's accessible description.
  const summary = settings.on
    ? `${intervalText(settings.intervalMinutes)} · ${sourceText(settings.source)}`
    : R.text("rotation_off");
  return (
    <div className={styles.switchRow}>
      <RotationIcon className={styles.glyph} />
      <span className={styles.switchText}>
        <span id={labelId} className={styles.switchLabel}>
          {R.text("rotation_switch")}
        </span>
        <span id={summaryId} className={styles.summary}>
          {summary}
        </span>
      </span>
      <button
        type="button"
        role="switch"
        className={styles.switch}
        aria-checked={settings.on}
        aria-labelledby={labelId}
        aria-describedby={summaryId}
        onClick={() => void (settings.on ? rotation.turnOff() : rotation.turnOn())}
      >
        <span className={styles.knob} aria-hidden="true" />
      </button>
    </div>
  );
}

function StatusLines({ view }: { view: RotationView }) {
  const { settings, status } = view;
  // The first entry is taken as the latest change. With no status yet, or no change so far, there
  // is none and its line is left out.
  const last = status?.sets[0];
  const lines: ReactNode[] = [];
  if (view.busy) lines.push(R.text("rotation_preparing"));
  // Pictures already prepared are mentioned only while the switch is on; the line sets the space
  // they take against the storage limit.
  if (settings.on && settings.prepared.length > 0)
    lines.push(
      R.text("rotation_ready")
        .replace("{count}", String(settings.prepared.length))
        .replace("{size}", megabytes(keptBytes(settings.prepared)))
        .replace("{limit}", megabytes(STORAGE_LIMIT_BYTES)),
    );
  // Does not depend on the switch, so the last change stays visible after turning off.
  // `toISOString` throws on an invalid date, so `at` must be a valid time.
  if (last)
    lines.push(
      <time dateTime={new Date(last.at).toISOString()}>
        {R.text("rotation_last").replace("{date}", rotationDate(last.at, R.language))}
      </time>,
    );
  // The list is rendered even when empty, so the live region already exists when its first line
  // arrives. Index keys are enough because the lines hold no state: when preparing ends, the
  // "ready" line merely moves from 1 to 0.
  return (
    <ul className={styles.status} aria-live="polite">
      {lines.map((line, i) => (
        <li key={i}>{line}</li>
      ))}
    </ul>
  );
}

/** Why it stopped, or what failed last: said in the entry, never left as silence. */
function Notice({ view }: { view: RotationView }) {
  const { settings, problem } = view;
  // Having stopped on an empty source outranks a problem, so when both are present only the stop
  // is told.
  const text = settings.stoppedEmpty
    ? R.text(STOPPED_TEXT[settings.source.kind])
    : problem
      ? problemText(problem)
      : null;
  // The paragraph stays mounted and is only hidden without a text, so a later one appears inside
  // an existing status region.
  return (
    <p className={styles.notice} role="status" hidden={text === null}>
      {text}
    </p>
  );
}

/**
 * One radio of a group. The key must be unique within its group, and the caller should mark at
 * most one option as checked.
 */
interface Option {
  key: string;
  label: string;
  checked: boolean;
  choose(): void;
}

function Choices({ legend, options }: { legend: string; options: Option[] }) {
  // Each group gets a radio name of its own. With a shared name the browser would treat the page's
  // three groups as one, and picking an interval would clear the mark on the source.
  const name = useId();
  return (
    <fieldset className={styles.choices}>
      <legend className={styles.legend}>{legend}</legend>
      {options.map((option) => (
        <label key={option.key} className={styles.option}>
          <input
            type="radio"
            name={name}
            className={styles.radio}
            checked={option.checked}
            onChange={() => option.choose()}
          />
          <bdi className={styles.optionText}>{option.label}</bdi>
        </label>
      ))}
    </fieldset>
  );
}
