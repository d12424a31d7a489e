import { useEffect, useState, type InputHTMLAttributes, type KeyboardEvent, type MouseEvent } from 'react';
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
    <button type="button" className={`tap-target sms-outline-button${active ? ' counting' : ''}`} aria-disabled={active} onClick={tap}>
      {title}
    </button>
  );
}

/** What a form field holds: a phone number, an SMS code, the password in use or a new one, or any text. */
export type FieldKind = 'phone' | 'code' | 'currentPassword' | 'newPassword' | 'text';

const FILLED_AS: Record<FieldKind, Pick<InputHTMLAttributes<HTMLInputElement>, 'inputMode' | 'autoComplete'>> = {
  phone: { inputMode: 'numeric', autoComplete: 'tel' },
  code: { inputMode: 'numeric', autoComplete: 'one-time-code' },
  currentPassword: { autoComplete: 'current-password' },
  newPassword: { autoComplete: 'new-password' },
  text: {},
};

/**
 * The keyboard a field asks for and what password managers may fill it with; its Enter key
 * sends the form (`onEnter`, shown as "go") or, in a form sent by its button, closes the keyboard.
 */
export function fieldKeys(kind: FieldKind, onEnter?: () => void): InputHTMLAttributes<HTMLInputElement> {
  return {
    ...FILLED_AS[kind],
    enterKeyHint: onEnter ? 'go' : 'done',
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
      event.preventDefault();
      if (onEnter) onEnter();
      else event.currentTarget.blur();
    },
  };
}

const INTERACTIVE = 'input, textarea, button, a, [role="button"], label';

/** A tap on an empty part of a form closes the keyboard. */
export function blurOnEmptyTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(INTERACTIVE)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
