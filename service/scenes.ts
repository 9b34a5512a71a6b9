// SVG scenes for the seeded catalogue. Shapes only (no text), so the pictures look the same on every machine.
// Everything is drawn in a 1080 × 1920 portrait space; callers pick the output size and crop via the viewBox.
import { between, intBetween, mulberry32, pick, type Rng } from "./random";

/**
 * Order matters as well as content: pick turns a random number into an index here, so moving or
 * inserting a kind changes which scenes a given seed yields.
 */
export const SCENE_KINDS = [
  "sky",
  "sea",
  "mountains",
  "dunes",
  "forest",
  "city",
  "abstract",
  "night",
] as const;
export type SceneKind = (typeof SCENE_KINDS)[number];
export type Mood = "day" | "dusk" | "night";

export const WIDTH = 1080;
export const HEIGHT = 1920;

export interface Scene {
  kind: SceneKind;
  mood: Mood;
  /**
   * Starts the generator behind the drawing; addGrain also uses it as the starting offset into the
   * noise table.
   */
  seed: number;
}

/**
 * Repeated moods act as weights: a sky is day in two of four draws, dusk in one and night in one.
 * The Record type makes a new kind fail to compile until it has an entry.
 */
const MOODS: Record<SceneKind, readonly Mood[]> = {
  sky: ["day", "day", "dusk", "night"],
  sea: ["day", "dusk", "dusk", "night"],
  mountains: ["day", "dusk", "night"],
  dunes: ["day", "dusk", "dusk"],
  forest: ["day", "day", "dusk"],
  city: ["night", "night", "dusk"],
  abstract: ["day", "dusk", "night"],
  night: ["night"],
};

/**
 * The default for kind draws from rng before the mood and seed do, so passing a kind uses one draw
 * fewer and shifts the values that follow.
 */
export function randomScene(rng: Rng, kind: SceneKind = pick(rng, SCENE_KINDS)): Scene {
  return { kind, mood: pick(rng, MOODS[kind]), seed: Math.floor(rng() * 2 ** 31) };
}

/**
 * Converts HSL to hex, with saturation and lightness in percent. Hue wraps, so callers may pass
 * -10 (taken as 350) or 390 (taken as 30); the other two are clamped.
 */
function hex(h: number, s: number, l: number): string {
  h = ((h % 360) + 360) % 360;
  s = Math.min(1, Math.max(0, s / 100));
  l = Math.min(1, Math.max(0, l / 100));
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const byte = (v: number) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, "0");
  // The offsets 0, 8 and 4 select red, green and blue. For hex(0, 100, 50) both l and a are 0.5, f
  // gives 1, 0 and 0, and the result is #ff0000.
  return `#${byte(f(0))}${byte(f(8))}${byte(f(4))}`;
}

const r1 = (v: number) => Math.round(v * 10) / 10;

/**
 * State for one drawing, passed through the helpers. The body holds markup in paint order, so
 * later entries cover earlier ones, and defs holds what they refer to by id. The draws share one
 * rng, so an extra draw shifts everything after it. Gradients, glows and the snow clip share
 * nextId, which keeps their ids distinct.
 */
interface Painter {
  rng: Rng;
  mood: Mood;
  hue: number;
  defs: string[];
  body: string[];
  nextId: number;
}

/**
 * Registers the definition and returns the reference to put in a fill. Stops are spaced evenly,
 * three landing at 0, 0.5 and 1; a single stop would divide zero by zero, so pass at least two.
 */
function gradient(p: Painter, stops: string[], vertical = true): string {
  const id = `g${p.nextId++}`;
  const coords = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  const list = stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join("");
  p.defs.push(`<linearGradient id="${id}" ${coords}>${list}</linearGradient>`);
  return `url(#${id})`;
}

/**
 * Opacity falls from 0.85 at the centre to 0.35 about a third of the way out and 0 at the rim, so
 * a circle filled with it fades out without a hard edge.
 */
function glow(p: Painter, color: string): string {
  const id = `g${p.nextId++}`;
  p.defs.push(
    `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="0.85"/>` +
      `<stop offset="0.35" stop-color="${color}" stop-opacity="0.35"/>` +
      `<stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`,
  );
  return `url(#${id})`;
}

