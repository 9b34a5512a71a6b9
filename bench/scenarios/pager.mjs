/* global window, document, requestAnimationFrame, getComputedStyle */
// The detail pager: swipes at full CPU speed with their frame times, whether the page coming in had its
// picture decoded before the swipe, and whether a page swiped back to shows without fading in again.
import { freshPage, sleep, throttle, touchSwipe } from "../lib/browser.mjs";
import { findScroller, visiblePictures } from "../lib/probe.mjs";
import { LONG_FRAME_MS } from "../targets.mjs";

/**
 * The back swipes must stay fewer than the forward ones, so they land on pages already visited:
 * from position 0, one page a swipe, the run goes up to 14 and back to 8.
 */
const FORWARD = 14;
const BACK = 6;

export const FIRST_TILE = '[data-grid] button:has(img[src*="/img/w/"])';

/** Taps the first wallpaper tile of the home grid. */
export async function openFirstWallpaper(page) {
  const tile = page.locator(FIRST_TILE).first();
  await tile.waitFor({ timeout: 15_000 });
  await tile.tap();
}

/**
 * Polls every 100 ms, for at most 30 s, and throws if the tiles never show, so callers can tap a
 * tile as soon as it returns.
 */
export async function waitForHome(page) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const at = await page.evaluate(findScroller);
    const pictures = await page.evaluate(visiblePictures);
    // With no pictures on screen, shown >= count holds as 0 >= 0, so the URL test is what keeps an
    // empty page from passing.
    if (at && pictures.urls.some((u) => u.includes("/img/w/")) && pictures.shown >= pictures.count) return;
    await sleep(100);
  }
  throw new Error("the home page's tiles did not show");
}

/** The pager's slides: which is centred, and the state of each slide's largest picture. */
function pagerState() {
  // Runs inside the page through page.evaluate, so it can use only page globals and its own
  // locals, and must return plain data.
  const slides = [...document.querySelectorAll(".swiper-slide")];
  const active = document.querySelector(".swiper-slide-active");
  const pictureOf = (slide) => {
    let best = null;
    for (const img of slide.querySelectorAll("img")) {
      const r = img.getBoundingClientRect();
      if (!best || r.width * r.height > best.area) best = { img, area: r.width * r.height };
    }
    if (!best) return null;
    const { img } = best;
    return {
      decoded: img.complete && img.naturalWidth > 0,
      opacity: Number(getComputedStyle(img).opacity),
    };
  };
  // Positions come from data-position where a slide has it, else from its index in the DOM; the
  // active slide uses the same rule, so the two can be compared.
  return {
    active: active ? Number(active.dataset.position ?? slides.indexOf(active)) : null,
    slides: slides.map((slide) => ({
      position: Number(slide.dataset.position ?? slides.indexOf(slide)),
      picture: pictureOf(slide),
    })),
    box: (() => {
      const el =
        document.querySelector(".swiper") ?? document.querySelector('[aria-roledescription="carousel"]');
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, width: r.width, y: r.top + r.height / 2 };
    })(),
  };
}

/** Each frame: its time, and the lowest opacity of the watched slide's pictures. */
function startWatch(position) {
  const rec = { frames: [], minOpacity: 1, running: true };
  // Kept on window because stopWatch arrives in a separate evaluate call. Each watch has its own
  // record, so a last tick of the old loop cannot write into the next one.
  window.__watch = rec;
  const tick = (t) => {
    rec.frames.push(t);
    // Looked up again on each frame, so a slide mounted during the swipe is still seen. If none
    // matches, minOpacity stays 1.
    const slide = document.querySelector(`.swiper-slide[data-position="${position}"]`);
    if (slide) {
      for (const img of slide.querySelectorAll("img")) {
        const r = img.getBoundingClientRect();
        // Pictures outside the viewport or under 2 px wide don't count: a fade nobody can see must
        // not lower the minimum.
        if (r.right <= 0 || r.left >= window.innerWidth || r.width < 2) continue;
        rec.minOpacity = Math.min(rec.minOpacity, Number(getComputedStyle(img).opacity));
      }
    }
    if (rec.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function stopWatch() {
  const rec = window.__watch;
  rec.running = false;
  return { frames: rec.frames, minOpacity: rec.minOpacity };
}

export async function pager(browser, env, { rate }) {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await throttle(cdp, rate);
    await page.goto(env.appUrl);
    await waitForHome(page);
    await openFirstWallpaper(page);
    let state;
    const deadline = Date.now() + 15_000;
    // Running out of time does not throw here; the check after the loop fails only when the pager
    // or its active slide is absent.
    do {
      await sleep(200);
      state = await page.evaluate(pagerState);
    } while (
      (state.active === null || !state.slides.some((s) => s.picture?.opacity >= 0.99)) &&
      Date.now() < deadline
    );
    if (!state.box || state.active === null) throw new Error("no pager (.swiper) on the detail page");
    // Let the neighbours' decode-ahead run, as it would while a person looks at the first picture.
    await sleep(800);

    const swipes = [];
    const plan = [...Array(FORWARD).fill(1), ...Array(BACK).fill(-1)];
    let stuck = 0;
    for (const direction of plan) {
      state = await page.evaluate(pagerState);
      const from = state.active;
      const target = from + direction;
      const incoming = state.slides.find((s) => s.position === target);
      // Read before the touch starts, since the swipe itself gives the picture more time to
      // decode.
      const ready = Boolean(incoming?.picture?.decoded && incoming.picture.opacity >= 0.99);
      await page.evaluate(startWatch, target);
      const { left, width, y } = state.box;
      // Going forward drags leftwards: with left 0 and width 400, from x 320 to x 80.
      const [a, b] =
        direction > 0 ? [left + width * 0.8, left + width * 0.2] : [left + width * 0.2, left + width * 0.8];
      await touchSwipe(cdp, { from: a, to: b, y });
      await sleep(450);
      const watched = await page.evaluate(stopWatch);
      state = await page.evaluate(pagerState);
      // slice(1) shifts the index by one, so frames[i] is the frame before t: times 0, 16, 50 give
      // 16 and 34.
      const intervals = watched.frames.slice(1).map((t, i) => t - watched.frames[i]);
      swipes.push({
        direction,
        from,
        to: state.active,
        moved: state.active !== null && Math.sign(state.active - from) === direction,
        incomingReady: ready,
        incomingExists: Boolean(incoming),
        minOpacity: watched.minOpacity,
        worstFrame: intervals.reduce((m, d) => Math.max(m, d), 0),
        framesOver33: intervals.filter((d) => d > LONG_FRAME_MS).length,
      });
      // A pager that does not follow twice running would make the later swipes measure nothing.
      stuck = swipes.at(-1).moved ? 0 : stuck + 1;
      if (stuck >= 2) break;
    }
    const moved = swipes.filter((s) => s.moved);
    // Only exact one-page moves count, because the opacity was watched on the slide at from - 1
    // and says nothing about another landing page.
    const back = moved.filter((s) => s.direction < 0 && s.to === s.from - 1);
    return {
      swipes: swipes.length,
      moved: moved.length,
      worstFrame: swipes.reduce((m, s) => Math.max(m, s.worstFrame), 0),
      framesOver33: swipes.reduce((n, s) => n + s.framesOver33, 0),
      incomingReady: moved.filter((s) => s.incomingReady).length,
      backShownAtOnce: back.filter((s) => s.minOpacity >= 0.99).length,
      backSwipes: back.length,
      detail: swipes,
    };
  } finally {
    await context.close();
  }
}
