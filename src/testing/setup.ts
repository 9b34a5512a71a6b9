import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { resetLikesForTest } from "../offline/appLikes";
import { replaceKeptPagesForTest } from "../offline/keptStore";
import { resetPlatformForTest } from "../platform/platform";
import { restoreFetch } from "./fetchStub";

afterEach(() => {
  cleanup();
  // A fake that one test installs must not answer in the next.
  resetPlatformForTest();
  restoreFetch();
  // Pages one test kept must not stand in for another's.
  replaceKeptPagesForTest(null);
  resetLikesForTest();
});
