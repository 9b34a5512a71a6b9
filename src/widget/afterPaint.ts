// Work a tap starts, moved past the frame that shows the tap's own feedback (a pressed tile, its ink):
// the tap is answered at once, and what it opens is built in a task of its own.

export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