/** Sky colours top to bottom, shifted a little around the scene's hue so no two skies match. */
function skyStops(p: Painter): string[] {
  const { rng, hue } = p;
  const j = (range: number) => between(rng, -range, range);
  switch (p.mood) {
    case "day":
      return [hex(210 + j(15), 65, 42 + j(6)), hex(205 + j(15), 60, 66), hex(195 + j(20), 55, 86)];
    case "dusk":
      // The modulo folds the scene's hue into 0 to 40, red to orange, so a hue of 215 becomes 15
      // and the lower sky stays warm.
      return [
        hex(255 + j(25), 45, 22 + j(6)),
        hex(320 + j(25), 55, 45),
        hex(hue % 40, 85, 62 + j(6)),
        hex(40 + j(10), 95, 75),
      ];
    case "night":
      return [hex(230 + j(15), 55, 5), hex(235 + j(20), 45, 14), hex(250 + j(30), 40, 26 + j(6))];
  }
}

function fillSky(p: Painter): void {
  p.body.push(`<rect width="${WIDTH}" height="${HEIGHT}" fill="${gradient(p, skyStops(p))}"/>`);
}

function stars(p: Painter, count: number, maxY: number): void {
  const { rng } = p;
  const dots: string[] = [];
  for (let i = 0; i < count; i++) {
    const r = rng() < 0.92 ? between(rng, 0.6, 1.6) : between(rng, 1.8, 3.2);
    // The product of two random numbers averages a quarter, so the stars crowd towards the top and
    // thin out near maxY.
    dots.push(
      `<circle cx="${r1(rng() * WIDTH)}" cy="${r1(rng() * rng() * maxY)}" r="${r1(r)}" fill-opacity="${r1(between(rng, 0.25, 1))}"/>`,
    );
  }
  p.body.push(`<g fill="#fffbe8">${dots.join("")}</g>`);
}

function sunOrMoon(p: Painter, cx: number, cy: number): void {
  const { rng } = p;
  const night = p.mood === "night";
  const color = night ? "#f4f1e4" : p.mood === "dusk" ? hex(35 + between(rng, -10, 10), 100, 70) : "#fff8dc";
  const r = night ? between(rng, 40, 70) : between(rng, 60, 120);
  p.body.push(`<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r * 5)}" fill="${glow(p, color)}"/>`);
  p.body.push(`<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r)}" fill="${color}"/>`);
  if (night) {
    // A few craters keep the moon from being a flat disc.
    for (let i = 0; i < 6; i++) {
      p.body.push(
        `<circle cx="${r1(cx + between(rng, -0.6, 0.6) * r)}" cy="${r1(cy + between(rng, -0.6, 0.6) * r)}" r="${r1(between(rng, 0.06, 0.18) * r)}" fill="#d8d4c4" fill-opacity="0.6"/>`,
      );
    }
  }
}

function clouds(p: Painter, count: number, minY: number, maxY: number): void {
  const { rng } = p;
  const shade =
    p.mood === "night" ? "#6b7290" : p.mood === "dusk" ? hex(330 + between(rng, -25, 25), 70, 82) : "#ffffff";
  for (let i = 0; i < count; i++) {
    const cx = between(rng, -100, WIDTH + 100);
    const cy = between(rng, minY, maxY);
    const w = between(rng, 160, 420);
    const parts: string[] = [];
    for (let k = 0; k < 14; k++) {
      parts.push(
        `<ellipse cx="${r1(cx + between(rng, -0.5, 0.5) * w)}" cy="${r1(cy + between(rng, -0.12, 0.08) * w)}" rx="${r1(between(rng, 0.12, 0.3) * w)}" ry="${r1(between(rng, 0.06, 0.14) * w)}"/>`,
      );
    }
    // The fill-opacity applies to each ellipse in turn, so overlaps build up a denser middle;
    // plain opacity on the group would flatten the cloud to one tone.
    p.body.push(`<g fill="${shade}" fill-opacity="${r1(between(rng, 0.25, 0.6))}">${parts.join("")}</g>`);
  }
}

