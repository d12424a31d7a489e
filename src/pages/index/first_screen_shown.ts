let shown = () => undefined as void;

/** Settles once the first page has been drawn after start-up; work that can wait, waits for it. */
export const firstScreenShown = new Promise<void>((resolve) => (shown = resolve));

/** Told by the index page once its first page is on screen. */
export function markFirstScreenShown(): void {
  shown();
}
