import './fulltext.css';

/** The magnifier of the "我的下载" bar that opens the full-text search. */
export function FulltextAction({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="tap-target fulltext-action" onClick={onTap}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M15.5 15.5 L20.5 20.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <span>全文搜索</span>
    </button>
  );
}