/** A jagged ridge line by midpoint displacement, closed to the bottom edge. */
function ridge(rng: Rng, base: number, roughness: number, depth: number): { d: string; top: number } {
  let pts = [base + between(rng, -roughness, roughness), base + between(rng, -roughness, roughness)];
  let spread = roughness;
  // Each level puts a displaced midpoint between neighbours and shrinks the spread to 55 %, so
  // coarse peaks come first and fine teeth last. Depth 6 turns 2 points into 65, about 16.9 units
  // apart.
  for (let level = 0; level < depth; level++) {
    const next: number[] = [];
    for (let i = 0; i < pts.length - 1; i++) {
      next.push(pts[i], (pts[i] + pts[i + 1]) / 2 + between(rng, -spread, spread));
    }
    next.push(pts[pts.length - 1]);
    pts = next;
    spread *= 0.55;
  }
  const step = WIDTH / (pts.length - 1);
  const d = `M0,${HEIGHT} ${pts.map((y, i) => `L${r1(i * step)},${r1(y)}`).join(" ")} L${WIDTH},${HEIGHT} Z`;
  // The y axis grows downwards, so the minimum is the highest peak; paintMountains places its snow
  // line from it.
  return { d, top: Math.min(...pts) };
}

/**
 * Lightness runs from far for the back layer to near for the front one: 5 layers from 55 to 8 give
 * 55, 43.25, 31.5, 19.75 and 8. The max guards the division when there is one layer.
 */
function layerColors(layers: number, hue: number, sat: number, far: number, near: number): string[] {
  return Array.from({ length: layers }, (_, i) =>
    hex(hue, sat, far + ((near - far) * i) / Math.max(1, layers - 1)),
  );
}

function paintSky(p: Painter): void {
  const { rng } = p;
  fillSky(p);
  if (p.mood === "night") stars(p, 500, HEIGHT);
  sunOrMoon(p, between(rng, 200, 880), between(rng, 350, 1100));
  clouds(p, intBetween(rng, 8, 16), 200, 1700);
  const color = hex(p.hue, 25, p.mood === "day" ? 35 : 10);
  p.body.push(`<path d="${ridge(rng, 1750, 60, 6).d}" fill="${color}"/>`);
}

function paintSea(p: Painter): void {
  const { rng } = p;
  const horizon = between(rng, 900, 1150);
  fillSky(p);
  if (p.mood === "night") stars(p, 400, horizon);
  const sunX = between(rng, 250, 830);
  sunOrMoon(p, sunX, horizon - between(rng, 60, 400));
  clouds(p, intBetween(rng, 4, 9), 150, horizon - 150);
  const deep = p.mood === "night" ? hex(225, 50, 8) : hex(200 + between(rng, -20, 15), 60, 22);
  const near =
    p.mood === "night" ? hex(230, 40, 18) : hex(190 + between(rng, -15, 15), 55, p.mood === "day" ? 45 : 35);
  // Painted after the sky, the sun and the clouds, so the water hides whatever hangs below the
  // horizon. A sun centred 60 above it with a radius of 100 loses its lowest 40 units.
  p.body.push(
    `<rect y="${r1(horizon)}" width="${WIDTH}" height="${r1(HEIGHT - horizon)}" fill="${gradient(p, [deep, near])}"/>`,
  );
  // Short strokes, denser and thinner towards the horizon, read as waves and give the encoder real detail.
  const waves: string[] = [];
  for (let i = 0; i < 900; i++) {
    // The exponent pulls values towards 0, the horizon: a draw of 0.5 becomes about 0.33. The same
    // t sets length and height, so nearer waves tend to be larger.
    const t = rng() ** 1.6;
    const y = horizon + 4 + t * (HEIGHT - horizon);
    const len = 8 + t * 90 * between(rng, 0.4, 1.2);
    waves.push(
      `<rect x="${r1(rng() * WIDTH - len / 2)}" y="${r1(y)}" width="${r1(len)}" height="${r1(1 + t * 4)}" rx="2" fill-opacity="${r1(between(rng, 0.1, 0.45))}"/>`,
    );
  }
  p.body.push(`<g fill="#e8f4ff">${waves.join("")}</g>`);
  const glints: string[] = [];
  for (let i = 0; i < 140; i++) {
    const t = rng();
    // Squaring t packs the glints near the horizon, while spread grows from 30 to 290, so the
    // trail fans out below the sun. At t = 0.5 a glint is a quarter of the way down and up to 160
    // to either side.
    const y = horizon + 6 + t * t * (HEIGHT - horizon);
    const spread = 30 + t * 260;
    const len = 10 + t * 80;
    glints.push(
      `<rect x="${r1(sunX + between(rng, -spread, spread) - len / 2)}" y="${r1(y)}" width="${r1(len)}" height="${r1(2 + t * 5)}" rx="2" fill-opacity="${r1(between(rng, 0.3, 0.8))}"/>`,
    );
  }
  p.body.push(`<g fill="${p.mood === "night" ? "#f4f1e4" : "#ffe9b0"}">${glints.join("")}</g>`);
}

