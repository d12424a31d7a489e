import { paletteCss } from '../utils/hex_color';

/** A full-width line of one pixel. */
export function divider() {
  return <div className="divider" role="separator" style={{ height: 1, background: paletteCss('divider'), width: '100%' }} />;
}

/** A thick band that separates the sections of a screen. */
export function divider30Px() {
  return <div className="divider-30" role="separator" style={{ height: 'calc(30 * var(--du))', background: paletteCss('card'), width: '100%' }} />;
}
