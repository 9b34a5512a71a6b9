// Renders a user-area page the way the app opens it: pushed from a root page inside the root view and
// the navigator, with the overlay layer beside it.

import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { Navigator } from "../../widget/navigator/Navigator";
import { useNavigator } from "../../widget/navigator/hooks";
import { OverlayHost } from "../../widget/popup/OverlayHost";
import { Skylume } from "../app/Skylume";

export interface PushedPage {
  /** What each push of the page was popped with, in order. */
  results: unknown[];
  /** Pushes the page again from the root. */
  open(): void;
}

function Opener({ page, results }: { page: ReactElement; results: unknown[] }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(page).then((result) => results.push(result))}>
      open page
    </button>
  );
}

export function renderPushed(page: ReactElement): PushedPage {
  const results: unknown[] = [];
  render(
    <Skylume>
      <Navigator root={<Opener page={page} results={results} />} history={null} />
      <OverlayHost />
    </Skylume>,
  );
  const open = () => fireEvent.click(screen.getByRole("button", { name: "open page", hidden: true }));
  open();
  return { results, open };
}
