/** The notice of the first back press on the first tab. */
export const PRESS_AGAIN_TO_EXIT = '再按一次退出';

/** A second press within this long leaves the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * Leaving the app by the back button takes two presses close together: the first only warns.
 * The warning may wait behind other notices; the window runs from when it shows (`shown`), and a
 * second press while it is still on its way leaves as well.
 */
export class ExitGate {
  private warnedAt?: number;
  private shownAt?: number;

  constructor(private readonly window = EXIT_WINDOW_MS) {}

  press(now: number): 'warn' | 'exit' {
    if (this.warnedAt !== undefined && (this.shownAt === undefined || now - Math.max(this.warnedAt, this.shownAt) <= this.window)) {
      this.warnedAt = undefined;
      return 'exit';
    }
    this.warnedAt = now;
    this.shownAt = undefined;
    return 'warn';
  }

  /** The warning came on screen at `now`. */
  shown(now: number): void {
    if (this.warnedAt !== undefined) this.shownAt = now;
  }
}
