/*
 * Checks that at most one question is open and that each promise settles once. The question is
 * module-level state shared by these tests, so each test answers or withdraws what it asked.
 */
import { describe, expect, it, vi } from "vitest";
import { linkQuestion } from "./linkQuestion";

describe("linkQuestion", () => {
  it("asks one question at a time and answers it once", async () => {
    const seen = vi.fn();
    const stop = linkQuestion.subscribe(() => seen(linkQuestion.current()?.url ?? null));
    const answer = linkQuestion.ask("https://example.com/");
    const question = linkQuestion.current()!;
    question.answer(true);
    question.answer(false);
    await expect(answer).resolves.toBe(true);
    expect(linkQuestion.current()).toBeNull();
    // Two notices only: one when the question appears and one when the first answer clears it. The
    // second answer returns early and notifies nobody.
    expect(seen.mock.calls).toEqual([["https://example.com/"], [null]]);
    stop();
  });

  it("gives a newer question the place of an older one, which answers false", async () => {
    const older = linkQuestion.ask("https://older.example/");
    const newer = linkQuestion.ask("https://newer.example/");
    await expect(older).resolves.toBe(false);
    expect(linkQuestion.current()?.url).toBe("https://newer.example/");
    linkQuestion.current()!.answer(true);
    await expect(newer).resolves.toBe(true);
  });

  it("withdraws a question whose signal aborts, and asks none for an aborted one", async () => {
    const route = new AbortController();
    const answer = linkQuestion.ask("https://example.com/", route.signal);
    route.abort();
    await expect(answer).resolves.toBe(false);
    expect(linkQuestion.current()).toBeNull();
    // A signal that is already aborted is refused before any question is shown, so subscribers
    // would see nothing either.
    await expect(linkQuestion.ask("https://example.com/", AbortSignal.abort())).resolves.toBe(false);
    expect(linkQuestion.current()).toBeNull();
  });
});
