import type { FadeDriver } from "./fadeDriver";

/** A handle on a FadeInContainer: lets its owner fade it out (before removing it, say). */
export class FadeInController {
  private driver: FadeDriver | null = null;

  /** Jumps to opaque and fades to transparent; fails at once when no container is showing. */
  fadeOut(): Promise<void> {
    if (!this.driver) return Promise.reject(new Error("anim is null"));
    return this.driver.fadeOut();
  }

  get attached(): boolean {
    return this.driver !== null;
  }

  /** @internal the container's side */
  attach(driver: FadeDriver): void {
    this.driver = driver;
  }

  /** @internal */
  detach(driver: FadeDriver): void {
    if (this.driver === driver) this.driver = null;
  }
}
