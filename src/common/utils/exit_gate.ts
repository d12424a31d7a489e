/** The notice of the first back press on the first tab. */
export const PRESS_AGAIN_TO_EXIT = '再按一次退出';

/** A second press within this long leaves the app. */
export const EXIT_WINDOW_MS = 2000;

/** Leaving the app by the back button takes two presses close together: the first only warns. */
export class ExitGate {
  private warnedAt?: number;

  constructor(private readonly window = EXIT_WINDOW_MS) {}

  press(now: number): 'warn' | 'exit' {
    if (this.warnedAt !== undefined && now - this.warnedAt <= this.window) {
      this.warnedAt = undefined;
      return 'exit';
    }
    this.warnedAt = now;
    return 'warn';
  }

  /**
   * The warning came on screen at `now` (a notice may wait behind others): the window runs from
   * then, so that the person has the whole of it after reading it.
   */
  shown(now: number): void {
    if (this.warnedAt !== undefined) this.warnedAt = Math.max(this.warnedAt, now);
  }
}
