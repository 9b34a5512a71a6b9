import { useEffect, useLayoutEffect, useState } from "react";
import { type BoxSize, observeSize } from "./observeSize";

/** Owns the window's size, as the grid's tile shape goes by it, following resizes. */
export function useWindowSize(): BoxSize {
  const [screen, setScreen] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setScreen({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return screen;
}

/** Owns the scroll box's size: the window's until the box has been measured, then the box's own. */
export function useBoxSize(element: HTMLElement | null): BoxSize {
  const [box, setBox] = useState<BoxSize>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useLayoutEffect(() => {
    if (!element) return;
    return observeSize(element, (size) =>
      setBox((old) => (old.width === size.width && old.height === size.height ? old : size)),
    );
  }, [element]);
  return box;
}