function paintMountains(p: Painter): void {
  const { rng } = p;
  fillSky(p);
  if (p.mood === "night") stars(p, 450, 1100);
  sunOrMoon(p, between(rng, 200, 880), between(rng, 300, 700));
  clouds(p, intBetween(rng, 3, 7), 200, 800);
  const layers = intBetween(rng, 4, 6);
  const hue = p.mood === "dusk" ? 270 + between(rng, -20, 20) : 215 + between(rng, -20, 20);
  const colors = layerColors(layers, hue, p.mood === "night" ? 30 : 25, p.mood === "night" ? 28 : 62, 10);
  for (let i = 0; i < layers; i++) {
    const base = 900 + i * (750 / layers);
    const { d, top } = ridge(rng, base, 420 - i * 60, 7);
    p.body.push(`<path d="${d}" fill="${colors[i]}"/>`);
    if (i === 0) {
      // Snow on the farthest range: the same outline clipped to just below its highest peaks.
      const line = top + (base - top) * 0.35;
      p.defs.push(`<clipPath id="snow${p.nextId}"><rect width="${WIDTH}" height="${r1(line)}"/></clipPath>`);
      // The clip definition reads nextId without stepping it and the step happens only here, so
      // both lines name the same clip and the next definition gets a new number.
      p.body.push(`<path d="${d}" fill="#f6f8ff" fill-opacity="0.85" clip-path="url(#snow${p.nextId++})"/>`);
    }
  }
}

function paintDunes(p: Painter): void {
  const { rng } = p;
  fillSky(p);
  sunOrMoon(p, between(rng, 200, 880), between(rng, 400, 800));
  const layers = intBetween(rng, 4, 6);
  const hue = 28 + between(rng, -8, 12);
  const colors = layerColors(layers, hue, 65, p.mood === "dusk" ? 55 : 68, p.mood === "dusk" ? 22 : 38);
  for (let i = 0; i < layers; i++) {
    const base = 1000 + i * (850 / layers);
    const amp = between(rng, 60, 160);
    const phase = rng() * WIDTH;
    const crest = (x: number) =>
      base - amp * Math.sin(((x + phase) / WIDTH) * Math.PI * between(rng, 1.2, 1.4));
    let d = `M0,${HEIGHT} L0,${r1(crest(0))}`;
    // WIDTH is twelve steps of 90, so the last curve ends exactly on the right edge; a step that
    // does not divide it would stop short and close with a straight slope.
    for (let x = 90; x <= WIDTH; x += 90)
      d += ` Q${r1(x - 45)},${r1(crest(x - 45) - 10)} ${x},${r1(crest(x))}`;
    d += ` L${WIDTH},${HEIGHT} Z`;
    p.body.push(`<path d="${d}" fill="${colors[i]}"/>`);
    // Wind ripples: many faint arcs on each dune face.
    const ripples: string[] = [];
    for (let k = 0; k < 70; k++) {
      const x = rng() * WIDTH;
      const y = crest(x) + between(rng, 20, 240);
      const w = between(rng, 30, 120);
      ripples.push(`<path d="M${r1(x)},${r1(y)} q${r1(w / 2)},${r1(-between(rng, 4, 12))} ${r1(w)},0"/>`);
    }
    p.body.push(
      `<g fill="none" stroke="${hex(hue, 50, 80)}" stroke-opacity="0.35" stroke-width="2">${ripples.join("")}</g>`,
    );
  }
}

