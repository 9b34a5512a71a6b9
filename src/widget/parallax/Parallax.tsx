import {
  type CSSProperties,
  type SyntheticEvent,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { decodedImages } from "../image/imageSource";
import { useLoadAllowed } from "../image/loadGate";
import { prefersReducedMotion } from "../motion";
import styles from "./Parallax.module.css";
import { MIN_EXTENT } from "./parallaxRules";
import { type ParallaxDecoration, RenderParallax, type RepaintReason } from "./RenderParallax";
import { ScrollPositionContext, windowScrollPosition } from "./scrollPosition";

export interface ParallaxProps {
  /** The picture's address; none shows the placeholder alone. Remount (key) for a new address. */
  url: string | null | undefined;
  alt?: string;
  radius?: number;
  className?: string;
  style?: CSSProperties;
  onError?: () => void;
}

/**
 * A picture fit to the tile's width that slides with the tile's place on screen: the placeholder below,
 * the picture on its own compositing layer above, moved by a transform on each scroll frame.
 */
export function Parallax({ url, alt = "", radius = 8, className, style, onError }: ParallaxProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  const applied = useRef<ParallaxDecoration | null>(null);
  const frame = useRef(0);
  const scroll = useContext(ScrollPositionContext);
  const [visible, setVisible] = useState(() => typeof url === "string" && decodedImages.has(url));
  const [instant] = useState(visible);
  const allowed = useLoadAllowed() || visible;

  const paintNow = useRef(() => {});
  paintNow.current = () => {
    const box = boxRef.current;
    const img = imgRef.current;
    if (!box || !img || !render.current) return;
    const rect = box.getBoundingClientRect();
    const decoration = render.current.paint(rect, prefersReducedMotion());
    if (!decoration || decoration === applied.current) return;
    applied.current = decoration;
    img.style.height = `${decoration.pictureExtent}px`;
    img.style.transform = `translate3d(0, ${decoration.offset}px, 0)`;
  };

  const render = useRef<RenderParallax | null>(null);
  if (!render.current) {
    render.current = new RenderParallax((reason: RepaintReason) => {
      // Scroll steps already arrive on an animation frame; other changes wait for the next one.
      if (reason === "scroll") paintNow.current();
      else if (!frame.current && typeof requestAnimationFrame === "function")
        frame.current = requestAnimationFrame(() => {
          frame.current = 0;
          paintNow.current();
        });
    });
  }

  useLayoutEffect(() => {
    const r = render.current!;
    r.scrollPosition = scroll ?? windowScrollPosition();
    r.screenSize = { width: window.innerWidth, height: window.innerHeight };
    r.attach();
    const onResize = () => (r.screenSize = { width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      r.detach();
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [scroll]);

  useLayoutEffect(() => {
    render.current!.borderRadius = radius;
  }, [radius]);

  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    if (!url) return;
    render.current!.image = { url, width: img.naturalWidth, height: img.naturalHeight };
    paintNow.current();
    if (visible) return;
    const show = () => {
      decodedImages.add(url);
      setVisible(true);
    };
    (typeof img.decode === "function" ? img.decode() : Promise.resolve()).then(show, show);
  };

  const classes = [styles.parallax, className].filter(Boolean).join(" ");
  const imgClasses = [styles.picture, visible && styles.visible, instant && styles.instant]
    .filter(Boolean)
    .join(" ");
  return (
    <div ref={boxRef} className={classes} style={{ borderRadius: radius, minHeight: MIN_EXTENT, ...style }}>
      <div className={styles.layer}>
        {url && allowed && (
          <img
            ref={imgRef}
            className={imgClasses}
            src={url}
            alt={alt}
            decoding="async"
            loading="lazy"
            draggable={false}
            onLoad={onLoad}
            onError={onError}
          />
        )}
      </div>
    </div>
  );
}
