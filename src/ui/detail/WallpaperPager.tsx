// The detail page's horizontal pager: pages 0.7 of its width so that the neighbours show at the sides,
// each scaled by its distance from the centre as the finger moves, only the pages near the centre
// rendered. The state holds the position; the pager reports which page is centred.

import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Virtual, Zoom } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import "swiper/css/virtual";
import { lineKeys, pageDirection } from "../../widget/direction";
import "swiper/css/zoom";
import { prefersReducedMotion } from "../../widget/motion";
import { centredPosition, pageScale } from "./pagerRules";
import styles from "./WallpaperPager.module.css";

export const PAGE_FRACTION = 0.7;
export const MOVE_MS = 300;
/** A second tap within this time is a double tap (the zoom's), not two taps on the picture. */
export const DOUBLE_TAP_MS = 300;
/** How far a pinch or a double tap zooms into the centred picture. */
export const MAX_ZOOM = 3;
/** What a page puts around what the zoom scales and pans (its picture, not its details). */
export const ZOOM_CONTAINER_CLASS = "swiper-zoom-container";
export const ZOOM_TARGET_CLASS = "swiper-zoom-target";

export interface PagerHandle {
  /** One page forwards or backwards, animated. */
  move(delta: 1 | -1): void;
}

export interface WallpaperPagerProps {
  count: number;
  /** The position the state holds. */
  index: number;
  /** A stable key per position. */
  keyOf(position: number): string;
  renderPage(position: number): ReactNode;
  /** Another page became the centred one (during a swipe, once past half-way). */
  onCentred(position: number): void;
  /** A single tap on the centred page. */
  onTapCentred(): void;
  label: string;
  handle: Ref<PagerHandle>;
}

export function WallpaperPager({
  count,
  index,
  keyOf,
  renderPage,
  onCentred,
  onTapCentred,
  label,
  handle,
}: WallpaperPagerProps) {
  const swiperRef = useRef<SwiperClass | null>(null);
  const latest = useRef({ index, onCentred, onTapCentred });
  useLayoutEffect(() => {
    latest.current = { index, onCentred, onTapCentred };
  });
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastDoubleTap = useRef(-Infinity);
  useEffect(() => () => clearPending(pendingTap), []);
  const speed = prefersReducedMotion() ? 0 : MOVE_MS;

  useImperativeHandle(handle, () => ({
    move(delta) {
      const swiper = swiperRef.current;
      if (!swiper || swiper.destroyed) return;
      if (delta > 0) swiper.slideNext(speed);
      else swiper.slidePrev(speed);
    },
  }));

  // Swiper moves the slides with its own transform; the scale goes on the inner box.
  const follow = (swiper: SwiperClass) => {
    const progresses: { position: number; progress: number }[] = [];
    for (const slide of swiper.slides) {
      const position = Number(slide.dataset.position);
      const progress = (slide as HTMLElement & { progress?: number }).progress ?? 0;
      progresses.push({ position, progress });
      const inner = slide.firstElementChild as HTMLElement | null;
      if (inner) inner.style.transform = `scale(${pageScale(progress)})`;
    }
    const centred = centredPosition(progresses);
    if (centred !== null && centred !== latest.current.index) latest.current.onCentred(centred);
  };

  const setTransition = (swiper: SwiperClass, duration: number) => {
    for (const slide of swiper.slides) {
      const inner = slide.firstElementChild as HTMLElement | null;
      if (inner) inner.style.transitionDuration = `${duration}ms`;
    }
  };

  // Swiper lays the slides out along the line, so in right-to-left text the next one is on the left.
  const keys = lineKeys(pageDirection());
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === keys.forwards) swiperRef.current?.slideNext(speed);
    else if (event.key === keys.backwards) swiperRef.current?.slidePrev(speed);
    else return;
    event.preventDefault();
  };

  // `at`: the click's time stamp, on the same clock as the double tap's.
  const tap = (position: number, at: number) => {
    const swiper = swiperRef.current;
    if (!swiper) return;
    // A side page moves the pager one page towards it; a single tap on the centred one is the page's.
    if (position < latest.current.index) swiper.slidePrev(speed);
    else if (position > latest.current.index) swiper.slideNext(speed);
    else if (pendingTap.current !== null) clearPending(pendingTap);
    else if (at - lastDoubleTap.current < DOUBLE_TAP_MS) return;
    else
      pendingTap.current = setTimeout(() => {
        pendingTap.current = null;
        latest.current.onTapCentred();
      }, DOUBLE_TAP_MS);
  };

  const positions = Array.from({ length: count }, (_, position) => position);
  return (
    <div
      className={styles.pager}
      role="group"
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      <Swiper
        className={styles.swiper}
        modules={[Virtual, Zoom]}
        virtual
        zoom={{ maxRatio: MAX_ZOOM, containerClass: ZOOM_CONTAINER_CLASS }}
        slidesPerView={1 / PAGE_FRACTION}
        centeredSlides
        speed={speed}
        loop={false}
        initialSlide={index}
        watchSlidesProgress
        resistanceRatio={0.85}
        onSwiper={(swiper) => {
          swiperRef.current = swiper;
          follow(swiper);
        }}
        onProgress={follow}
        onVirtualUpdate={follow}
        onSetTransition={setTransition}
        // The zoom's double tap is reported around its second click, before or instead of it.
        onDoubleTap={(_swiper, event) => {
          clearPending(pendingTap);
          lastDoubleTap.current = event.timeStamp;
        }}
      >
        {positions.map((position) => (
          <SwiperSlide
            key={keyOf(position)}
            virtualIndex={position}
            data-position={position}
            className={styles.slide}
            onClick={(event) => tap(position, event.timeStamp)}
          >
            <div className={styles.scaled}>{renderPage(position)}</div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

function clearPending(timer: RefObject<ReturnType<typeof setTimeout> | null>): void {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = null;
}
