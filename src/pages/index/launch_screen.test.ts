// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pageDrawn } from './launch_screen';

/** A page inside the app's shell, with the class lists given. */
function layout({ app = 'hydrated', page = 'ion-page', content = 'hydrated', extra = '', empty = false }: { app?: string; page?: string; content?: string; extra?: string; empty?: boolean }): Element {
  // An empty page has no child elements, like a screen whose code is still loading.
  const inside = empty ? '' : `<ion-content class="${content}"><input>${extra}</ion-content>`;
  document.body.innerHTML = `<ion-app class="${app}"><ion-nav class="hydrated"><div class="${page}">${inside}</div></ion-nav></ion-app>`;
  return document.querySelector('ion-nav > div')!;
}

/**
 * Replaces the look-up in the element registry: every tag but ion-spinner counts as defined. That
 * is why the spinner without `hydrated` is passed over while the ion-icon without it holds the
 * page back.
 */
const defined = (tag: string) => tag !== 'ion-spinner';

describe('pageDrawn', () => {
  // Each row after the first changes one thing in a fully drawn layout, so its result has a single
  // cause.
  it.each([
    ['every element drawn', {}, true],
    ['a page whose screen has not rendered yet', { empty: true }, false],
    ['the page still held invisible by the page stack', { page: 'ion-page ion-page-invisible' }, false],
    ['an element in the page not drawn yet', { content: '' }, false],
    ['the shell above the page not drawn yet', { app: '' }, false],
    ['an element whose definition was never loaded', { extra: '<ion-spinner></ion-spinner>' }, true],
    ['a defined element inside the page not drawn yet', { extra: '<ion-icon></ion-icon>' }, false],
  ])('%s: %s', (_, shape, expected) => {
    expect(pageDrawn(layout(shape), defined)).toBe(expected);
  });
});
