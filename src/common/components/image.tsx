import { useEffect, useState } from 'react';
import { paletteCss } from '../utils/hex_color';
import './image.css';

/**
 * The spinner of a picture on its way, drawn by the style sheet alone, without a custom element:
 * a screen shows many of these at once, and one element with its own shadow root apiece held back
 * the screen's first paint.
 */
export function PictureSpinner() {
  return (
    <svg className="image-cached-spinner" viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="20" />
    </svg>
  );
}

function ImageCached({ url, className }: { url?: string; className?: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  const [shown, setShown] = useState(url);
  // The picture is asked for once its box has been drawn, so that a screen's text is painted
  // without waiting for its pictures (an SVG picture is a document of its own to build).
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  if (shown !== url) {
    setShown(url);
    setState(url ? 'loading' : 'failed');
  }
  return (
    <div className={`image-cached ${className ?? ''}`}>
      {url && drawn && state !== 'failed' ? (
        <img src={url} alt="" loading="lazy" decoding="async" onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      ) : null}
      {state === 'loading' ? <PictureSpinner /> : null}
      {state === 'failed' ? (
        <svg className="image-cached-error" viewBox="0 0 24 24" role="img" aria-label="图片加载失败">
          <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke={paletteCss('faintIcon')} strokeWidth="1.6" />
          <path d="M3 16 l5 -5 l4 4 l3 -3 l6 6" fill="none" stroke={paletteCss('faintIcon')} strokeWidth="1.6" />
          <path d="M4 4 L20 20" stroke={paletteCss('error')} strokeWidth="1.6" />
        </svg>
      ) : null}
    </div>
  );
}

/** A network image through the WebView's cache: covers its box, rounded, spinner then picture or error icon. */
export function imageCached(url: string | undefined, className?: string) {
  return <ImageCached url={url} className={className} />;
}
