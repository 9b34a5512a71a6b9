// The shared helpers of the browser tests, one class per area, and the test with its scripted host.
// The widget scenes and the bare browser host have tests of their own: ./widgetHarness, ./hostHarness.
export { expect } from "@playwright/test";
export { axeViolations, seriousViolations } from "./axe";
export { BrowserHost } from "./browserHost";
export { Browsing } from "./browsing";
export { Detail, openWallpaper, skipSwipeHint, topPicture } from "./detail";
export { Drawer } from "./drawer";
export { Grid } from "./grid";
export { HostCheck, type RowReport } from "./hostCheck";
export { UserArea } from "./me";
export { Navigator, topPage } from "./navigator";
export { OpenLinkPrompt } from "./openLink";
export { Popup } from "./popup";
export { Preview, type ScreensName } from "./preview";
export { type HostRotationState, RotationEntry } from "./rotation";
export { type Answer, type RecordedCall, type Script, ScriptedHost, test } from "./scriptedHost";
export { Search } from "./search";
export {
  firstTag,
  likedOnService,
  pageCount,
  recentWallpapers,
  routeService,
  serviceJson,
  serviceUrl,
  tileName,
} from "./service";
export { type AppStrings, appStrings, pageLanguage } from "./strings";
export {
  doubleTap,
  dragRight,
  pinch,
  pullDown,
  swipeAcross,
  swipeDown,
  swipeLeft,
  swipeRight,
} from "./touch";
