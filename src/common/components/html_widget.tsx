import { useLayoutEffect, useRef, type ReactNode, type MouseEvent } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { showPieces } from './html_pieces';
import { HELD_CLASS, loadHeld } from '../utils/blocked_media';
import './app.css';

defineContent();

interface HtmlBodyOptions {
  onLinkTap?: (url: string) => void;
  header?: ReactNode;
  /** The whole body at once, for a caller that works on it as soon as it is there. */
  whole?: boolean;
}

function HtmlBody({ html, onLinkTap, header, whole }: HtmlBodyOptions & { html?: string }) {
  const body = useRef<HTMLDivElement>(null);
  // Filled before the frame is drawn; a long body brings the rest of itself in the tasks after.
  useLayoutEffect(() => (html !== undefined && body.current ? showPieces(body.current, html, { whole }) : undefined), [html, whole]);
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
    <ion-content className="html-widget">
      {header}
      {html === undefined ? <div className="html-widget-empty">暂无数据</div> : <div ref={body} className="html-widget-body" onClick={intercept} />}
    </ion-content>
  );
}

/** A scrolling HTML body, sanitised; link taps are handed to `onLinkTap`; `header` scrolls above the body. */
export function htmlWidget(html: string | undefined, options: HtmlBodyOptions = {}) {
  return <HtmlBody html={html} {...options} />;
}
