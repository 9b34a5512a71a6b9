import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterAll, afterEach, vi } from "vitest";
import { resetSessionForTest } from "../account/session";
import { resetLikesForTest } from "../offline/appLikes";
import { replaceKeptPagesForTest } from "../offline/keptStore";
import { resetPlatformForTest } from "../platform/platform";
import { restoreFetch } from "./fetchStub";

// happy-dom lays nothing out and its ResizeObserver never reports: a grid's box is the window, and
// any other box (a grid's header) the height its getBoundingClientRect gives, 0 unless a test sets one.
vi.mock("../widget/grid/observeSize", () => ({
  observeSize: (el: HTMLElement, onSize: (size: { width: number; height: number }) => void) => {
    if (el.hasAttribute("data-grid")) onSize({ width: window.innerWidth, height: window.innerHeight });
    else onSize({ width: window.innerWidth, height: el.getBoundingClientRect().height });
    return () => undefined;
  },
}));

afterEach(() => {
  cleanup();
  // A fake that one test installs must not answer in the next.
  resetPlatformForTest();
  restoreFetch();
  // Pages one test kept must not stand in for another's.
  replaceKeptPagesForTest(null);
  resetLikesForTest();
  resetSessionForTest();
});

/**
 * The renderer runs effects after a frame, or a 35 ms timer, then one more turn. Effects a file's last
 * test left waiting must run while its window is still there: after it, the frame functions they call
 * are gone and the run fails. A few turns of a timer let every such chain finish first.
 */
const EFFECTS_SETTLE_MS = 40;
afterAll(async () => {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, EFFECTS_SETTLE_MS));
});
