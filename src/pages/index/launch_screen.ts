/*
 * The launch screen is index.html's own: painted before any script runs, over the app, which stays
 * hidden beneath it. It goes in the frame in which the first page can be seen whole, so that the
 * page replaces it without a blank frame between them and without anything in it moving.
 */

export const LAUNCH_SCREEN_ID = 'launch-screen';

/** The longest the launch screen waits for the first page to be drawn; then it goes anyway. */
export const LAUNCH_SCREEN_WAIT_MS = 3000;

/** The launch screen goes: at once, whatever is on screen. */
export function removeLaunchScreen(doc: Document = document): void {
  doc.getElementById(LAUNCH_SCREEN_ID)?.remove();
}

/**
 * A page can be seen whole once it has content (a screen whose code is still loading leaves it
 * empty), the page stack no longer holds it invisible, and every toolkit element in and above it
 * has drawn itself. Elements whose definition has not been loaded are not waited for: they would
 * never draw.
 */
export function pageDrawn(page: Element, defined: (tag: string) => boolean): boolean {
  if (page.childElementCount === 0 || page.classList.contains('ion-page-invisible')) return false;
  const elements: Element[] = [...page.querySelectorAll('*')];
  for (let el: Element | null = page; el; el = el.parentElement) elements.push(el);
  return elements.every((el) => {
    const tag = el.localName;
    return !tag.startsWith('ion-') || !defined(tag) || el.classList.contains('hydrated');
  });
}

/**
 * Gives way to the first page once it is drawn: checked frame by frame, and removed in the frame
 * in which it is, before that frame paints.
 */
export function giveWayToFirstPage(findPage: () => Element | null, wait = LAUNCH_SCREEN_WAIT_MS): void {
  if (!document.getElementById(LAUNCH_SCREEN_ID)) return;
  const until = performance.now() + wait;
  const defined = (tag: string) => customElements.get(tag) !== undefined;
  const check = (now: number) => {
    const page = findPage();
    if ((page && pageDrawn(page, defined)) || now >= until) removeLaunchScreen();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
