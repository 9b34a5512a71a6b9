import {
  type CSSProperties,
  type RefObject,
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
import { cancelPaint, type PaintJob, requestPaint } from "./paintBatch";
import { MIN_EXTENT } from "./parallaxRules";
import { RenderParallax } from "./RenderParallax";
import { type ContentScrollPosition, ScrollPositionContext, windowScrollPosition } from "./scrollPosition";

export interface ParallaxProps {
  /** The picture's address; none shows the placeholder alone. Remount (key) for a new address. */
  url: string | null | undefined;
  alt?: string;
  radius?: number;
  className?: string;
  style?: CSSProperties;
  onError?: () => void;
}

/** Where the tile's box sits in the scrolled content, and the content's size when it was measured. */
interface Place {
  left: number;
  top: number;
  width: number;
  height: number;
  contentWidth: number;
  contentHeight: number;
}

/**
 * One tile's part of a paint. The box is measured when something other than scrolling changes; a scroll
 * step only adds the content's origin, so the frame asks the layout for nothing but that.
 */
class TilePainter implements PaintJob {
  readonly render = new RenderParallax((reason) => {
    if (reason === "scroll") requestPaint(this, true);
    else this.remeasure();
  });
  private source: ContentScrollPosition | null = null;
  private place: Place | null = null;
  private offset: number | null = null;
  private shown: { img: HTMLImageElement; offset: number } | null = null;

  constructor(
    private readonly box: RefObject<HTMLElement | null>,
    private readonly img: RefObject<HTMLImageElement | null>,
  ) {}

  follow(source: ContentScrollPosition): void {
    this.source = source;
    this.render.scrollPosition = source;
  }

  /** The box may have moved or changed size: measure it again at the next paint. */
  remeasure(): void {
    this.place = null;
    requestPaint(this);
  }

  read(): void {
    const box = this.box.current;
    this.offset = null;
    if (!box || !this.img.current || !this.source || !this.render.image) return;
    const origin = this.source.origin();
    let place = this.place;
    // Content of a new size may have moved the box along with it.
    if (!place || place.contentWidth !== origin.width || place.contentHeight !== origin.height) {
      const rect = box.getBoundingClientRect();
      place = this.place = {
        left: rect.left - origin.x,
        top: rect.top - origin.y,
        width: rect.width,
        height: rect.height,
        contentWidth: origin.width,
        contentHeight: origin.height,
      };
    }
    const tile = {
      left: origin.x + place.left,
      top: origin.y + place.top,
      width: place.width,
      height: place.height,
    };
    this.offset = this.render.paint(tile, prefersReducedMotion())?.offset ?? null;
  }

  write(): void {
    const img = this.img.current;
    const offset = this.offset;
    if (!img || offset === null || (this.shown?.img === img && this.shown.offset === offset)) return;
    this.shown = { img, offset };
    img.style.transform = `translate3d(0, ${offset}px, 0)`;
  }
}

/**
 * A picture fit to the tile's width that slides with the tile's place on screen: the placeholder below,
 * the picture on its own compositing layer above, moved by a transform on each scroll frame.
 */
export function Parallax({ url, alt = "", radius = 8, className, style, onError }: ParallaxProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  const [painter] = useState(() => new TilePainter(boxRef, imgRef));
  const scroll = useContext(ScrollPositionContext);
  const [visible, setVisible] = useState(() => typeof url === "string" && decodedImages.has(url));
  const [instant] = useState(visible);
  const allowed = useLoadAllowed() || visible;

  // eslint-disable-next-line react-hooks/immutability -- the painter is a mutable object kept for the tile's life, not React state; it is changed only in effects and handlers
  useLayoutEffect(() => {
    const r = painter.render;
    painter.follow(scroll ?? windowScrollPosition());
    // eslint-disable-next-line react-hooks/immutability -- the same painter: its renderer learns the screen size
    r.screenSize = { width: window.innerWidth, height: window.innerHeight };
    r.attach();
    const onResize = () => (r.screenSize = { width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", onResize);
    // Laid out late, or resized by its row: the picture's place follows without a scroll.
    const observer = new ResizeObserver(() => painter.remeasure());
    if (boxRef.current) observer.observe(boxRef.current);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", onResize);
      r.detach();
      cancelPaint(painter);
    };
  }, [painter, scroll]);

  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/immutability -- the painter is a mutable object kept for the tile's life, not React state; it is changed only in effects and handlers
    painter.render.borderRadius = radius;
  }, [painter, radius]);

  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    if (!url) return;
    // eslint-disable-next-line react-hooks/immutability -- the painter is a mutable object kept for the tile's life, not React state; it is changed only in effects and handlers
    painter.render.image = { url, width: img.naturalWidth, height: img.naturalHeight };
    // A new <img> for the same picture still needs its transform.
    requestPaint(painter);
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
