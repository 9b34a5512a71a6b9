import { type KeyboardEvent, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { alongLine, lineKeys, pageDirection } from "../../widget/direction";
import { prefersReducedMotion } from "../../widget/motion";

/**
 * Owns which of the page's tabs is shown, as the horizontal pager of its lists and the tab bar agree on
 * it: a swipe of the pager moves the tab indicator (the page's `--tab-progress`) and picks the tab it
 * comes nearest, a tap or the arrow keys scroll the pager there. One scroll listener, in the capture
 * phase, sees the pager's own scroll and every list's; a list's goes to `onListScroll`. The tab bar's ids
 * are `${baseId}-tab-${index}`.
 */
export function useTabPager(
  pageRef: RefObject<HTMLDivElement | null>,
  tabCount: number,
  baseId: string,
  onTabShown: (index: number) => void,
  onListScroll: (index: number, top: number, shown: boolean) => void,
) {
  const pagerRef = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState(0);
  const tabRef = useRef(0);
  // The tab a tap or a key is scrolling to. The scroll passes the tabs in between, which must not be
  // picked on the way: a tab picked makes the others inert, the chosen one included.
  const heading = useRef<number | null>(null);
  // The lists run along the line: in right-to-left text the later ones lie to the left, at a negative
  // scrollLeft.
  const direction = pageDirection();

  const selectTab = useCallback(
    (index: number) => {
      if (index === tabRef.current) return;
      tabRef.current = index;
      setTab(index);
      onTabShown(index);
    },
    [onTabShown],
  );

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target === pager) {
        const width = pager.clientWidth || 1;
        const progress = Math.min(tabCount - 1, Math.max(0, alongLine(pager.scrollLeft, direction) / width));
        pageRef.current?.style.setProperty("--tab-progress", String(progress));
        if (heading.current === null) selectTab(Math.round(progress));
        else if (Math.abs(progress - heading.current) < 0.01) heading.current = null;
        return;
      }
      if (!(target instanceof HTMLElement)) return;
      const index = Number(target.closest<HTMLElement>("[data-tab-index]")?.dataset.tabIndex);
      if (!(index >= 0 && index < tabCount)) return;
      onListScroll(index, target.scrollTop, index === tabRef.current);
    };
    // A finger or a wheel takes over from a scroll under way: the pager then picks what it comes to.
    const takeOver = () => (heading.current = null);
    // A scroll to a tab that something else stopped on the way (a focus scrolled into view) still ends
    // on that tab.
    const onScrollEnd = (event: Event) => {
      const to = heading.current;
      if (event.target !== pager || to === null) return;
      heading.current = null;
      pager.scrollLeft = alongLine(to * pager.clientWidth, direction);
      selectTab(to);
    };
    pager.addEventListener("scroll", onScroll, { capture: true, passive: true });
    pager.addEventListener("scrollend", onScrollEnd);
    for (const type of ["pointerdown", "touchstart", "wheel"])
      pager.addEventListener(type, takeOver, { capture: true, passive: true });
    return () => {
      pager.removeEventListener("scroll", onScroll, { capture: true });
      pager.removeEventListener("scrollend", onScrollEnd);
      for (const type of ["pointerdown", "touchstart", "wheel"])
        pager.removeEventListener(type, takeOver, { capture: true });
    };
  }, [pageRef, selectTab, onListScroll, direction, tabCount]);

  const showTab = (index: number) => {
    const pager = pagerRef.current;
    selectTab(index);
    if (pager) {
      const left = alongLine(index * pager.clientWidth, direction);
      heading.current = Math.abs(pager.scrollLeft - left) < 1 ? null : index;
      if (typeof pager.scrollTo === "function")
        pager.scrollTo({ left, behavior: prefersReducedMotion() ? "auto" : "smooth" });
      else pager.scrollLeft = left;
      pageRef.current?.style.setProperty("--tab-progress", String(index));
    }
  };

  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    const keys = lineKeys(direction);
    const moves: Record<string, number> = {
      [keys.forwards]: 1,
      [keys.backwards]: -1,
      Home: -tabCount,
      End: tabCount,
    };
    const move = moves[event.key];
    if (move === undefined) return;
    event.preventDefault();
    const next = Math.min(tabCount - 1, Math.max(0, tab + move));
    showTab(next);
    document.getElementById(`${baseId}-tab-${next}`)?.focus();
  };

  return { pagerRef, tab, showTab, onTabKey };
}
