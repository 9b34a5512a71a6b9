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
import {
  freeSpace,
  MIN_EXTENT,
  parallaxOffset,
  scaledExtent,
  type Size,
  type SlideEnds,
  slideEnds,
} from "./parallaxRules";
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

/** Whether the browser can run the slide along the scroll by itself (a view timeline). */
function browserSlides(): boolean {
  return (
    typeof ViewTimeline === "function" &&
    typeof CSS !== "undefined" &&
    CSS.supports("animation-timeline", "view()")
  );
}

let screen: Size | null = null;

/**
 * The window's size, read once and then on each resize: reading it lays the page out, which a tile
 * mounting in a scroll frame would otherwise do once more for every tile.
 */
function screenSize(): Size {
  if (!screen) {
    const read = () => (screen = { width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", read);
    read();
  }
  return screen!;
}

/** The picture's resting offset, and its offsets as the tile comes into view and leaves it. */
interface Slide {
  still: number;
  ends: SlideEnds;
}

const sameSlide = (a: Slide, b: Slide) =>
  a.still === b.still && a.ends.enter === b.ends.enter && a.ends.leave === b.ends.leave;

/**
 * One tile's part of a paint. Where the browser can, it slides the picture along the scroll itself:
 * the tile is measured when something other than scrolling changes and hands the slide's two ends to
 * its style, and no scroll step runs any script. Elsewhere a scroll step only adds the content's
 * origin to the place measured, so the frame asks the layout for nothing but that.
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
  private slide: Slide | null = null;
  private shownSlide: { img: HTMLImageElement; slide: Slide } | null = null;
  /** False once the browser cannot run this tile's slide, which is then worked out each frame. */
  private slidesInBrowser = browserSlides();

  constructor(
    private readonly box: RefObject<HTMLElement | null>,
    private readonly img: RefObject<HTMLImageElement | null>,
  ) {}

  follow(source: ContentScrollPosition): void {
    this.source = source;
    this.render.scrollPosition = source;
  }

  /** Starts following the scroll; a slide the browser runs needs no scroll steps. */
  attach(): void {
    if (!this.slidesInBrowser) this.render.attach();
  }

  detach(): void {
    this.render.detach();
  }

  /** The box may have moved or changed size (`size`, when its observer says): measure it again at the next paint. */
  remeasure(size?: Size): void {
    this.place = null;
    if (size) this.size = { width: size.width, height: size.height };
    requestPaint(this);
  }

  read(): void {
    const box = this.box.current;
    this.offset = null;
    if (!box || !this.img.current || !this.source || !this.render.image) return;
    if (this.slidesInBrowser) {
      this.slide = this.measureSlide(box, this.source, this.render.image);
      if (this.slide) return;
      this.slidesInBrowser = false;
      this.render.attach();
    }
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

  /** The box's size its observer last reported: a slide the browser runs needs no other layout read. */
  private size: Size | null = null;

  private measureSlide(box: HTMLElement, source: ContentScrollPosition, image: Size): Slide | null {
    const rect = this.size ?? box.getBoundingClientRect();
    const pictureExtent = scaledExtent(image, rect);
    const view = source.view();
    const ends = slideEnds(
      view.start,
      view.extent,
      rect.height,
      pictureExtent,
      this.render.screenSize.height,
    );
    return ends && { still: parallaxOffset(freeSpace(rect.height, pictureExtent), 0), ends };
  }

  write(): void {
    const img = this.img.current;
    if (this.slidesInBrowser) {
      const slide = this.slide;
      if (!img || !slide || (this.shownSlide?.img === img && sameSlide(this.shownSlide.slide, slide))) return;
      this.shownSlide = { img, slide };
      // The resting place shows without motion; the style's animation slides between the two ends.
      img.style.transform = `translate3d(0, ${slide.still}px, 0)`;
      img.style.setProperty("--slide-enter", `${slide.ends.enter}px`);
      img.style.setProperty("--slide-leave", `${slide.ends.leave}px`);
      img.dataset.slide = "";
      return;
    }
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
  // Shown at once when decoded before; else faded in by a class once this load is decoded.
  const [instant] = useState(() => typeof url === "string" && decodedImages.has(url));
  const allowed = useLoadAllowed();

  // eslint-disable-next-line react-hooks/immutability -- the painter is a mutable object kept for the tile's life, not React state; it is changed only in effects and handlers
  useLayoutEffect(() => {
    const r = painter.render;
    painter.follow(scroll ?? windowScrollPosition());
    // eslint-disable-next-line react-hooks/immutability -- the same painter: its renderer learns the screen size
    r.screenSize = screenSize();
    painter.attach();
    const onResize = () => (r.screenSize = screenSize());
    window.addEventListener("resize", onResize);
    // Laid out late, or resized by its row: the picture's place follows without a scroll.
    const observer = new ResizeObserver((entries) => painter.remeasure(entries.at(-1)?.contentRect));
    if (boxRef.current) observer.observe(boxRef.current);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", onResize);
      painter.detach();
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
    if (instant || img.classList.contains(styles.visible)) return;
    // A class on the element itself: a list scrolling past many pictures renders nothing per picture.
    // The class list React writes never changes for the tile's life, so it never takes this one off.
    const show = () => {
      decodedImages.add(url);
      if (img.isConnected) img.classList.add(styles.visible);
    };
    (typeof img.decode === "function" ? img.decode() : Promise.resolve()).then(show, show);
  };

  const classes = [styles.parallax, className].filter(Boolean).join(" ");
  const imgClasses = [styles.picture, instant && styles.visible, instant && styles.instant]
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
