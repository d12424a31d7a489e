import './button.css';

/** The primary button; without a handler it still looks active and does nothing. */
export function readBtn(onPressed: (() => void) | undefined, title: string) {
  return (
    <button type="button" className="read-btn" onClick={() => onPressed?.()}>
      {title}
    </button>
  );
}
