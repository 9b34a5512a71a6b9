// The settings: the look, the download quality, the wallpaper that changes by itself, clearing the
// history, feedback by e-mail, the store page, the privacy policy, and the version. Failures of the mail app, the store or the browser are not reported.

import { createElement, type ReactNode, useId, useState } from "react";
import { kAppConfig } from "../../config";
import { emptyHistory, type WallpaperHistory } from "../../history";
import { platform } from "../../platform/platform";
import { R, type StringKey } from "../../r";
import { type DownloadQuality, Store } from "../../store";
import type { ThemeChoice } from "../../themeChoice";
import { useSkylume } from "../../widget/skylume_root";
import { usePageSnackBar } from "../../widget/toast/usePageSnackBar";
import { feedbackMessage } from "./feedback";
import { openStoreListing } from "./storeListing";
import { Tinted } from "./Tinted";
import page from "../../widget/page.module.css";
import styles from "./SettingsPage.module.css";
import { TopBar } from "../../widget/TopBar";
import { HistoryIcon, RotationIcon, ThemeIcon } from "../../widget/actionIcons";
import { useNavigator } from "../../widget/navigator/hooks";
import { RotationPage } from "../pages";
import { useRotationOffer, useRotationView } from "./useRotation";
import { intervalText } from "./rotationTexts";

/**
 * The catch block takes what is thrown before there is a promise, and the .catch takes a later
 * rejection; with only one of them a failed send could surface as an uncaught error. The uid is
 * read at the tap, so a login made after the page opened still counts.
 */
function sendFeedback(): void {
  try {
    const message = feedbackMessage(Store.instance.uidOrNull, kAppConfig.feedbackEmail);
    platform()
      .email.send(message)
      .catch(() => undefined);
  } catch {
    /* no mail app */
  }
}

/**
 * Guarded twice like sendFeedback. A launch that answers false passes in silence too, since its
 * result is not read.
 */
function openPrivacyPolicy(): void {
  try {
    platform()
      .urlLauncher.launch(kAppConfig.privacyPolicyUrl)
      .catch(() => undefined);
  } catch {
    /* no browser */
  }
}

export function SettingsPage() {
  return (
    <div className={page.page}>
      <TopBar title={R.text("settings")} />
      <ul className={styles.list}>
        <ThemeRow />
        <QualityRow />
        <RotationRow />
        <ClearHistoryRow />
        <Row icon="images/feedback.png" text={R.text("feedback")} onTap={sendFeedback} />
        <Row icon="images/score.png" text={R.text("five_star")} onTap={() => void openStoreListing()} />
        <Row icon="images/privacy.png" text={R.text("privacy_policy")} onTap={openPrivacyPolicy} />
        <Row icon="images/about.png" text={kAppConfig.versionName} />
      </ul>
    </div>
  );
}

/**
 * Record demands a text for each DownloadQuality, so a new quality does not compile until it has
 * one. The key order is also the order in the picker: Original, then Data saver.
 */
const QUALITY_TEXTS: Record<DownloadQuality, StringKey> = {
  original: "quality_original",
  dataSaver: "quality_data_saver",
};

/** What each quality saves, said under the row's label. */
const QUALITY_HINTS: Record<DownloadQuality, StringKey> = {
  original: "quality_original_desc",
  dataSaver: "quality_data_saver_desc",
};

const THEME_TEXTS: Record<ThemeChoice, StringKey> = {
  light: "theme_light",
  dark: "theme_dark",
  system: "theme_system",
};

/** A row with the platform's own picker; `hints` say under the label what the chosen value means. */
function ChoiceRow<T extends string>({
  icon,
  label,
  value,
  texts,
  hints,
  onChoose,
}: {
  icon: ReactNode;
  label: string;
  value: T;
  texts: Record<T, StringKey>;
  hints?: Record<T, StringKey>;
  onChoose: (value: T) => void;
}) {
  const id = useId();
  const values = Object.keys(texts) as T[];
  return (
    <li className={styles.item}>
      <div className={`${styles.row} ${hints ? styles.tall : ""}`}>
        {icon}
        <span className={styles.labels}>
          <label className={styles.text} htmlFor={id}>
            {label}
          </label>
          {hints && (
            <span className={styles.hint} id={`${id}-hint`}>
              {R.text(hints[value])}
            </span>
          )}
        </span>
        <select
          id={id}
          className={styles.choice}
          aria-describedby={hints ? `${id}-hint` : undefined}
          value={value}
          onChange={(event) => {
            const chosen = values.find((candidate) => candidate === event.target.value);
            if (chosen) onChoose(chosen);
          }}
        >
          {values.map((option) => (
            <option key={option} value={option}>
              {R.text(texts[option])}
            </option>
          ))}
        </select>
      </div>
    </li>
  );
}

