// The wide tile's render state: setters that ask for a repaint only when a value really changes, a
// scroll subscription while attached, and a paint that reuses its result while the tile's centre (and
// size) stay the same. Plain code, so the view writes a transform per scroll step and renders nothing.

import {
  alignmentFor,
  type Axis,
  freeSpace,
  parallaxOffset,
  scaledExtent,
  type Size,
  type TileRect,
} from "./parallaxRules";

export interface ParallaxImageInfo {
  url: string;
  width: number;
  height: number;
}

export interface ScrollPosition {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What one paint puts on screen. */
export interface ParallaxDecoration {
  readonly alignment: number;
  /** The picture's leading edge inside the tile, in px. */
  readonly offset: number;
  /** The picture's extent along the scroll direction, in px. */
  readonly pictureExtent: number;
}

export type RepaintReason = "scroll" | "change";

export class RenderParallax {
  private _image: ParallaxImageInfo | null = null;
  private _scrollPosition: ScrollPosition | null = null;
  private _screenSize: Size = { width: 0, height: 0 };
  private _borderRadius = 0;
  private attached = false;
  private decoration: ParallaxDecoration | null = null;
  private decorationKey = "";
  repaintRequests = 0;

  constructor(
    private readonly onNeedsPaint: (reason: RepaintReason) => void = () => undefined,
    readonly axis: Axis = "vertical",
  ) {}

  private readonly onScroll = () => this.markNeedsPaint("scroll");

  get image(): ParallaxImageInfo | null {
    return this._image;
  }
  set image(value: ParallaxImageInfo | null) {
    if (value === this._image) return;
    if (
      value &&
      this._image &&
      value.url === this._image.url &&
      value.width === this._image.width &&
      value.height === this._image.height
    )
      return;
    this._image = value;
    this.decoration = null;
    this.markNeedsPaint("change");
  }

  get scrollPosition(): ScrollPosition | null {
    return this._scrollPosition;
  }
  set scrollPosition(value: ScrollPosition | null) {
    if (value === this._scrollPosition) return;
    if (this.attached) this._scrollPosition?.removeListener(this.onScroll);
    this._scrollPosition = value;
    if (this.attached) value?.addListener(this.onScroll);
    this.markNeedsPaint("change");
  }

  get screenSize(): Size {
    return this._screenSize;
  }
  set screenSize(value: Size) {
    if (value.width === this._screenSize.width && value.height === this._screenSize.height) return;
    this._screenSize = { width: value.width, height: value.height };
    this.decoration = null;
    this.markNeedsPaint("change");
  }

  get borderRadius(): number {
    return this._borderRadius;
  }
  set borderRadius(value: number) {
    if (value === this._borderRadius) return;
    this._borderRadius = value;
    this.markNeedsPaint("change");
  }

  get isAttached(): boolean {
    return this.attached;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this._scrollPosition?.addListener(this.onScroll);
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this._scrollPosition?.removeListener(this.onScroll);
  }

  /** The decoration for the tile at this rect on screen; the same object while nothing moved. */
  paint(tile: TileRect, still = false): ParallaxDecoration | null {
    const image = this._image;
    if (!image) return null;
    const vertical = this.axis === "vertical";
    const centre = vertical ? tile.top + tile.height / 2 : tile.left + tile.width / 2;
    const key = `${still ? "s" : centre}|${tile.width}|${tile.height}`;
    if (this.decoration && key === this.decorationKey) return this.decoration;
    const alignment = still
      ? 0
      : alignmentFor(centre, vertical ? this._screenSize.height : this._screenSize.width);
    const pictureExtent = scaledExtent(image, tile, this.axis);
    const offset = parallaxOffset(freeSpace(vertical ? tile.height : tile.width, pictureExtent), alignment);
    this.decoration = { alignment, offset, pictureExtent };
    this.decorationKey = key;
    return this.decoration;
  }

  private markNeedsPaint(reason: RepaintReason): void {
    this.repaintRequests += 1;
    this.onNeedsPaint(reason);
  }
}