function paintForest(p: Painter): void {
  const { rng } = p;
  fillSky(p);
  sunOrMoon(p, between(rng, 200, 880), between(rng, 300, 800));
  clouds(p, intBetween(rng, 3, 8), 150, 900);
  const layers = 5;
  const hue = 140 + between(rng, -25, 25);
  const colors = layerColors(layers, hue, 30, p.mood === "dusk" ? 40 : 55, 8);
  for (let i = 0; i < layers; i++) {
    const groundY = 1050 + i * 190;
    const scale = 0.5 + i * 0.35;
    const trees: string[] = [`M0,${HEIGHT} L0,${groundY} L${WIDTH},${groundY} L${WIDTH},${HEIGHT} Z`];
    // Scale rises from 0.5 to 1.9 while the count falls from 140 to 37, so far rows are dense and
    // small and near rows few and tall.
    const count = Math.round(70 / scale);
    for (let k = 0; k < count; k++) {
      const x = between(rng, -40, WIDTH + 40);
      const h = between(rng, 180, 320) * scale;
      const w = h * between(rng, 0.32, 0.42);
      const y = groundY + between(rng, 0, 30);
      for (let tier = 0; tier < 3; tier++) {
        const top = y - h + tier * h * 0.25;
        const bottom = y - h * 0.45 + tier * h * 0.22;
        const half = (w / 2) * (0.55 + tier * 0.25);
        // Tiers run around their outline in the same direction as the ground polygon in this one
        // path. Under the default nonzero fill rule overlaps then stay solid; reversing one of
        // them could punch holes where they cross.
        trees.push(`M${r1(x)},${r1(top)} L${r1(x + half)},${r1(bottom)} L${r1(x - half)},${r1(bottom)} Z`);
      }
    }
    p.body.push(`<path d="${trees.join(" ")}" fill="${colors[i]}"/>`);
  }
}

function paintCity(p: Painter): void {
  const { rng } = p;
  fillSky(p);
  stars(p, 300, 900);
  if (rng() < 0.6) sunOrMoon(p, between(rng, 200, 880), between(rng, 250, 600));
  const lightHue = pick(rng, [42, 48, 30, 190, 300]);
  for (let layer = 0; layer < 3; layer++) {
    const shade = hex(235 + between(rng, -10, 10), 30, 16 - layer * 5);
    let x = between(rng, -60, 0);
    const blocks: string[] = [];
    const windows: string[] = [];
    while (x < WIDTH) {
      const w = between(rng, 60, 150) * (1 + layer * 0.25);
      const h = between(rng, 250, 900) * (1 - layer * 0.22);
      // Blocks shrink with each nearer layer but start 200 higher, so the tallest possible tops
      // nearly agree: 1920 - 900 = 1020, 1720 - 702 = 1018 and 1520 - 504 = 1016.
      const top = HEIGHT - 200 * layer - h;
      blocks.push(`<rect x="${r1(x)}" y="${r1(top)}" width="${r1(w)}" height="${r1(HEIGHT - top)}"/>`);
      const lit = between(rng, 0.15, 0.5);
      for (let wy = top + 16; wy < HEIGHT - 200 * layer - 20; wy += 22) {
        for (let wx = x + 10; wx < x + w - 14; wx += 16) {
          if (rng() < lit) windows.push(`<rect x="${r1(wx)}" y="${r1(wy)}" width="8" height="12"/>`);
        }
      }
      x += w + between(rng, 2, 20);
    }
    p.body.push(`<g fill="${shade}">${blocks.join("")}</g>`);
    const light = hex(lightHue + between(rng, -8, 8), 90, 62 + layer * 6);
    p.body.push(`<g fill="${light}" fill-opacity="${0.55 + layer * 0.15}">${windows.join("")}</g>`);
  }
  p.body.push(
    `<rect y="${HEIGHT - 420}" width="${WIDTH}" height="420" fill="${gradient(p, ["#000000", hex(lightHue, 80, 50)])}" fill-opacity="0.25"/>`,
  );
}

