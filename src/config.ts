// The app's fixed configuration. The three addresses are deployment settings, taken from the build's
// environment (SKYLUME_BASE_URL, SKYLUME_PRIVACY_URL, SKYLUME_FEEDBACK_EMAIL).

import { baseUrlOf } from "./serviceUrl";

const env = import.meta.env as Record<string, string | undefined>;

export interface AppConfig {
  readonly baseUrl: string;
  readonly privacyPolicyUrl: string;
  readonly feedbackEmail: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** The app's id in the platform app stores. */
  readonly storeIds: { readonly android: string; readonly ios: string };
}

export const kAppConfig: AppConfig = Object.freeze({
  baseUrl: baseUrlOf(env.SKYLUME_BASE_URL),
  privacyPolicyUrl: env.SKYLUME_PRIVACY_URL || "https://skylume.example.com/privacy",
  feedbackEmail: env.SKYLUME_FEEDBACK_EMAIL || "feedback@skylume.example.com",
  versionName: "v2.3.4",
  versionCode: 234,
  storeIds: Object.freeze({ android: "com.korvel.skylume", ios: "111" }),
});