/** Light, dark, or the host's night mode; the root applies and stores it. */
function ThemeRow() {
  // The row keeps no state of its own. The glyph follows the brightness in effect, not the choice:
  // with "system" chosen and the dark look showing, it is the dark glyph.
  const skylume = useSkylume();
  return (
    <ChoiceRow
      icon={<ThemeIcon dark={skylume.theme.colorScheme.brightness === "dark"} className={styles.glyph} />}
      label={R.text("theme")}
      value={skylume.themeChoice}
      texts={THEME_TEXTS}
      onChoose={(choice) => skylume.chooseTheme(choice)}
    />
  );
}

/** Read from and written to the store at once. */
function QualityRow() {
  const [quality, setQuality] = useState(() => Store.instance.downloadQuality);
  return (
    <ChoiceRow
      icon={<Tinted asset="images/dl.png" className={styles.icon} />}
      label={R.text("download_quality")}
      value={quality}
      texts={QUALITY_TEXTS}
      hints={QUALITY_HINTS}
      onChoose={(value) => {
        Store.instance.downloadQuality = value;
        setQuality(value);
      }}
    />
  );
}

const isEmpty = ({ set, viewed }: WallpaperHistory) => set.length === 0 && viewed.length === 0;

/** Where the shell can change the wallpaper by itself, or where the phone forbids it (which the entry says). */
function RotationRow() {
  const offer = useRotationOffer();
  const { push } = useNavigator();
  if (offer === "none") return null;
  return (
    <Row
      icon={<RotationIcon className={styles.glyph} />}
      text={R.text("rotation")}
      detail={offer === "available" && <RotationSummary />}
      onTap={() => void push(createElement(RotationPage))}
    />
  );
}

function RotationSummary() {
  const { settings } = useRotationView();
  return <>{settings.on ? intervalText(settings.intervalMinutes) : R.text("rotation_off")}</>;
}

/** Clears at once and offers Undo, which puts back what was there; with nothing to clear it is off. */
function ClearHistoryRow() {
  const showSnackBar = usePageSnackBar();
  const [empty, setEmpty] = useState(() => isEmpty(Store.instance.history));
  const clear = () => {
    const before = Store.instance.history;
    Store.instance.history = emptyHistory();
    setEmpty(true);
    showSnackBar(R.text("history_cleared"), {
      label: R.text("undo"),
      onClick: () => {
        Store.instance.history = before;
        setEmpty(isEmpty(before));
      },
    });
  };
  return (
    <Row
      icon={<HistoryIcon className={styles.glyph} />}
      text={R.text("clear_history")}
      onTap={clear}
      disabled={empty}
      arrow={false}
    />
  );
}

interface RowProps {
  /** An asset's path, or an icon of the app's own. */
  icon: string | ReactNode;
  text: string;
  onTap?: () => void;
  /** Rows that lead somewhere show the arrow. */
  arrow?: boolean;
  /** A row with nothing to do now: shown dimmed, and not tappable. */
  disabled?: boolean;
  /** What the row stands at now, before the arrow. */
  detail?: ReactNode;
}

function Row({ icon, text, onTap, arrow = true, disabled = false, detail }: RowProps) {
  const content = (
    <>
      {typeof icon === "string" ? <Tinted asset={icon} className={styles.icon} /> : icon}
      <span className={styles.text}>{text}</span>
      {detail && <span className={styles.detail}>{detail}</span>}
      {onTap && arrow && <Tinted asset="images/arrow_right.png" className={styles.arrow} />}
    </>
  );
  return (
    <li className={styles.item}>
      {onTap ? (
        <button
          type="button"
          className={`${styles.row} ${styles.tappable}`}
          onClick={onTap}
          disabled={disabled}
        >
          {content}
        </button>
      ) : (
        <div className={styles.row}>{content}</div>
      )}
    </li>
  );
}
