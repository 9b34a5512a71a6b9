// Builds the demo catalogue: cameras, tags with thumbnails, wallpapers with pictures and plausible counts.
import { availableParallelism } from "node:os";
import type { Catalogue, SeedWallpaper, Store } from "./db";
import { prepareImageDirs, renderTagThumb, renderWallpaper } from "./images";
import { between, intBetween, mulberry32, pick, type Rng } from "./random";
import { randomScene, type Mood, type SceneKind } from "./scenes";

/**
 * All random choices come from one seeded generator, drawn in a fixed order: the tag scenes first,
 * then one plan per wallpaper. Rendering starts only after every draw is made, so the order in
 * which parallel renders finish cannot change the plans. The images' sizes and etags are then
 * joined to the plans by array index, and every id is that index plus one. The store is written
 * once, at the very end, so a failed render leaves no rows behind.
 */
const SEED = 0x51c1e;
const HOUR = 3_600_000;

interface CameraDef {
  name: string;
  lenses: string[];
}

/**
 * Position sets the camera id, so append rather than reorder. exposure() reads the first number
 * after "f/" in a lens name as its widest aperture, so "18-55mm f/3.5-5.6" counts as 3.5.
 */
const CAMERAS: CameraDef[] = [
  { name: "Lumora L1", lenses: ["23mm f/2"] },
  { name: "Aster K7", lenses: ["24-70mm f/2.8", "85mm f/1.8"] },
  { name: "Nordvik N45", lenses: ["16-35mm f/4", "50mm f/1.2"] },
  { name: "Halden H2", lenses: ["70-200mm f/2.8", "35mm f/1.4"] },
  { name: "Orrin Q5", lenses: ["18-55mm f/3.5-5.6"] },
  { name: "Pico Nine", lenses: ["Main 6.9mm f/1.7", "Ultra-wide 2.2mm f/2.2"] },
  { name: "Vesta V8", lenses: ["14mm f/2.8", "24-105mm f/4"] },
  { name: "Kestrel One", lenses: ["Fixed 28mm f/1.7"] },
  { name: "Solent S3", lenses: ["18.3mm f/2.8"] },
  { name: "Tern T10", lenses: ["Summit 35mm f/2", "Summit 90mm f/2"] },
  { name: "Brio Phone", lenses: ["Wide 5.1mm f/1.6", "Tele 9mm f/2.8"] },
  { name: "Alder A50", lenses: ["10-22mm f/3.5-4.5", "100-400mm f/5.6"] },
];

interface TagDef {
  name: string;
  kind: SceneKind;
}

// Tag ids follow this order. "Fjörd" and "Crème" keep UTF-8 honest; "Sun & Sand" does the same for query strings.
const TAGS: TagDef[] = [
  { name: "Mountains", kind: "mountains" },
  { name: "Sea", kind: "sea" },
  { name: "Sunset", kind: "sea" },
  { name: "Forest", kind: "forest" },
  { name: "City", kind: "city" },
  { name: "Night", kind: "night" },
  { name: "Desert", kind: "dunes" },
  { name: "Abstract", kind: "abstract" },
  { name: "Clouds", kind: "sky" },
  { name: "Snow", kind: "mountains" },
  { name: "Stars", kind: "night" },
  { name: "Ocean", kind: "sea" },
  { name: "Beach", kind: "sea" },
  { name: "Lake", kind: "forest" },
  { name: "Aurora", kind: "night" },
  { name: "Dunes", kind: "dunes" },
  { name: "Fjörd", kind: "mountains" },
  { name: "Sunrise", kind: "sky" },
  { name: "Gradient", kind: "abstract" },
  { name: "Minimal", kind: "abstract" },
  { name: "Skyline", kind: "city" },
  { name: "Neon", kind: "city" },
  { name: "Pastel", kind: "abstract" },
  { name: "Dark", kind: "night" },
  { name: "Blue", kind: "sky" },
  { name: "Golden hour", kind: "dunes" },
  { name: "Mist", kind: "forest" },
  { name: "Hills", kind: "forest" },
  { name: "Pines", kind: "forest" },
  { name: "Waves", kind: "sea" },
  { name: "Horizon", kind: "sea" },
  { name: "Moon", kind: "night" },
  { name: "Galaxy", kind: "night" },
  { name: "Twilight", kind: "sky" },
  { name: "Sun & Sand", kind: "dunes" },
  { name: "Glacier", kind: "mountains" },
  { name: "Valley", kind: "mountains" },
  { name: "Crème", kind: "abstract" },
  { name: "Island", kind: "sea" },
  { name: "Canyon", kind: "dunes" },
];

