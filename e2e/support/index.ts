// The shared helpers of the browser tests, one class per area, and the test with its scripted host.
export { expect } from "@playwright/test";
export { seriousViolations } from "./axe";
export { Browsing } from "./browsing";
export { Detail } from "./detail";
export { UserArea } from "./me";
export { type Answer, type RecordedCall, type Script, ScriptedHost, test } from "./scriptedHost";
export { firstTag, recentWallpapers, serviceJson, serviceUrl, tileName } from "./service";
export { swipeLeft } from "./touch";
