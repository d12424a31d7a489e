import { useCallback, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { fieldKeys, SmsOutlineButton, type FieldKind } from '../../common/components/form';
import type { CountdownTimer } from '../../common/utils/countdown';
import { TextController, useTextController } from '../../common/utils/text_controller';
import '../../common/components/app.css';
import '../../common/components/input.css';
import './login.css';

export interface LoginTextFieldProps {
  controller: TextController;
  title: string;
  isPwd?: boolean;
  isSms?: boolean;
  phone?: string;
  timer?: CountdownTimer;
  callback?: () => void;
  isIndustryType?: boolean;
  /** Filled only by the screen (the industry choice), never by typing. */
  readOnly?: boolean;
  /** Something at the right end, after the input (the industry arrow). */
  trailing?: ReactNode;
  /** What the field holds, for the keyboard and for password managers. */
  kind?: FieldKind;
  /** The keyboard's Enter or go key: a sign-in form signs in; elsewhere the keyboard closes. */
  onEnter?: () => void;
}

/** The labelled input of every account form; it accepts any text, the screens check it. */
export function LoginTextField({
  controller,
  title,
  isPwd = false,
  isSms = false,
  phone = '',
  timer,
  callback,
  isIndustryType = false,
  readOnly = false,
  trailing,
  kind = 'text',
  onEnter,
}: LoginTextFieldProps) {
  const text = useTextController(controller);
  const id = useId();
  // Emptied once the tap has been drawn, as the platform's own clear buttons do.
  const clear = () => requestAnimationFrame(() => controller.clear());
  return (
    <div className="centred-row login-text-field">
      <label className="login-text-field-label" htmlFor={id}>
        {title}
      </label>
      <input
        id={id}
        className="plain-input login-text-field-input"
        type={isPwd ? 'password' : 'text'}
        value={text.text}
        placeholder=""
        readOnly={readOnly}
        tabIndex={readOnly ? -1 : undefined}
        {...fieldKeys(kind, onEnter)}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => (controller.text = e.target.value)}
      />
      {isSms ? <SmsOutlineButton callback={callback} phone={phone} timer={timer} /> : null}
      {isIndustryType ? null : (
        <button type="button" className="tap-target login-clear-button" aria-label={`清除${title}`} onClick={clear}>
          <svg viewBox="0 0 20 20" aria-hidden="true">
            <path d="M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      )}
      {trailing}
    </div>
  );
}

/** The round application logo, centred. */
export function buildLogo() {
  return (
    <div className="login-logo-row">
      <img className="login-logo" src="/images/logo_512.png" alt="Lexivo" />
    </div>
  );
}

/**
 * The keyboard shrinks the window; a form's column keeps the height its scroll area had when the
 * screen opened, so nothing in it moves up. The props go on the column inside `ion-content`.
 */
export function useOpeningHeight(): { ref: (column: HTMLElement | null) => (() => void) | undefined; style: CSSProperties } {
  const [minHeight, setMinHeight] = useState<number>();
  const ref = useCallback((column: HTMLElement | null) => {
    const area = column?.closest('ion-content');
    if (!area) return undefined;
    // The first size the area gets, once Ionic has drawn it; later ones are the keyboard's. It
    // equals the column's own 100%, so it is kept once that frame has painted: set within the
    // observer, it would draw the form a second time before the screen's first paint.
    let keep: ReturnType<typeof setTimeout> | undefined;
    const observer = new ResizeObserver(() => {
      const height = area.clientHeight;
      if (height === 0) return;
      observer.disconnect();
      keep = setTimeout(() => setMinHeight((opening) => opening ?? height), 0);
    });
    observer.observe(area);
    return () => {
      observer.disconnect();
      clearTimeout(keep);
    };
  }, []);
  return { ref, style: { minHeight } };
}

/** A text in the accent colour that acts when tapped. */
export function LoginLink({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="tap-target login-link" onClick={onTap}>
      {children}
    </button>
  );
}
