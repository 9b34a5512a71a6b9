// The app's frame around the page under test: the root view, the navigator without browser history,
// and the overlay layer beside it, as the app mounts them.

import { fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { Skylume } from "../ui/app/Skylume";
import { Navigator } from "../widget/navigator/Navigator";
import { useNavigator } from "../widget/navigator/hooks";
import { OverlayHost } from "../widget/popup/OverlayHost";

/** `root` as the app's first page. */
export function renderApp(root: ReactElement) {
  return render(
    <Skylume>
      <Navigator root={root} history={null} />
      <OverlayHost />
    </Skylume>,
  );
}

export interface PushedPage {
  /** Pushes the page again from the root. */
  open(): void;
  /** Pops the page on top. */
  close(): void;
  /** What each push of the page was popped with, in order. */
  results: unknown[];
}

function Opener({ page, results }: { page: ReactElement; results: unknown[] }) {
  const { push, pop } = useNavigator();
  return (
    <>
      <button type="button" onClick={() => void push(page).then((result) => results.push(result))}>
        open page
      </button>
      <button type="button" onClick={() => pop()} data-testid="pop">
        pop
      </button>
    </>
  );
}

/** Pushes `page` over a bare root, the way the app opens it. */
export function renderPushed(page: ReactElement): PushedPage {
  const results: unknown[] = [];
  renderApp(<Opener page={page} results={results} />);
  const open = () => fireEvent.click(screen.getByRole("button", { name: "open page", hidden: true }));
  const close = () => fireEvent.click(screen.getByTestId("pop"));
  open();
  return { open, close, results };
}

/** The page on top of the stack. */
export function topPage(): HTMLElement {
  const frames = [...document.querySelectorAll<HTMLElement>("[data-page]:not([data-hidden])")];
  const top = frames[frames.length - 1];
  if (!top) throw new Error("no page shown");
  return top;
}

export const inTopPage = () => within(topPage());
