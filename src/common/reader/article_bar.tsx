/*
 * Draws two floating cards of the reader: a toolbar of actions for one article, and a notice that
 * closes itself. Neither keeps state or hides itself; each calls back through its props, and the
 * parent has to stop rendering it.
 */
import { useEffect } from 'react';
import { COPY_ARTICLE, POSITION_RESTORED, SHARE_ARTICLE, STAR_ARTICLE, STARRED } from './reader_actions';
import { CloseIcon } from './reader_icons';

/** How long the notice of a restored position stays unless dismissed. */
const NOTICE_MS = 6000;

/** What a long press on an article offers: copy it, share it, star it. */
export function ArticleBar({
  label,
  starred,
  onCopy,
  onShare,
  onStar,
  onClose,
}: {
  label: string;
  /**
   * Switches the star button's text and its pressed state; it has no effect when `onStar` is
   * absent.
   */
  starred: boolean;
  onCopy: () => void;
  /**
   * Leaving out this or `onStar` removes its button altogether instead of disabling it.
   */
  onShare?: () => void;
  onStar?: () => void;
  onClose: () => void;
}) {
  return (
    <div className="reader-float-card reader-article-bar" role="toolbar" aria-label={label}>
      <div className="reader-article-bar-head">
        <span className="reader-article-bar-label">{label}</span>
        <button type="button" className="reader-icon-button" aria-label="关闭" onClick={onClose}>
          <CloseIcon />
        </button>
      </div>
      <div className="reader-article-bar-actions">
        <button type="button" onClick={onCopy}>
          {COPY_ARTICLE}
        </button>
        {onShare ? (
          <button type="button" onClick={onShare}>
            {SHARE_ARTICLE}
          </button>
        ) : null}
        {onStar ? (
          <button type="button" onClick={onStar} aria-pressed={starred}>
            {starred ? STARRED : STAR_ARTICLE}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** "已回到上次阅读位置", gone by itself after a while or when dismissed. */
export function PositionNotice({ onClose }: { onClose: () => void }) {
  // The timer restarts whenever `onClose` changes identity, so a parent must pass a stable
  // function for the notice to go after 6 seconds; a new one at every render would keep putting it
  // off.
  useEffect(() => {
    const timer = setTimeout(onClose, NOTICE_MS);
    // Runs on unmount too, so a notice dismissed early does not call `onClose` a second time from
    // the timer.
    return () => clearTimeout(timer);
  }, [onClose]);
  return (
    <div className="reader-float-card reader-notice" role="status">
      <span>{POSITION_RESTORED}</span>
      <button type="button" className="reader-icon-button" aria-label="关闭提示" onClick={onClose}>
        <CloseIcon />
      </button>
    </div>
  );
}
