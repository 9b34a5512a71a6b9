// The grid's scroll box size: measured once when attached, then followed by a ResizeObserver. Its own
// module, so tests (where nothing is laid out) can stand in a phone-sized box.

export interface BoxSize {
  width: number;
  height: number;
}

export function observeSize(element: HTMLElement, onSize: (size: BoxSize) => void): () => void {
  if (element.clientWidth > 0) onSize({ width: element.clientWidth, height: element.clientHeight });
  if (typeof ResizeObserver !== "function") return () => undefined;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.contentBoxSize?.[0];
    const size = box
      ? { width: box.inlineSize, height: box.blockSize }
      : { width: element.clientWidth, height: element.clientHeight };
    if (size.width > 0) onSize(size);
  });
  observer.observe(element);
  return () => observer.disconnect();
}
