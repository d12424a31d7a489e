/** Tells the user something at once. */
export interface NoticePort {
  notify(message: string): void;
}

/**
 * A notice port that the shell connects at start-up, saying how a notice is drawn. Until then, and
 * wherever there is no shell (Node: tests, scripts), a notice goes nowhere.
 */
export class Notices implements NoticePort {
  private show?: (message: string) => void;

  connect(show: (message: string) => void): void {
    this.show = show;
  }

  notify(message: string): void {
    this.show?.(message);
  }
}

/** The notices of the shared helpers (the input checks, the connection check): the shell shows a toast. */
export const notices = new Notices();
