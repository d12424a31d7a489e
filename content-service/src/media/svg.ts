/*
 * Small helpers for composing SVG as strings: an outer frame, an escaped text element, and colour
 * functions. svg inserts its body as it is, so callers must escape any content beforehand, which
 * text does for its content but not for fill. Colours from data should go through colour before
 * they reach shade or an attribute.
 */
import { escapeHtml } from '../http/html';

export const FONT = "'Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">${body}</svg>`;
}

export interface TextOptions {
  size: number;
  fill: string;
  anchor?: 'start' | 'middle' | 'end';
  weight?: number;
  opacity?: number;
}

/** Text drawn from untrusted-or-not content is always escaped. */
export function text(x: number, y: number, content: string, o: TextOptions): string {
  // Opacity is compared with undefined because 0 is a meaningful value; an absent anchor or weight
  // just leaves its attribute out.
  const extra = `${o.anchor ? ` text-anchor="${o.anchor}"` : ''}${o.weight ? ` font-weight="${o.weight}"` : ''}${o.opacity !== undefined ? ` opacity="${o.opacity}"` : ''}`;
  return `<text x="${x}" y="${y}" font-size="${o.size}" fill="${o.fill}"${extra}>${escapeHtml(content)}</text>`;
}

/** Mixes a #RRGGBB colour towards white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  // Each channel moves the given share of the way to 255 or 0. For #4482FF and 0.15, 68 becomes
  // 96, 130 becomes 149 and 255 stays, giving #6095ff.
  const channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => {
    const target = amount > 0 ? 255 : 0;
    return Math.round(c + (target - c) * Math.abs(amount));
  });
  // Padding keeps a channel below 16 at two digits; without it the result would no longer have six
  // digits.
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Anchored at both ends, so a passing value holds nothing but # and six hex digits and cannot
 * break out of an attribute.
 */
const SAFE_COLOUR = /^#[0-9A-Fa-f]{6}$/;

export function colour(value: string, fallback = '#4482FF'): string {
  return SAFE_COLOUR.test(value) ? value : fallback;
}

export const PALETTE = ['#4482FF', '#F5A623', '#2BB673', '#E25B45', '#9B59B6', '#16A5B8', '#FF7043', '#5C6BC0'];

export function paletteColour(seed: number): string {
  // Seeds wrap around the eight colours: 8 gives the first again, and -3 gives the same as 3. A
  // fractional seed would find no entry.
  return PALETTE[Math.abs(seed) % PALETTE.length];
}
