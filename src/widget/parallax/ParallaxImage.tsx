import type { CSSProperties } from "react";
import type { ImageSource } from "../image/imageSource";
import { useImageAddress } from "../image/useImageAddress";
import { Parallax } from "./Parallax";

export interface ParallaxImageProps {
  source: ImageSource;
  alt?: string;
  radius?: number;
  className?: string;
  style?: CSSProperties;
}

/** The wide tile of the big grid: a picture from any source with the parallax slide. */
export function ParallaxImage({ source, alt, radius = 8, className, style }: ParallaxImageProps) {
  const { url, attempt, onError } = useImageAddress(source);
  return (
    <Parallax
      key={`${url ?? ""}#${attempt}`}
      url={url}
      alt={alt}
      radius={radius}
      className={className}
      style={style}
      onError={onError}
    />
  );
}
