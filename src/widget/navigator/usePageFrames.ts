import { useMemo, useRef } from "react";
import type { PageStack } from "./stack";

/** The frames of the open pages, each page's own element, as the animations find them. */
export interface PageFrames {
  /** The length of a full slide: the navigator's width. */
  width(): number;
  frame(id: number): HTMLDivElement | undefined;
  /** The frame of the page just beneath the top one, if any. */
  beneathTop(): HTMLDivElement | undefined;
}

/**
 * Owns the navigator's element (`containerRef`) and its pages' frames (`frameById`, kept by the frames'
 * ref callbacks), and answers how the animations find them.
 */
export function usePageFrames<P>(stack: PageStack<P>) {
  const containerRef = useRef<HTMLDivElement>(null);
  const frameById = useRef(new Map<number, HTMLDivElement>());
  const frames = useMemo<PageFrames>(
    () => ({
      width: () => containerRef.current?.clientWidth || window.innerWidth,
      frame: (id) => frameById.current.get(id),
      beneathTop: () => {
        const list = stack.entries;
        return list.length > 1 ? frameById.current.get(list[list.length - 2].id) : undefined;
      },
    }),
    [stack],
  );
  return { containerRef, frameById, frames };
}
