/** How far a finger must travel toward the end of a list that stands at its very end, in CSS pixels. */
export const END_PULL_PX = 12;

/** A wheel that rested this long starts a new gesture, in milliseconds. */
export const WHEEL_REST_MS = 300;

/**
 * Tells a pull toward the end of a list from anything else that moves it.
 *
 * Scrolling counts only toward the end; at the very end, where nothing scrolls any more, the
 * finger's own travel toward the end counts, in a gesture that has asked nothing yet. A load that
 * brought no rows leaves the end where it was, so after one nothing counts until a new gesture
 * starts (a finger or a mouse pressed, a wheel turned after a rest): not the rest of the gesture
 * that asked, not a change of the list's own length, not a scroll nobody made.
 */
export class EndPull {
  private armed = true;
  private lastTop?: number;
  private topBefore?: number;
  /** The finger's lowest point since the list stood at its end (screen y grows downward). */
  private lowest?: number;
  /** A further page has been asked since the finger went down. */
  private spent = false;
  private lastWheel = Number.NEGATIVE_INFINITY;

  /** A finger or a mouse went down. */
  press(): void {
    this.armed = true;
    this.lowest = undefined;
    this.spent = false;
  }

  /** The finger went up. */
  release(): void {
    this.lowest = undefined;
  }

  /** The list's scroll position, after every scroll. */
  scrolled(top: number): void {
    if (top === this.lastTop) return;
    this.topBefore = this.lastTop;
    this.lastTop = top;
  }

  /**
   * The list came near its end by scrolling to `top`: does it count? Whether `scrolled` has
   * already heard of this scroll or not, the position before it is known.
   */
  scrollCounts(top: number): boolean {
    const before = top === this.lastTop ? this.topBefore : this.lastTop;
    return this.armed && before !== undefined && top > before;
  }

  /** The finger is at `y`; true once it has pulled far enough toward the end of a list at its end. */
  fingerAt(y: number, atEnd: boolean): boolean {
    if (!atEnd) {
      this.lowest = undefined;
      return false;
    }
    if (this.lowest === undefined || y > this.lowest) this.lowest = y;
    if (!this.armed || this.spent || this.lowest - y < END_PULL_PX) return false;
    this.spent = true;
    return true;
  }

  /**
   * A further page was asked, by a scroll or a tap. A list still at its end after that page waits
   * for the next gesture, rather than asking again for the same finger.
   */
  asked(): void {
    this.spent = true;
  }

  /** A wheel turned by `deltaY` at time `now`; true when it turns toward the end of a list at its end. */
  wheel(deltaY: number, atEnd: boolean, now: number): boolean {
    if (now - this.lastWheel >= WHEEL_REST_MS) this.armed = true;
    this.lastWheel = now;
    return this.armed && atEnd && deltaY > 0;
  }

  /** A further page was answered, with rows or without (empty, refused, failed). */
  loadEnded(broughtRows: boolean): void {
    if (!broughtRows) this.armed = false;
  }
}
