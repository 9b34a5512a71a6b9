// The settings: the download quality, feedback by e-mail, the store page, the privacy policy, and the
// version. Only the quality is stored; failures of the mail app, the store or the browser are not reported.

import { useId, useState } from "react";
import { kAppConfig } from "../../config";
import { platform } from "../../platform/platform";
import { R, type StringKey } from "../../r";
import { type DownloadQuality, Store } from "../../store";
import { feedbackMessage } from "./feedback";
import { openStoreListing } from "./storeListing";
import { Tinted } from "./Tinted";
import styles from "./SettingsPage.module.css";
import { TopBar } from "../../widget/TopBar";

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
    <div className={styles.page}>
      <TopBar title={R.text("settings")} />
      <ul className={styles.list}>
        <QualityRow />
        <Row icon="images/feedback.png" text={R.text("feedback")} onTap={sendFeedback} />
        <Row icon="images/score.png" text={R.text("five_star")} onTap={() => void openStoreListing()} />
        <Row icon="images/privacy.png" text={R.text("privacy_policy")} onTap={openPrivacyPolicy} />
        <Row icon="images/about.png" text={kAppConfig.versionName} />
      </ul>
    </div>
  );
}

const QUALITY_TEXTS: Record<DownloadQuality, StringKey> = {
  original: "quality_original",
  dataSaver: "quality_data_saver",
};

/** The platform's own picker, read from and written to the store at once. */
function QualityRow() {
  const id = useId();
  const [quality, setQuality] = useState(() => Store.instance.downloadQuality);
  const choose = (value: DownloadQuality) => {
    Store.instance.downloadQuality = value;
    setQuality(value);
  };
  return (
    <li className={styles.item}>
      <div className={styles.row}>
        <Tinted asset="images/dl.png" className={styles.icon} />
        <label className={styles.text} htmlFor={id}>
          {R.text("download_quality")}
        </label>
        <select
          id={id}
          className={styles.choice}
          value={quality}
          onChange={(event) => choose(event.target.value === "dataSaver" ? "dataSaver" : "original")}
        >
          {(Object.keys(QUALITY_TEXTS) as DownloadQuality[]).map((value) => (
            <option key={value} value={value}>
              {R.text(QUALITY_TEXTS[value])}
            </option>
          ))}
        </select>
      </div>
    </li>
  );
}

function Row({ icon, text, onTap }: { icon: string; text: string; onTap?: () => void }) {
  const content = (
    <>
      <Tinted asset={icon} className={styles.icon} />
      <span className={styles.text}>{text}</span>
      {onTap && <Tinted asset="images/arrow_right.png" className={styles.arrow} />}
    </>
  );
  return (
    <li className={styles.item}>
      {onTap ? (
        <button type="button" className={`${styles.row} ${styles.tappable}`} onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className={styles.row}>{content}</div>
      )}
    </li>
  );
}