function paintAbstract(p: Painter): void {
  const { rng, hue } = p;
  const dark = p.mood === "night";
  const base = [
    hex(hue, 55, dark ? 10 : 30),
    hex(hue + 40, 60, dark ? 22 : 55),
    hex(hue + 90, 55, dark ? 14 : 75),
  ];
  p.body.push(`<rect width="${WIDTH}" height="${HEIGHT}" fill="${gradient(p, base)}"/>`);
  for (let i = 0; i < intBetween(rng, 5, 9); i++) {
    const c = hex(hue + between(rng, -80, 120), between(rng, 60, 95), between(rng, 45, 75));
    p.body.push(
      `<circle cx="${r1(rng() * WIDTH)}" cy="${r1(rng() * HEIGHT)}" r="${r1(between(rng, 250, 700))}" fill="${glow(p, c)}"/>`,
    );
  }
  const rings: string[] = [];
  const cx = rng() * WIDTH;
  const cy = rng() * HEIGHT;
  for (let i = 0; i < 26; i++) rings.push(`<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${60 + i * 38}"/>`);
  p.body.push(
    `<g fill="none" stroke="#ffffff" stroke-opacity="${r1(between(rng, 0.06, 0.16))}" stroke-width="2">${rings.join("")}</g>`,
  );
  const dots: string[] = [];
  for (let i = 0; i < 700; i++) {
    dots.push(
      `<circle cx="${r1(rng() * WIDTH)}" cy="${r1(rng() * HEIGHT)}" r="${r1(between(rng, 1, 4))}" fill-opacity="${r1(between(rng, 0.1, 0.6))}"/>`,
    );
  }
  p.body.push(`<g fill="#ffffff">${dots.join("")}</g>`);
}

function paintNight(p: Painter): void {
  const { rng } = p;
  fillSky(p);
  stars(p, 1100, HEIGHT);
  sunOrMoon(p, between(rng, 200, 880), between(rng, 250, 700));
  // Aurora curtains: thin vertical strokes along a wavy band.
  const curtainHue = pick(rng, [135, 150, 165, 280, 300]);
  const strokes: string[] = [];
  const top = between(rng, 400, 800);
  const amp = between(rng, 80, 220);
  const freq = between(rng, 1.5, 3);
  // Strokes 2 wide every 3 units leave hairline gaps. A freq of 2 makes one full wave across the
  // width, since the sine argument then runs to 2π.
  for (let x = 0; x < WIDTH; x += 3) {
    const y = top + amp * Math.sin((x / WIDTH) * Math.PI * freq);
    const h = between(rng, 180, 480);
    strokes.push(
      `<rect x="${x}" y="${r1(y)}" width="2" height="${r1(h)}" fill-opacity="${r1(between(rng, 0.05, 0.3))}"/>`,
    );
  }
  // The strokes inherit this fill, and gradient coordinates are relative to the shape being
  // filled, so each streak runs through all three colours over its own height.
  const fill = gradient(p, [hex(curtainHue + 40, 90, 70), hex(curtainHue, 90, 55), hex(curtainHue, 90, 40)]);
  p.body.push(`<g fill="${fill}">${strokes.join("")}</g>`);
  p.body.push(`<path d="${ridge(rng, 1650, 120, 7).d}" fill="${hex(230, 30, 5)}"/>`);
}

const PAINTERS: Record<SceneKind, (p: Painter) => void> = {
  sky: paintSky,
  sea: paintSea,
  mountains: paintMountains,
  dunes: paintDunes,
  forest: paintForest,
  city: paintCity,
  abstract: paintAbstract,
  night: paintNight,
};

export interface View {
  width: number;
  height: number;
  /** Region of the 1080 × 1920 scene to show; defaults to all of it. */
  viewBox?: [number, number, number, number];
}

export function sceneSvg(scene: Scene, view: View = { width: WIDTH, height: HEIGHT }): string {
  const rng = mulberry32(scene.seed);
  // The hue takes the first draw, before the painter runs. Generator and painter are new on each
  // call, which is why one scene gives the same shapes whatever the view.
  const painter: Painter = { rng, mood: scene.mood, hue: rng() * 360, defs: [], body: [], nextId: 0 };
  PAINTERS[scene.kind](painter);
  const [x, y, w, h] = view.viewBox ?? [0, 0, WIDTH, HEIGHT];
  // The slice setting fills the output and crops the overflow when proportions differ. Tag
  // thumbnails pass the viewBox 0 420 1080 1080, the middle square of the scene, at 300 × 300.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${view.width}" height="${view.height}" viewBox="${x} ${y} ${w} ${h}" preserveAspectRatio="xMidYMid slice">` +
    `<defs>${painter.defs.join("")}</defs>${painter.body.join("")}</svg>`
  );
}
