import { useLayoutEffect, useRef, type DOMAttributes, type ReactNode, type MouseEvent } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { showPieces, type PieceWatcher, type ShownPieces } from './html_pieces';
import { HELD_CLASS, loadHeld } from '../utils/blocked_media';
import { useKeyboardScroll } from './keyboard_scroll';
import './app.css';

defineContent();

interface HtmlBodyOptions {
  onLinkTap?: (url: string) => void;
  header?: ReactNode;
  /** The whole body at once, for a caller that works on it as soon as it is there. */
  whole?: boolean;
  /** Hears of the pieces as they are placed; `onShown` is handed the body being shown. */
  watcher?: PieceWatcher;
  onShown?: (shown: ShownPieces, body: HTMLElement) => void;
  /** Classes of the body beside `html-widget-body`, and of the scrolling content beside `html-widget`. */
  bodyClass?: string;
  contentClass?: string;
  /** The level the body's highest heading takes: the level under the page's own heading. */
  headingsFrom?: number;
  /** Events on the body, such as a long press. */
  bodyEvents?: Omit<DOMAttributes<HTMLDivElement>, 'onClick' | 'children' | 'dangerouslySetInnerHTML'>;
}

function HtmlBody({ html, onLinkTap, header, whole, watcher, onShown, bodyClass, contentClass, bodyEvents, headingsFrom }: HtmlBodyOptions & { html?: string }) {
  const body = useRef<HTMLDivElement>(null);
  const scrollable = useKeyboardScroll();
  // Filled before the frame is drawn; a long body brings the rest of itself in the tasks after.
  useLayoutEffect(() => {
    if (html === undefined || !body.current) return undefined;
    const shown = showPieces(body.current, html, { whole, watcher, headingsFrom });
    onShown?.(shown, body.current);
    return shown.stop;
    // The watcher and its listener belong to the body they were made for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [html, whole, watcher, headingsFrom]);
  // Taps on links go to the caller; the page itself never navigates away (forms are dropped above
  // for the same reason: a submit would leave the app). Style sheets are dropped because they would
  // restyle the whole app, not just the body.
  const intercept = (event: MouseEvent<HTMLDivElement>) => {
    // A picture or clip from another host loads only when its placeholder is tapped.
    const held = event.target instanceof Element ? event.target.closest(`.${HELD_CLASS}`) : null;
    if (held) {
      loadHeld(held);
      return;
    }
    const target = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!target) return;
    event.preventDefault();
    const href = target.getAttribute('href');
    if (href && onLinkTap) onLinkTap(href);
  };
  return (
    <ion-content className={contentClass ? `html-widget ${contentClass}` : 'html-widget'} ref={scrollable}>
      {header}
      {html === undefined ? (
        <div className="html-widget-empty">暂无数据</div>
      ) : (
        <div ref={body} className={bodyClass ? `html-widget-body ${bodyClass}` : 'html-widget-body'} onClick={intercept} {...bodyEvents} />
      )}
    </ion-content>
  );
}

/** A scrolling HTML body, sanitised; link taps are handed to `onLinkTap`; `header` scrolls above the body. */
export function htmlWidget(html: string | undefined, options: HtmlBodyOptions = {}) {
  return <HtmlBody html={html} {...options} />;
}
