import { type CSSProperties, type SyntheticEvent, useRef, useState } from "react";
import { decodedImages, type ImageSource } from "./imageSource";
import { useLoadAllowed } from "./loadGate";
import styles from "./NetImage.module.css";
import { useImageAddress } from "./useImageAddress";

export type ImageFit = "cover" | "fill" | "contain";

export interface NetImageProps {
  /** A network address, a local file (with its network fallback) or a packaged asset. */
  source: ImageSource;
  /** Empty for a decorative picture (a tile labelled by its button). */
  alt?: string;
  fit?: ImageFit;
  /** The box, so the page does not shift when the picture arrives. */
  width?: number | string;
  height?: number | string;
  aspectRatio?: number;
  radius?: number;
  /**
   * For the first tiles on screen: fetched eagerly, at high priority, and shown as soon as decoded
   * without the fade, which would hold the screen's first full paint back by its length.
   */
  priority?: boolean;
  /** Fades in once decoded even with `priority`: for a picture laid over one already showing. */
  crossFade?: boolean;
  /** Asked once the picture has decoded: false shows it at once (a grid that is moving, a tile off screen). */
  fadesIn?: () => boolean;
  className?: string;
  style?: CSSProperties;
  /** The picture is decoded and showing. */
  onShown?: (img: HTMLImageElement) => void;
}

/** A picture over the theme's placeholder, cross-fading in once decoded. */
export function NetImage({
  source,
  alt = "",
  fit = "cover",
  width,
  height,
  aspectRatio,
  radius,
  priority = false,
  crossFade = false,
  fadesIn,
  className,
  style,
  onShown,
}: NetImageProps) {
  const { url, attempt, onError } = useImageAddress(source);
  // A picture that failed to load is taken away: the placeholder shows, never a broken picture.
  const imgKey = `${url}#${attempt}`;
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const allowed = useLoadAllowed(priority);
  // Per address: shown at once when decoded before, else after this load's decode.
  const [state, setState] = useState({ url, visible: isDecoded(url), instant: isDecoded(url) });
  // The address whose picture this view has faded in, set without a render.
  const faded = useRef<string | null>(null);
  let shown = state;
  if (state.url !== url) {
    shown = { url, visible: isDecoded(url), instant: isDecoded(url) };
    setState(shown);
  }

  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    const loaded = url;
    if (!loaded) return;
    if (shown.visible || faded.current === loaded) {
      onShown?.(img);
      return;
    }
    // The fade starts by a class on the element itself: a grid scrolling past many pictures then
    // renders nothing per picture. The state catches up for later renders.
    const show = () => {
      decodedImages.add(loaded);
      if (!img.isConnected) return;
      if (fadesIn && !fadesIn()) img.classList.add(styles.instant);
      img.classList.add(styles.visible);
      faded.current = loaded;
      onShown?.(img);
    };
    // Waiting for the decode keeps the fade from showing a half-painted picture.
    (typeof img.decode === "function" ? img.decode() : Promise.resolve()).then(show, show);
  };

  const boxStyle: CSSProperties = { width, height, aspectRatio, borderRadius: radius, ...style };
  const classes = [styles.image, className].filter(Boolean).join(" ");
  // eslint-disable-next-line react-hooks/refs -- which picture already faded in is a fact of the DOM, kept so a re-render does not fade it again
  const visible = shown.visible || (url !== null && url !== undefined && faded.current === url);
  const imgClasses = [
    styles.picture,
    visible && styles.visible,
    (shown.instant || (priority && !crossFade)) && styles.instant,
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={classes} style={boxStyle}>
      {url && allowed && failedKey !== imgKey && (
        <img
          key={imgKey}
          className={imgClasses}
          // How it loads is set before what it loads, so no lazy picture starts as an eager one.
          loading={priority ? "eager" : "lazy"}
          fetchPriority={priority ? "high" : undefined}
          src={url}
          alt={alt}
          style={{ objectFit: fit }}
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={() => {
            setFailedKey(imgKey);
            onError();
          }}
        />
      )}
    </div>
  );
}

function isDecoded(url: string | null | undefined): boolean {
  return typeof url === "string" && decodedImages.has(url);
}
