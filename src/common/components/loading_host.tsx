/*
 * Subscribes to the shared loading state and redraws the overlay whenever that state is replaced.
 * Busy and progress states get the blocking layer and may offer a cancel button, while success,
 * info and error are drawn as a mark with a text. Nothing here ends a state: timing and dismissal
 * stay with `Loading`.
 */
import { useSyncExternalStore } from 'react';
import { Loading, type LoadingState } from './loading';
import './loading_host.css';

/**
 * React compares snapshots by identity, so this must hand back the stored object itself; building
 * a new one on each call would make React render again and again.
 */
const snapshot = (): LoadingState => Loading.current();

export const CANCEL = '取消';

/**
 * The mark is hidden from screen readers, so the notice's text has to carry the meaning. Any kind
 * besides success and error gets the info strokes.
 */
function NoticeMark({ kind }: { kind: 'success' | 'info' | 'error' }) {
  const path =
    kind === 'success'
      ? 'M14 25 l7 7 l14 -15'
      : kind === 'error'
        ? 'M16 16 L32 32 M32 16 L16 32'
        : 'M24 14 v2 M24 21 v14';
  return (
    <svg className="loading-mark" viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="20" fill="none" stroke="currentColor" strokeWidth="3" />
      <path d={path} fill="none" stroke="currentColor" strokeWidth="3.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Draws the app-wide loading overlay over every page. */
export function LoadingHost() {
  const state = useSyncExternalStore(Loading.subscribe, snapshot, snapshot);
  if (state.kind === 'none') return null;
  const blocking = state.kind === 'busy' || state.kind === 'progress';
  const text = state.kind === 'busy' || state.kind === 'progress' ? state.status : state.text;
  // A fraction of 0.256 is announced as 26 but drawn 25.6% wide; `Loading.progress` has already
  // limited it to 0 to 1. Pressing cancel only calls the given callback, so the overlay stays
  // until the state is changed through `Loading`.
  return (
    <div className={`loading-layer${blocking ? ' loading-blocking' : ''}`} data-loading={state.kind}>
      <div className="loading-box">
        {/* The button sits beside the state: what a progress bar holds is read as one picture. */}
        <div
          className="loading-state"
          role={blocking ? 'progressbar' : 'status'}
          aria-live="polite"
          {...(state.kind === 'progress' ? { 'aria-valuenow': Math.round(state.fraction * 100), 'aria-valuemin': 0, 'aria-valuemax': 100 } : {})}
        >
          {/* A spinner of its own: the overlay is on every page from the start, so it stays light. */}
          {state.kind === 'busy' && <span className="loading-spinner" aria-hidden="true" />}
          {state.kind === 'progress' && (
            <div className="loading-progress">
              <div className="loading-progress-fill" style={{ width: `${state.fraction * 100}%` }} />
            </div>
          )}
          {(state.kind === 'success' || state.kind === 'info' || state.kind === 'error') && <NoticeMark kind={state.kind} />}
          {text ? <div className="loading-text">{text}</div> : null}
        </div>
        {blocking && state.cancel ? (
          <button type="button" className="loading-cancel" onClick={state.cancel}>
            {CANCEL}
          </button>
        ) : null}
      </div>
    </div>
  );
}
