/*
 * Draws a form row whose text lives in the caller's controller: typing writes to it, and the field
 * shows what the hook reads back.
 */
import type { ClipboardEvent } from 'react';
import { TextController, useTextController } from '../utils/text_controller';
import { divider } from './dividing_line';
import { fieldKeys, type FieldKind } from './form';
import './input.css';

/** One labelled row of the profile forms. */
export function InputTextIn({ label, controller, hint, isPwd = false, kind = 'text' }: { label: string; controller: TextController; hint?: string; isPwd?: boolean; kind?: FieldKind }) {
  // The input is controlled by React, so a write in `onChange` must lead to a redraw through this
  // hook, or the typed text is put back to the old value.
  const text = useTextController(controller);
  // A password may be pasted in but never copied or cut out.
  const guard = isPwd ? (e: ClipboardEvent<HTMLInputElement>) => e.preventDefault() : undefined;
  // Attribute order matters: what `fieldKeys` returns can override `type` and `value` above it,
  // but not `autoCorrect` and the handlers below.
  return (
    <div className="input-text-in">
      <label className="input-text-in-row">
        <span className="input-text-in-label">{label}</span>
        <input
          className="plain-input input-text-in-field"
          type={isPwd ? 'password' : 'text'}
          value={text.text}
          placeholder={hint}
          aria-label={label}
          {...fieldKeys(kind)}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onCopy={guard}
          onCut={guard}
          onChange={(e) => (controller.text = e.target.value)}
        />
      </label>
      {divider()}
    </div>
  );
}
