/*
 * Drives the hook inside a working Navigator on a fake history, with the snack bar replaced by a
 * recorder of the texts shown and dismissed. Each test opens the owner page from the root, and the
 * pages hand their functions out through module variables so that a test can call them from
 * outside. Covering and uncovering the owner page moves the hook between showing, holding and
 * dismissing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHistory } from "../../testing/fakeHistory";
import { useNavigator } from "../navigator/hooks";
import { Navigator } from "../navigator/Navigator";
import { usePageSnackBar } from "./usePageSnackBar";

const toast = vi.hoisted(() => ({ shown: [] as string[], dismissed: [] as string[] }));
vi.mock("./toast", () => ({
  showSnackBar: (text: string) => {
    toast.shown.push(text);
    return () => toast.dismissed.push(text);
  },
}));

let snack!: (text: string) => void;
let push!: ReturnType<typeof useNavigator>["push"];
let pop!: () => void;

function Owner() {
  snack = usePageSnackBar();
  const nav = useNavigator();
  push = nav.push;
  // Set again when this page is back on top, because the change of active state renders it anew.
  pop = nav.pop;
  return <p>owner</p>;
}

function Cover() {
  pop = useNavigator().pop;
  return <p>cover</p>;
}

function Root() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(<Owner />)}>
      open
    </button>
  );
}

function setup() {
  render(<Navigator root={<Root />} history={new FakeHistory().connection()} />);
  fireEvent.click(screen.getByRole("button", { name: "open" }));
}

beforeEach(() => {
  toast.shown = [];
  toast.dismissed = [];
});

describe("usePageSnackBar", () => {
  it("shows at once while its page is on top", () => {
    setup();
    act(() => snack("Download failed"));
    expect(toast.shown).toEqual(["Download failed"]);
  });

  it("holds the newest one asked for under another page and shows it when the page is back on top", () => {
    setup();
    act(() => void push(<Cover />));
    act(() => {
      // There is one held slot, so the second call overwrites this text before it is ever shown.
      snack("older");
      snack("Download failed");
    });
    expect(toast.shown).toEqual([]);
    act(() => pop());
    expect(toast.shown).toEqual(["Download failed"]);
  });

  it("takes a showing bar away when another page covers its page, and when its page is closed", () => {
    setup();
    act(() => snack("first"));
    act(() => void push(<Cover />));
    expect(toast.dismissed).toEqual(["first"]);
    act(() => pop());
    // "first" was shown directly and never held, so coming back on top does not repeat it.
    expect(toast.shown).toEqual(["first"]);
    act(() => snack("second"));
    act(() => pop());
    expect(toast.dismissed).toEqual(["first", "second"]);
  });
});
