import './failed_state.css';

/** The words of every failed load, as the paged lists' footer has them. */
export const LOAD_FAILED = '加载失败';
export const TAP_TO_RETRY = '点击重试';

/** "资讯分类" gives "资讯分类加载失败"; nothing gives the bare "加载失败". */
export function failedText(what = ''): string {
  return `${what}${LOAD_FAILED}`;
}

/**
 * In place of content that could not be loaded: what failed, and "点击重试". The load behind it
 * also tries again by itself (`useRecovery`). `compact` fits it into a box of the screen (the
 * carousel's) instead of the middle of the screen.
 */
export function FailedState({ what, onRetry, compact = false }: { what?: string; onRetry: () => void; compact?: boolean }) {
  return (
    <div className={compact ? 'failed-state failed-state-compact' : 'failed-state'}>
      <button type="button" className="failed-state-button" aria-label={`${failedText(what)}，${TAP_TO_RETRY}`} onClick={onRetry}>
        <span className="failed-state-what">{failedText(what)}</span>
        <span className="failed-state-retry">{TAP_TO_RETRY}</span>
      </button>
    </div>
  );
}
