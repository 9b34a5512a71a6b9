import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, vi } from "vitest";
import { resetPendingLikesForTest } from "../offline/appPendingLikes";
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
  resetPendingLikesForTest();
});
