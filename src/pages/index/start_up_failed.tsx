import { useState } from 'react';
import './start_up_failed.css';

export const START_UP_FAILED = '启动失败';
export const START_UP_FAILED_HINT = '请检查网络和存储空间后重试';
export const RETRY = '重试';

/**
 * What a launch whose start-up failed shows instead of a blank page: what happened and a way to
 * try again. It needs nothing the failed start-up may have left undone (no toolkit component).
 */
export function StartUpFailed({ retry }: { retry: () => Promise<void> }) {
  const [trying, setTrying] = useState(false);
  const tryAgain = () => {
    setTrying(true);
    retry().finally(() => setTrying(false));
  };
  return (
    <main className="start-up-failed" role="alert">
      <img className="start-up-failed-logo" src="/images/logo_512.png" alt="" />
      <h1 className="start-up-failed-title">{START_UP_FAILED}</h1>
      <p className="start-up-failed-hint">{START_UP_FAILED_HINT}</p>
      <button type="button" className="start-up-failed-retry" disabled={trying} onClick={tryAgain}>
        {RETRY}
      </button>
    </main>
  );
}
