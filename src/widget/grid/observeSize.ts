// The size of the grid's scroll box and of its header, from a ResizeObserver: its first report comes
// after the first layout and before the first paint, so nothing reads the layout early. Its own module, so tests (where nothing is
// laid out) can stand in a phone-sized box.

export interface BoxSize {
  width: number;
  height: number;
}

export function observeSize(element: HTMLElement, onSize: (size: BoxSize) => void): () => void {
  // An engine without the observer gets one early read, and no later sizes.
  if (typeof ResizeObserver !== "function") {
    const { width, height } = element.getBoundingClientRect();
    if (width > 0) onSize({ width, height });
    return () => undefined;
  }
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
