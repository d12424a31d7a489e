import { useEffect, useState, type MouseEvent } from 'react';
import { checkPhone } from '../utils/check';
import type { CountdownTimer } from '../utils/countdown';
import { bindSmsCaption, CAPTION_INITIAL } from './sms_caption';
import './form.css';

// The pieces the account and settings forms share.

/** The full-width action button; without a handler it does nothing. */
export function loginButton(callback: (() => void) | undefined, caption: string) {
  return (
    <button type="button" className="login-button" onClick={() => callback?.()}>
      {caption}
    </button>
  );
}

/** The SMS-code button: checks the number, asks through `callback`, then shows the countdown. */
export function SmsOutlineButton({ callback, phone, timer }: { callback?: () => void; phone: string; timer?: CountdownTimer }) {
  const [title, setTitle] = useState(CAPTION_INITIAL);
  useEffect(() => (timer ? bindSmsCaption(timer, setTitle) : undefined), [timer]);
  const active = timer?.active ?? false;
  const tap = () => {
    if (active || !checkPhone({ text: phone })) return;
    callback?.();
  };
  return (
    <button type="button" className={`sms-outline-button${active ? ' counting' : ''}`} aria-disabled={active} onClick={tap}>
      {title}
    </button>
  );
}

const INTERACTIVE = 'input, textarea, button, a, [role="button"], label';

/** A tap on an empty part of a form closes the keyboard. */
export function blurOnEmptyTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(INTERACTIVE)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
