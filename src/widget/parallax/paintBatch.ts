// The parallax tiles paint together, in two passes: every tile reads where it is on screen, then every
// tile moves its picture. A read after another tile's write would make the browser work out styles
// (and maybe layout) again in the middle of the frame, once per tile.

export interface PaintJob {
  /** Reads the layout; writes nothing. */
  read(): void;
  /** Writes styles; reads nothing. */
  write(): void;
}

const jobs = new Set<PaintJob>();
let frame = 0;
let queued = false;

function flush(): void {
  queued = false;
  if (frame) cancelAnimationFrame(frame);
  frame = 0;
  const batch = [...jobs];
  jobs.clear();
  for (const job of batch) job.read();
  for (const job of batch) job.write();
}

/**
 * Paints the job with the others asked for meanwhile: `soon` once the current callback returns (a
 * scroll frame reaches every tile in one callback, so all of them are in by then), otherwise on the
 * next animation frame.
 */
export function requestPaint(job: PaintJob, soon = false): void {
  jobs.add(job);
  if (soon) {
    if (!queued) queueMicrotask(flush);
    queued = true;
  } else if (!frame && !queued) {
    frame = requestAnimationFrame(flush);
  }
}

/** Forgets a job that asked for a paint, for a tile going away. */
export function cancelPaint(job: PaintJob): void {
  jobs.delete(job);
}
