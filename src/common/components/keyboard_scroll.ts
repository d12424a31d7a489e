import { useCallback } from 'react';

/**
 * A long text that scrolls by itself (an agreement, a law's body) is scrolled by the keyboard's
 * arrows too, and reached by a screen reader's focus: its `ion-content` scroll element takes the
 * focus. Give the returned ref to that `ion-content`.
 */
export function useKeyboardScroll(): (content: HTMLIonContentElement | null) => void {
  return useCallback((content: HTMLIonContentElement | null) => {
    if (!content) return;
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then((scroller) => {
        scroller.tabIndex = 0;
      })
      .catch((error: unknown) => console.debug('scroll element not found', error));
  }, []);
}
