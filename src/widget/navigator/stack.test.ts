/*
 * Checks PageStack by itself, without a view or a history: which entries are open after pushes and
 * pops, what each push's promise resolves to, and when listeners hear of a change. A popped entry
 * is marked dead and its promise settled in the same step, so the tests look at both the entries
 * and the awaited results.
 */
import { describe, expect, it } from "vitest";
import { PageStack } from "./stack";

describe("PageStack", () => {
  it("starts with the root alone, which can't be popped", () => {
    const stack = new PageStack("home");
    expect(stack.entries.map((e) => e.page)).toEqual(["home"]);
    expect(stack.canPop).toBe(false);
    expect(stack.pop("x")).toBeUndefined();
    expect(stack.entries).toHaveLength(1);
    expect(stack.top.alive.current).toBe(true);
  });

  it("answers a push with the result the page is popped with", async () => {
    const stack = new PageStack("home");
    const result = stack.push<number>("detail");
    expect(stack.top.page).toBe("detail");
    expect(stack.canPop).toBe(true);
    stack.pop(42);
    await expect(result).resolves.toBe(42);
    expect(stack.top.page).toBe("home");
  });

  it("answers undefined for a pop without a result, and only once", async () => {
    const stack = new PageStack("home");
    const first = stack.push("a");
    const second = stack.push("b");
    stack.pop();
    // This closes "a", because "b" is already gone; the late result goes to the first push and
    // can't change the second.
    stack.pop("late");
    await expect(second).resolves.toBeUndefined();
    await expect(first).resolves.toBe("late");
  });

  it("gives every entry its own id and marks popped entries dead", () => {
    const stack = new PageStack("home");
    void stack.push("a");
    const a = stack.top;
    stack.pop();
    void stack.push("a again");
    // Ids count up and are not reused: "a" had 1 and this page gets 2.
    expect(stack.top.id).not.toBe(a.id);
    expect(a.alive.current).toBe(false);
    expect(stack.top.alive.current).toBe(true);
  });

  it("pops several pages at once down to a depth, topmost first, never the root", async () => {
    const stack = new PageStack("home");
    const results = ["a", "b", "c"].map((page) => stack.push(page));
    const closed = stack.popToDepth(1);
    expect(closed.map((e) => e.page)).toEqual(["c", "b"]);
    expect(stack.entries.map((e) => e.page)).toEqual(["home", "a"]);
    await expect(Promise.all(results.slice(1))).resolves.toEqual([undefined, undefined]);
    // A negative depth is clamped to 0, so the root stays and only "a", still open until now, is
    // closed.
    expect(stack.popToDepth(-3).map((e) => e.page)).toEqual(["a"]);
    expect(stack.entries).toHaveLength(1);
  });

  it("tells listeners about each change with a new entries array", () => {
    const stack = new PageStack("home");
    const seen: number[] = [];
    const unsubscribe = stack.subscribe(() => seen.push(stack.entries.length));
    const before = stack.entries;
    void stack.push("a");
    expect(stack.entries).not.toBe(before);
    stack.pop();
    stack.pop(); // nothing to pop: no notification
    unsubscribe();
    void stack.push("b");
    // The list is replaced before listeners run, so they read the new length: 2 after the push, 1
    // after the pop.
    expect(seen).toEqual([2, 1]);
  });
});
