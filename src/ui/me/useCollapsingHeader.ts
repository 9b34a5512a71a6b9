import { type RefObject, useCallback, useEffect, useRef } from "react";
import { prefersReducedMotion } from "../../widget/motion";
import { followScroll, settleOnList } from "./headerRules";

const SETTLE_MS = 200;

/**
 * Owns how far the profile header has floated away (the page's `--collapse`): it follows the shown
 * list's scrolling (`followList`), and comes down smoothly as far as a newly shown list needs
 * (`settleOn`). The offset of every list is remembered for that.
 */
export function useCollapsingHeader(pageRef: RefObject<HTMLDivElement | null>) {
  const collapse = useRef(0);
  const listTops = useRef<number[]>([]);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setCollapse = useCallback(
    (value: number) => {
      collapse.current = value;
      pageRef.current?.style.setProperty("--collapse", String(value));
    },
    [pageRef],
  );

  const settleOn = useCallback(
    (index: number) => {
      const page = pageRef.current;
      if (page && !prefersReducedMotion()) {
        page.dataset.settling = "";
        clearTimeout(settleTimer.current);
        settleTimer.current = setTimeout(() => delete page.dataset.settling, SETTLE_MS);
      }
      setCollapse(settleOnList(collapse.current, listTops.current[index] ?? 0));
    },
    [pageRef, setCollapse],
  );

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  /** List `index` scrolled to `top`; the header follows when that list is `shown`. */
  const followList = useCallback(
    (index: number, top: number, shown: boolean) => {
      const previous = listTops.current[index] ?? 0;
      listTops.current[index] = top;
      if (shown) setCollapse(followScroll(collapse.current, previous, top));
    },
    [setCollapse],
  );

  return { settleOn, followList };
}
