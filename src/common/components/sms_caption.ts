import { CountdownTimer } from '../utils/countdown';

export const CAPTION_INITIAL = '获取验证码';
export const CAPTION_AGAIN = '重新获取';

/** The SMS-code button's caption for a tick with this much time left. */
export function captionFor(remainingMs: number): string {
  return remainingMs > 0 ? `${Math.floor(remainingMs / 1000)}s后重新获取` : CAPTION_AGAIN;
}

/**
 * Ties a button's caption to its screen's timer: every start counts a full minute again. The
 * returned function detaches it and cancels the timer, as the button does when it goes away.
 */
export function bindSmsCaption(timer: CountdownTimer, setCaption: (caption: string) => void): () => void {
  setCaption(CAPTION_INITIAL);
  timer.totalTime = CountdownTimer.DEFAULT_TOTAL_MS;
  timer.setOnTick((remaining) => {
    setCaption(captionFor(remaining));
    if (remaining === 0) timer.totalTime = CountdownTimer.DEFAULT_TOTAL_MS;
  });
  return () => {
    timer.setOnTick(undefined);
    timer.cancel();
  };
}
