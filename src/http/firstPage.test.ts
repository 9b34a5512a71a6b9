/*
 * Follows the early answer from startFirstPage to whoever takes it. It sits in a module variable
 * that the tests share, so each one starts its own request and ends with the answer taken.
 */
import { describe, expect, it, vi } from "vitest";
import { feedPath } from "./feedPath";
import { getWithFirstPage, startFirstPage, takeArrivedFirstPage } from "./firstPage";
import { Api } from "./http";

describe("the home feed's first page, asked for at start-up", () => {
  it("goes to the first GET of its path, once; other GETs ask the service", async () => {
    const early = vi.fn(async () => ({ list: ["early"] }));
    const service = vi.spyOn(Api, "get").mockImplementation(async (path) => ({ asked: path }));
    startFirstPage(early);
    expect(early).toHaveBeenCalledWith(feedPath("recent", 1));
    expect(await getWithFirstPage(feedPath("hot", 1))).toEqual({ asked: feedPath("hot", 1) });
    expect(await getWithFirstPage(feedPath("recent", 1))).toEqual({ list: ["early"] });
    expect(await getWithFirstPage(feedPath("recent", 1))).toEqual({ asked: feedPath("recent", 1) });
    service.mockRestore();
  });

  it("is there for the feed's first render once it has arrived, and only then", async () => {
    let answer!: (body: unknown) => void;
    // The resolve function is kept so that the test decides when the answer arrives.
    startFirstPage(() => new Promise((resolve) => (answer = resolve)));
    expect(takeArrivedFirstPage(feedPath("recent", 1))).toBeNull();
    answer({ list: [] });
    // The answer is marked as arrived in a microtask, queued before this await continues.
    await Promise.resolve();
    expect(takeArrivedFirstPage(feedPath("hot", 1))).toBeNull();
    expect(takeArrivedFirstPage(feedPath("recent", 1))).toEqual({ body: { list: [] } });
    expect(takeArrivedFirstPage(feedPath("recent", 1))).toBeNull();
  });

  it("hands over a failure as it is, without an unhandled rejection meanwhile", async () => {
    startFirstPage(() => Promise.reject(new Error("offline")));
    // Nobody holds the reply during this timer turn; without the rejection handler in
    // startFirstPage the failure would be reported as unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(getWithFirstPage(feedPath("recent", 1))).rejects.toThrow("offline");
  });
});
