// A picture shown blurred: drawn small and blurred once on a canvas, which the page stretches over its
// box. A CSS blur of the full box would be worked out again by the rasteriser at each new picture, tens
// of milliseconds in software, and by the compositor every frame once the box has a layer of its own.

import { useEffect, useRef } from "react";
import { blurPlan } from "./blurSize";
import type { ImageSource } from "./imageSource";
import { useImageAddress } from "./useImageAddress";

/** How much smaller than its box the copy is drawn. */
const SHRINK = 8;

export interface BlurredImageProps {
  source: ImageSource;
  /** The blur radius as seen on the page, in CSS px. */
  radius: number;
  className?: string;
}

/** Stretched over its box (like `object-fit: fill`); transparent until the picture has decoded. */
export function BlurredImage({ source, radius, className }: BlurredImageProps) {
  const { url, onError } = useImageAddress(source);
  const canvas = useRef<HTMLCanvasElement>(null);
  const latestOnError = useRef(onError);
  useEffect(() => {
    latestOnError.current = onError;
  });

  useEffect(() => {
    const el = canvas.current;
    if (!el || url === undefined) return;
    // Nothing to show: the last picture must not stand in for this one.
    if (url === null) {
      el.width = 0;
      return;
    }
    let live = true;
    const img = new Image();
    img.decoding = "async";
    img.src = url;
    decoded(img).then(
      () => {
        if (live) paint(el, img, radius);
      },
      () => {
        if (live) latestOnError.current();
      },
    );
    return () => {
      live = false;
    };
  }, [url, radius]);

  return <canvas ref={canvas} className={className} aria-hidden="true" />;
}

function decoded(img: HTMLImageElement): Promise<unknown> {
  if (typeof img.decode === "function") return img.decode();
  return new Promise((resolve, reject) => {
    img.onload = resolve;
    img.onerror = reject;
  });
}

function paint(el: HTMLCanvasElement, img: HTMLImageElement, radius: number): void {
  const plan = blurPlan({ width: el.clientWidth, height: el.clientHeight }, radius, SHRINK);
  el.width = plan.width;
  el.height = plan.height;
  const ctx = el.getContext("2d");
  if (!ctx) return;
  // Where the canvas cannot blur, the stretch from its small size still softens the picture.
  ctx.filter = `blur(${plan.radius}px)`;
  ctx.drawImage(img, 0, 0, plan.width, plan.height);
}
