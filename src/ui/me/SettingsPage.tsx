// The settings: feedback by e-mail, the store page, the privacy policy, and the version. Nothing is
// stored here, and failures of the mail app, the store or the browser are not reported.

import { kAppConfig } from "../../config";
import { platform } from "../../platform/platform";
import { R } from "../../r";
import { Store } from "../../store";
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
        <Row icon="images/feedback.png" text={R.text("feedback")} onTap={sendFeedback} />
        <Row icon="images/score.png" text={R.text("five_star")} onTap={() => void openStoreListing()} />
        <Row icon="images/privacy.png" text={R.text("privacy_policy")} onTap={openPrivacyPolicy} />
        <Row icon="images/about.png" text={kAppConfig.versionName} />
      </ul>
    </div>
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
