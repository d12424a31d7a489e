import { useState } from 'react';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { palette } from '../utils/hex_color';
import './image.css';

defineSpinner();

function ImageCached({ url, className }: { url?: string; className?: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  const [shown, setShown] = useState(url);
  if (shown !== url) {
    setShown(url);
    setState(url ? 'loading' : 'failed');
  }
  return (
    <div className={`image-cached ${className ?? ''}`}>
      {url && state !== 'failed' ? (
        <img src={url} alt="" loading="lazy" decoding="async" onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      ) : null}
      {state === 'loading' ? <ion-spinner name="circular" className="image-cached-spinner" /> : null}
      {state === 'failed' ? (
        <svg className="image-cached-error" viewBox="0 0 24 24" role="img" aria-label="图片加载失败">
          <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke={palette.faintIcon} strokeWidth="1.6" />
          <path d="M3 16 l5 -5 l4 4 l3 -3 l6 6" fill="none" stroke={palette.faintIcon} strokeWidth="1.6" />
          <path d="M4 4 L20 20" stroke={palette.error} strokeWidth="1.6" />
        </svg>
      ) : null}
    </div>
  );
}

/** A network image through the WebView's cache: covers its box, rounded, spinner then picture or error icon. */
export function imageCached(url: string | undefined, className?: string) {
  return <ImageCached url={url} className={className} />;
}
