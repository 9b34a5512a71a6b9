/*
 * Runs NavigatorController against a fake browser history and checks that the page stack and the
 * history entries stay in step. Moves through the history are followed by `flush` before their
 * effect is checked, while pushes and pops show in the stack at once. In `describe()` a number is
 * an entry's page depth, and a "g" marks the guard entry that gives Back something to consume
 * while a handler is active.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeHistory } from "../../testing/fakeHistory";
import { NavigatorController } from "./controller";

function setup() {
  const history = new FakeHistory();
  const nav = new NavigatorController("home");
  nav.connectHistory(history.connection());
  // A function, so each call reads the stack as it is then.
  return { history, nav, pages: () => nav.stack.entries.map((e) => e.page) };
}

describe("NavigatorController with the browser history", () => {
  it("adds one history entry per pushed page and Back pops the top page", async () => {
    const { history, nav, pages } = setup();
    const result = nav.push("detail");
    void nav.push("editor");
    expect(history.describe()).toEqual(["0", "1", "2"]);
    history.back();
    history.flush();
    expect(pages()).toEqual(["home", "detail"]);
    history.back();
    history.flush();
    expect(pages()).toEqual(["home"]);
    // A page closed by Back has no result to give, so its push resolves with undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it("goes back in the history when a page pops itself, without popping twice", async () => {
    const { history, nav, pages } = setup();
    void nav.push("a");
    const b = nav.push("b");
    // The stack shrinks and the result arrives before the history has moved; the history follows
    // at the flush.
    nav.pop("chosen");
    await expect(b).resolves.toBe("chosen");
    expect(pages()).toEqual(["home", "a"]);
    history.flush();
    expect(history.index).toBe(1);
    // The history move caused by the pop must not count as a second Back, which would close "a"
    // too.
    expect(pages()).toEqual(["home", "a"]);
    // a new push replaces the forward entry
    void nav.push("c");
    expect(history.describe()).toEqual(["0", "1", "2"]);
    expect(history.index).toBe(2);
  });

  it("pops several pages when the browser goes back several entries at once", () => {
    const { history, nav, pages } = setup();
    for (const page of ["a", "b", "c"]) void nav.push(page);
    // From index 3 to index 0 in a single move, so one event has to close three pages.
    history.go(-3);
    history.flush();
    expect(pages()).toEqual(["home"]);
  });

  it("lets an active Back handler close its sheet instead of popping, on the root page too", () => {
    const { history, nav, pages } = setup();
    let open = true;
    // A placeholder, because `onBack` refers to `remove` before `addBackHandler` has returned the
    // real one.
    let remove = () => {};
    const onBack = vi.fn(() => {
      open = false;
      remove();
    });
    remove = nav.addBackHandler(0, onBack);
    // The guard sits on top of the root's own entry, so Back lands on "0" and stays within the
    // app.
    expect(history.describe()).toEqual(["0", "0g"]);
    history.back();
    history.flush();
    expect(onBack).toHaveBeenCalledOnce();
    expect(open).toBe(false);
    expect(pages()).toEqual(["home"]);
    expect(history.leftApp).toBe(false);
    expect(history.index).toBe(0);
  });

  it("takes the guard entry back when the handler goes away by other means", () => {
    const { history, nav } = setup();
    void nav.push("a");
    const remove = nav.addBackHandler(1, () => {});
    expect(history.describe()).toEqual(["0", "1", "1g"]);
    // Removing the handler without a Back leaves the guard on top, so the controller steps back
    // over it, from index 2 to 1. Otherwise the user's next Back would be spent on the guard and
    // the page would stay open.
    remove();
    history.flush();
    expect(history.index).toBe(1);
    history.back();
    history.flush();
    expect(nav.stack.depth).toBe(0);
  });

  it("uses the newest handler of the top page only", () => {
    const { history, nav, pages } = setup();
    const older = vi.fn();
    const newer = vi.fn();
    const beneath = vi.fn();
    // Handlers belong to a page by its id: 0 is the root, 1 the first page pushed.
    nav.addBackHandler(0, beneath);
    void nav.push("a");
    nav.addBackHandler(1, older);
    nav.addBackHandler(1, newer);
    history.back();
    history.flush();
    expect(newer).toHaveBeenCalledOnce();
    expect(older).not.toHaveBeenCalled();
    expect(pages()).toEqual(["home", "a"]);
    // the handler stayed: its guard is back, and the next Back asks it again
    expect(history.describe().at(-1)).toBe("1g");
    // `back()` asks the same handler as the browser's Back does, here without any history move by
    // the test.
    nav.back();
    expect(newer).toHaveBeenCalledTimes(2);
    expect(beneath).not.toHaveBeenCalled();
  });

  it("asks a view above every page first, whichever registered last", () => {
    const { history, nav, pages } = setup();
    const question = vi.fn();
    const sheet = vi.fn();
    void nav.push("a");
    // A null owner places the handler above every page, so it wins over the sheet's although that
    // one registers later.
    nav.addBackHandler(null, question);
    // A sheet that opens on its own beneath the question (a download that finished) registers later.
    const closeSheet = nav.addBackHandler(1, sheet);
    history.back();
    history.flush();
    expect(question).toHaveBeenCalledOnce();
    expect(sheet).not.toHaveBeenCalled();
    expect(pages()).toEqual(["home", "a"]);
    closeSheet();
    // The question also outranks a page pushed after it: Back reaches the question and "b" stays.
    void nav.push("b");
    nav.back();
    expect(question).toHaveBeenCalledTimes(2);
    expect(pages()).toEqual(["home", "a", "b"]);
  });

  it("pushes over a guard without losing it for the page beneath", () => {
    const { history, nav, pages } = setup();
    const closeSheet = vi.fn();
    nav.addBackHandler(0, closeSheet);
    void nav.push("a");
    // The new page's entry takes the guard's place, so the history holds no guard in its middle.
    expect(history.describe()).toEqual(["0", "1"]);
    history.back();
    history.flush();
    expect(pages()).toEqual(["home"]);
    expect(closeSheet).not.toHaveBeenCalled();
    // With the root on top again its handler is active again, and the guard returns for the next
    // Back.
    expect(history.describe()).toEqual(["0", "0g"]);
    history.back();
    history.flush();
    expect(closeSheet).toHaveBeenCalledOnce();
  });

  it("drops a popped page's guard along with its entry", () => {
    const { history, nav } = setup();
    void nav.push("a");
    nav.addBackHandler(1, () => {});
    expect(history.describe()).toEqual(["0", "1", "1g"]);
    // Two entries have to go for one page, the guard and the page's own: index 2 to 0.
    nav.pop();
    history.flush();
    expect(history.index).toBe(0);
    expect(nav.stack.depth).toBe(0);
  });

  it("treats entries of an earlier session as the root's", () => {
    const history = new FakeHistory();
    history.entries = [
      { skylumeNav: { session: "old", depth: 0 } },
      { skylumeNav: { session: "old", depth: 3 } },
    ];
    // The app starts on the old entry of depth 3 while its own stack holds just the root, so that
    // depth matches no open page.
    history.index = 1;
    const nav = new NavigatorController("home");
    nav.connectHistory(history.connection());
    void nav.push("a");
    // The push put "a" at index 2, so two steps back reach index 0, an entry written by the old
    // session.
    history.go(-2);
    history.flush();
    expect(nav.stack.depth).toBe(0);
  });
});
