// Turns scenes into the JPEG files the service serves, and knows where those files live.
import { createHash } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp, { type Sharp } from "sharp";
import { mulberry32 } from "./random";
import { HEIGHT, WIDTH, sceneSvg, type Scene } from "./scenes";

export const SMALL_WIDTH = 360;
export const SMALL_HEIGHT = 640;
export const SMALL_MAX_BYTES = 25 * 1024;
export const THUMB_SIZE = 300;

export type ImageKind = "wallpaper" | "wallpaper-hd" | "tag";

/** The only way request input reaches the file system: a positive integer id and a fixed kind. */
export function imagePath(imagesDir: string, kind: ImageKind, id: number): string {
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`bad image id ${id}`);
  switch (kind) {
    case "wallpaper":
      return join(imagesDir, "w", `${id}.jpg`);
    case "wallpaper-hd":
      return join(imagesDir, "w", `${id}h.jpg`);
    case "tag":
      return join(imagesDir, "t", `${id}.jpg`);
  }
}

export function etagOf(data: Buffer): string {
  return `"${createHash("sha256").update(data).digest("base64url").slice(0, 27)}"`;
}

export interface StoredImage {
  bytes: number;
  etag: string;
}

export interface WallpaperImages {
  width: number;
  height: number;
  small: StoredImage;
  large: StoredImage;
}

async function store(path: string, data: Buffer): Promise<StoredImage> {
  await writeFile(path, data);
  return { bytes: data.length, etag: etagOf(data) };
}

const GRAIN_SIZE = 1 << 20;
let grainTable: Int8Array | undefined;

/**
 * Film grain over the vector scene: it is what gives the high-resolution file a realistic size. Added in JS
 * from one seeded table: libvips noise generation costs ten times as much, and with libuv's default four
 * threads a native blend is slower than this loop.
 */
function addGrain(rgb: Buffer, seed: number): void {
  if (!grainTable) {
    const rng = mulberry32(0x5eed);
    grainTable = new Int8Array(GRAIN_SIZE);
    for (let i = 0; i < GRAIN_SIZE; i++) grainTable[i] = Math.round((rng() + rng() + rng() - 1.5) * 12);
  }
  const table = grainTable;
  const out = new Uint8ClampedArray(rgb.buffer, rgb.byteOffset, rgb.length);
  const mask = GRAIN_SIZE - 1;
  let offset = seed & mask;
  for (let j = 0; j < out.length; j += 3) {
    const n = table[offset++ & mask];
    out[j] += n;
    out[j + 1] += n;
    out[j + 2] += n;
  }
}

async function smallJpeg(pixels: () => Sharp): Promise<Buffer> {
  const small = await pixels().resize(SMALL_WIDTH, SMALL_HEIGHT).raw().toBuffer({ resolveWithObject: true });
  // Grids load these by the dozen, so stay under the byte budget even for busy scenes.
  for (const quality of [70, 62, 54, 46, 38]) {
    const data = await sharp(small.data, { raw: small.info }).jpeg({ quality, mozjpeg: true }).toBuffer();
    if (data.length <= SMALL_MAX_BYTES || quality === 38) return data;
  }
  throw new Error("unreachable");
}

export async function renderWallpaper(imagesDir: string, id: number, scene: Scene): Promise<WallpaperImages> {
  const raw = await sharp(Buffer.from(sceneSvg(scene)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  addGrain(raw.data, scene.seed);
  const pixels = () => sharp(raw.data, { raw: raw.info });
  // Plain libjpeg for the big file: mozjpeg would take seven times as long for a few percent.
  const [large, small] = await Promise.all([pixels().jpeg({ quality: 84 }).toBuffer(), smallJpeg(pixels)]);
  return {
    width: WIDTH,
    height: HEIGHT,
    large: await store(imagePath(imagesDir, "wallpaper-hd", id), large),
    small: await store(imagePath(imagesDir, "wallpaper", id), small),
  };
}

export async function renderTagThumb(imagesDir: string, id: number, scene: Scene): Promise<StoredImage> {
  const top = (HEIGHT - WIDTH) / 2;
  const svg = sceneSvg(scene, { width: THUMB_SIZE, height: THUMB_SIZE, viewBox: [0, top, WIDTH, WIDTH] });
  const data = await sharp(Buffer.from(svg)).removeAlpha().jpeg({ quality: 72, mozjpeg: true }).toBuffer();
  return store(imagePath(imagesDir, "tag", id), data);
}

export async function prepareImageDirs(imagesDir: string): Promise<void> {
  await mkdir(join(imagesDir, "w"), { recursive: true });
  await mkdir(join(imagesDir, "t"), { recursive: true });
}