/**
 * Names must match TAGS letter for letter: tagsFor() gives an unknown name id 1, which is
 * "Mountains", without an error.
 */
const TAGS_FOR_KIND: Record<SceneKind, string[]> = {
  sky: ["Clouds", "Horizon", "Minimal", "Blue", "Sunrise", "Twilight", "Pastel"],
  sea: ["Sea", "Ocean", "Waves", "Beach", "Horizon", "Island"],
  mountains: ["Mountains", "Snow", "Valley", "Glacier", "Hills", "Mist", "Fjörd"],
  dunes: ["Desert", "Dunes", "Sun & Sand", "Canyon", "Golden hour"],
  forest: ["Forest", "Pines", "Mist", "Lake", "Valley", "Hills"],
  city: ["City", "Skyline", "Neon", "Night", "Dark"],
  abstract: ["Abstract", "Gradient", "Minimal", "Pastel", "Neon", "Crème"],
  night: ["Night", "Stars", "Aurora", "Moon", "Galaxy", "Dark"],
};

const TAGS_FOR_MOOD: Record<Mood, string[]> = {
  day: ["Blue", "Clouds"],
  dusk: ["Sunset", "Twilight", "Golden hour", "Sunrise"],
  night: ["Night", "Stars", "Moon", "Dark"],
};

/**
 * Must number tags the same way as the catalogue rows built in seed(): "Sunset", third in TAGS, is
 * 3 in both.
 */
const TAG_ID = new Map(TAGS.map((t, i) => [t.name, i + 1]));

function tagsFor(rng: Rng, kind: SceneKind, mood: Mood): number[] {
  // The set drops names that both lists hold. Without it a night scene in a night mood would draw
  // "Night", "Stars", "Moon" and "Dark" twice as often as "Aurora".
  const fitting = [...new Set([...TAGS_FOR_KIND[kind], ...TAGS_FOR_MOOD[mood]])];
  // The first tag comes from the kind's own list, so at least one tag describes the scene itself.
  const names = [pick(rng, TAGS_FOR_KIND[kind])];
  const wanted = intBetween(rng, 1, 4);
  while (names.length < wanted) {
    // About one extra tag in seven comes from the whole list, fitting or not, so that tags also
    // mix across kinds.
    const name = rng() < 0.15 ? pick(rng, TAGS).name : pick(rng, fitting);
    // A repeated name is skipped and the loop draws again, so the ids returned are distinct.
    if (!names.includes(name)) names.push(name);
  }
  return names.map((n) => TAG_ID.get(n) ?? 1);
}

function exposure(rng: Rng, lens: string, mood: Mood): string {
  const widest = Number(/f\/([\d.]+)/.exec(lens)?.[1] ?? 2.8);
  // Keeps the aperture within what the lens can do: a widest of 3.5 leaves 4, 5.6, 8 and 11. A
  // lens wider than 11 at most would leave nothing to pick from.
  const apertures = [1.2, 1.4, 1.6, 1.7, 1.8, 2, 2.2, 2.8, 4, 5.6, 8, 11].filter((f) => f >= widest);
  // These are denominators: 2 is printed as 1/2s, so the night values are the slow ones.
  const shutters = mood === "night" ? [2, 4, 8, 15, 30] : [60, 125, 250, 500, 1000, 2000];
  const isos = mood === "night" ? [800, 1600, 3200, 6400] : [50, 100, 200, 400];
  const shutter = pick(rng, shutters);
  return `f/${pick(rng, apertures)} 1/${shutter}s ISO ${pick(rng, isos)}`;
}

