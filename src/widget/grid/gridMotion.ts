// Whether the grid is moving and what it shows, kept from its own scroll steps and figures: a picture
// that decodes can then be told whether to fade in without anyone reading the layout.

export class GridMotion {
  private moving = false;
  private top = 0;
  private viewport = 0;

  /** A scroll step at this offset: the grid moves until `rest`. */
  step(top: number): void {
    this.moving = true;
    this.top = top;
  }

  /** The scroll came to rest. */
  rest(): void {
    this.moving = false;
  }

  /** The scroll box's height, and the offset the grid stands at when that is all that changed. */
  measure(viewport: number, top = this.top): void {
    this.viewport = viewport;
    this.top = top;
  }

  /**
   * A picture decoded now between these content offsets fades in only while the grid is at rest and
   * the picture is on screen: a fade during a scroll, or one off screen, restyles the page every frame
   * for nobody to see.
   */
  fadesIn(top: number, bottom: number): boolean {
    return !this.moving && bottom > this.top && top < this.top + this.viewport;
  }
}
