// The wallpaper grid's rules, apart from any view: which entries get a tile, how big tiles and rows
// are, what a tile shows and is called, and when to ask for more.

import { capText } from "../../capText";
import type { ImageSource } from "../image/imageSource";

/**
 * An entry of the owner's list as the grid sees it: a plain record whose "id", "url", "tags", "camera"
 * and "ad" it reads, each tolerantly; the rest is the owner's.
 */
export type GridEntry = Record<string, unknown>;

function isEntry(value: unknown): value is GridEntry {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(record: unknown, key: string): string {
  const value = isEntry(record) ? record[key] : undefined;
  return typeof value === "string" ? value : "";
}

function entryId(entry: GridEntry): number {
  const value = entry.id;
  return typeof value === "number" && Number.isSafeInteger(value) ? value : 0;
}

/** Entries that are not records, or carry an "ad", get no tile. */
function isAd(entry: unknown): boolean {
  if (!isEntry(entry)) return true;
  return entry.ad !== undefined && entry.ad !== null;
}

export const SPACING = 10;
export const INSET = 10;
export const COLUMNS = 3;
export const BIG_ASPECT = 2;
export const RADIUS = 8;
export const LOAD_MORE_DISTANCE = 100;
export const SPINNER_ROW = 64;

/** The entries that get a tile, in order: records without an "ad". */
export function gridCells(wallpapers: readonly unknown[]): GridEntry[] {
  const cells: GridEntry[] = [];
  for (const entry of wallpapers) if (!isAd(entry)) cells.push(entry as GridEntry);
  return cells;
}

export interface GridLayout {
  columns: number;
  cellWidth: number;
  cellHeight: number;
}

/** From this width on, a grid adds columns rather than widening its tiles. */
export const WIDE_FROM = 600;
/** The cells' widths on a 412-px phone, which wider grids keep about. */
const PHONE_CELL = { normal: (412 - 2 * INSET - (COLUMNS - 1) * SPACING) / COLUMNS, big: 412 - 2 * INSET };

/** Columns for a grid this wide: three (one in big mode) on a phone, as many phone-wide cells as fit on wider screens. */
export function gridColumns(width: number, bigMode: boolean): number {
  const base = bigMode ? 1 : COLUMNS;
  if (width < WIDE_FROM) return base;
  const cell = bigMode ? PHONE_CELL.big : PHONE_CELL.normal;
  return Math.max(base, Math.round((width - 2 * INSET + SPACING) / (cell + SPACING)));
}

/** Cell sizes for a grid this wide: phone-shaped cells, or wide cells twice as wide as tall in big mode. */
export function gridLayout(
  width: number,
  bigMode: boolean,
  screen: { width: number; height: number },
): GridLayout {
  const columns = gridColumns(width, bigMode);
  const cellWidth = Math.max(0, (width - 2 * INSET - (columns - 1) * SPACING) / columns);
  const aspect = bigMode ? BIG_ASPECT : screen.height > 0 ? screen.width / screen.height : 9 / 16;
  return { columns, cellWidth, cellHeight: aspect > 0 ? cellWidth / aspect : cellWidth };
}

/** Where the grid's items sit: the header (measured), the rows of tiles, and the spinner while loading. */
export interface GridGeometry {
  /** The header's height, or null for a grid without one. */
  header: number | null;
  tileRows: number;
  rowHeight: number;
  spinner: boolean;
}

export type GridItem =
  | { kind: "header"; top: number; height: number }
  | { kind: "tiles"; row: number; top: number; height: number }
  | { kind: "spinner"; top: number; height: number };

/** Rows of tiles for this many cells. */
export function tileRowCount(cellCount: number, columns: number): number {
  return columns > 0 ? Math.ceil(cellCount / columns) : 0;
}

export function gridItemCount(g: GridGeometry): number {
  return (g.header === null ? 0 : 1) + g.tileRows + (g.spinner ? 1 : 0);
}

const tilesTop = (g: GridGeometry) => (g.header === null ? INSET : g.header + SPACING);
const pitch = (g: GridGeometry) => g.rowHeight + SPACING;

/** Item `index` in order: the header first, then the tile rows, then the spinner. */
export function gridItem(g: GridGeometry, index: number): GridItem {
  if (g.header !== null && index === 0) return { kind: "header", top: 0, height: g.header };
  const row = index - (g.header === null ? 0 : 1);
  const top = tilesTop(g) + row * pitch(g);
  if (row < g.tileRows) return { kind: "tiles", row, top, height: g.rowHeight };
  return { kind: "spinner", top, height: SPINNER_ROW };
}

/** The scrolled content's height, inset included. */
export function gridHeight(g: GridGeometry): number {
  const count = gridItemCount(g);
  if (count === 0) return 2 * INSET;
  const last = gridItem(g, count - 1);
  return last.top + last.height + INSET;
}

/** The item at a scroll offset (or the nearest one), from the geometry alone. */
function itemAt(g: GridGeometry, offset: number): number {
  const count = gridItemCount(g);
  const headed = g.header === null ? 0 : 1;
  if (headed && offset < tilesTop(g)) return 0;
  const row = Math.floor((offset - tilesTop(g)) / pitch(g));
  return Math.min(count - 1, Math.max(0, row + headed));
}

/** The first and last items (inclusive) that overlap `from`–`to` px; null for an empty grid. */
export function itemsBetween(
  g: GridGeometry,
  from: number,
  to: number,
): { first: number; last: number } | null {
  if (gridItemCount(g) === 0 || !(to >= from)) return null;
  return { first: itemAt(g, from), last: itemAt(g, to) };
}

export interface ScrollMetrics {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
}

/** On a scroll step: ask for more when within 100 px of the end, unless a load runs or none is possible. */
export function shouldLoadMore(metrics: ScrollMetrics, loading: boolean, canLoad: boolean): boolean {
  const remaining = metrics.scrollHeight - metrics.clientHeight - metrics.scrollTop;
  if (!(remaining <= LOAD_MORE_DISTANCE)) return false;
  return !loading && canLoad;
}

function nameOf(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (isEntry(value) && typeof value.name === "string") return value.name.trim();
  return "";
}

/** A tile's accessible name: its tags, else its camera, else the generic word. */
export function tileLabel(entry: GridEntry, fallback: string): string {
  const tags = Array.isArray(entry.tags) ? entry.tags.map(nameOf).filter(Boolean) : [];
  if (tags.length > 0) return capText(tags.join(", "));
  const camera = typeof entry.camera === "string" ? entry.camera.trim() : text(entry.camera, "name").trim();
  return capText(camera) || fallback;
}

/** A tile's picture: the downloaded copy when there is one, else the network image. */
export function tileSource(entry: GridEntry, wallpaperFile: (id: number) => string | null): ImageSource {
  const url = text(entry, "url");
  const id = entryId(entry);
  let file: string | null;
  try {
    file = id ? wallpaperFile(id) : null;
  } catch {
    file = null; // no store yet: the network image will do
  }
  return file ? { file, fallback: url || undefined } : { network: url };
}