/** Runs tasks with at most `limit` in flight; sharp does the heavy lifting off the main thread. */
async function pool<T>(
  tasks: (() => Promise<T>)[],
  limit: number,
  onDone: (done: number) => void,
): Promise<T[]> {
  // Filled by task index, so results line up with tasks whatever order they finish in; seed()
  // relies on this when it joins images to plans.
  const results: T[] = new Array(tasks.length);
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < tasks.length) {
      // No await stands between the check and this increment, so two workers cannot take the same
      // task.
      const i = next++;
      results[i] = await tasks[i]();
      onDone(++done);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

export interface SeedOptions {
  store: Store;
  imagesDir: string;
  size: number;
  now: number;
  log: (line: string) => void;
}

export async function seed({ store, imagesDir, size, now, log }: SeedOptions): Promise<void> {
  const started = performance.now();
  const rng = mulberry32(SEED);
  await prepareImageDirs(imagesDir);

  const tagScenes = TAGS.map((t) => randomScene(rng, t.kind));
  const plans = Array.from({ length: size }, () => {
    const scene = randomScene(rng);
    // Either undefined or an id counted from 1, so the truthiness tests below are enough and the
    // array lookup subtracts one.
    const camera = rng() < 0.15 ? undefined : intBetween(rng, 1, CAMERAS.length);
    const lens = camera ? pick(rng, CAMERAS[camera - 1].lenses) : "";
    // An even draw in the exponent gives many small counts and a few large ones: 0 gives 1, 3.75
    // gives 42 and 7.5 gives 1808.
    const downloads = Math.floor(Math.exp(between(rng, 0, 7.5)));
    return {
      scene,
      camera,
      lens,
      exif: camera ? exposure(rng, lens, scene.mood) : "",
      tagIds: tagsFor(rng, scene.kind, scene.mood),
      downloads,
      likes: Math.floor(downloads * between(rng, 0.05, 0.4)),
      gap: between(rng, 1, 40) * HOUR,
    };
  });

  const total = size + TAGS.length;
  // Aims at about ten progress lines: 400 wallpapers and 40 tags make 440 images, so one line
  // every 44. The floor of 1 keeps the modulo below from dividing by zero.
  const step = Math.max(1, Math.round(total / 10));
  const progress = (done: number) => {
    if (done % step === 0 || done === total) log(`seeding: ${done}/${total} images`);
  };
  const tagThumbs = await pool(
    tagScenes.map((scene, i) => () => renderTagThumb(imagesDir, i + 1, scene)),
    availableParallelism(),
    progress,
  );
  const wallpaperImages = await pool(
    plans.map((plan, i) => () => renderWallpaper(imagesDir, i + 1, plan.scene)),
    availableParallelism(),
    (done) => progress(TAGS.length + done),
  );

  // Newest last: ids grow with creation time, walking back from now.
  let createdAt = now;
  // Each gap is at least an hour, so times strictly fall before the reversal. Gaps of 2, 5 and 1
  // hours give now minus 2, 7 and 8; reversed, id 1 is 8 hours old and id 3 is 2.
  const created = plans.map((p) => (createdAt -= p.gap)).reverse();
  const wallpapers: SeedWallpaper[] = plans.map((plan, i) => ({
    id: i + 1,
    createdAt: Math.round(created[i]),
    width: wallpaperImages[i].width,
    height: wallpaperImages[i].height,
    size: wallpaperImages[i].large.bytes,
    smallEtag: wallpaperImages[i].small.etag,
    largeEtag: wallpaperImages[i].large.etag,
    cameraId: plan.camera ?? null,
    lens: plan.lens,
    exif: plan.exif,
    downloads: plan.downloads,
    likes: plan.likes,
    tagIds: plan.tagIds,
  }));
  const catalogue: Catalogue = {
    cameras: CAMERAS.map((c, i) => ({ id: i + 1, name: c.name })),
    tags: TAGS.map((t, i) => ({ id: i + 1, name: t.name, thumbEtag: tagThumbs[i].etag })),
    wallpapers,
  };
  store.insertCatalogue(catalogue, now);
  log(`seeding: done, ${size} wallpapers in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
