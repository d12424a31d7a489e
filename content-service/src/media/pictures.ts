/*
 * Builds the demo pictures as SVG strings from a few stored values: a caption or title, a base
 * colour and sometimes a seed. Each exported function first settles on a valid colour, derives
 * lighter and darker tones from it with shade, and wraps its shapes in svg at a fixed size.
 * Content strings go through text, which escapes them, while colours and numbers are put straight
 * into the markup. Nothing is random, so the same input gives the same picture.
 */
import { colour, paletteColour, shade, svg, text } from './svg';

// Flat pictures drawn for the demo content, each at the size its screen shows it.

function scales(x: number, y: number, s: number): string {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" opacity="0.92">
<line x1="0" y1="-92" x2="0" y2="88"/><line x1="-86" y1="-62" x2="86" y2="-62"/><circle cx="0" cy="-98" r="9" fill="#fff"/>
<path d="M-86 -62 L-114 8 M-86 -62 L-58 8 M86 -62 L58 8 M86 -62 L114 8"/>
<path d="M-120 8 Q-86 52 -52 8 Z M52 8 Q86 52 120 8 Z" fill="#fff" fill-opacity="0.28"/>
<line x1="-54" y1="88" x2="54" y2="88"/></g>`;
}

/** The font size at which a line of square (CJK) glyphs fits the width, at most `max`. */
function fitSize(line: string, max: number, width: number): number {
  // The spread counts code points, so a character outside the basic plane counts once. Ten glyphs
  // in a width of 430 give 43, below a maximum of 52; four would give 107 and are held to 52. The
  // inner max avoids dividing by zero for an empty line.
  return Math.min(max, Math.floor(width / Math.max(1, [...line].length)));
}

export function bannerPicture(caption: string, subtitle: string, base: string): string {
  // base comes from stored data and ends up unescaped in attributes, so it must pass through
  // colour before use.
  const c = colour(base);
  return svg(
    690,
    400,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(c, 0.15)}"/><stop offset="1" stop-color="${shade(c, -0.3)}"/></linearGradient></defs>
<rect width="690" height="400" fill="url(#g)"/>
<circle cx="610" cy="40" r="150" fill="#fff" opacity="0.08"/><circle cx="660" cy="380" r="100" fill="#fff" opacity="0.1"/><circle cx="40" cy="380" r="60" fill="#fff" opacity="0.06"/>
${scales(590, 205, 0.75)}
${text(48, 165, caption, { size: fitSize(caption, 52, 430), fill: '#fff', weight: 700 })}
${text(48, 228, subtitle, { size: fitSize(subtitle, 28, 430), fill: '#fff', opacity: 0.92 })}
<rect x="48" y="272" width="160" height="54" rx="27" fill="#fff"/>
${text(128, 308, '立即查看', { size: 24, fill: c, anchor: 'middle', weight: 500 })}`,
  );
}

export function coverPicture(name: string, type: string, base: string): string {
  const c = colour(base);
  // The name is set as two rows of at most five characters: twelve characters show as five and
  // five, and the last two are dropped. With five or fewer, second is empty and its row is left
  // out.
  const first = [...name].slice(0, 5).join('');
  const second = [...name].slice(5, 10).join('');
  // Three grey-like rules stand for body text; the last is shorter, 64 against 100, like the end
  // of a paragraph.
  const lines = [112, 128, 144].map((y, i) => `<rect x="60" y="${y}" width="${i === 2 ? 64 : 100}" height="7" rx="3.5" fill="${c}" opacity="0.22"/>`).join('');
  return svg(
    220,
    220,
    `<rect width="220" height="220" fill="${shade(c, 0.82)}"/>
<circle cx="190" cy="30" r="60" fill="${c}" opacity="0.12"/>
<path d="M42 26 H150 L178 54 V196 H42 Z" fill="#fff"/><path d="M150 26 V54 H178 Z" fill="${shade(c, 0.55)}"/>
${text(110, 70, first, { size: 21, fill: shade(c, -0.25), anchor: 'middle', weight: 700 })}
${second ? text(110, 96, second, { size: 21, fill: shade(c, -0.25), anchor: 'middle', weight: 700 }) : ''}
${lines}
<rect x="42" y="162" width="136" height="34" fill="${c}"/>
${text(110, 186, type, { size: 18, fill: '#fff', anchor: 'middle', weight: 500 })}`,
  );
}

export function iconPicture(glyph: string, base: string): string {
  const c = colour(base);
  return svg(
    90,
    90,
    `<circle cx="45" cy="45" r="44" fill="${shade(c, 0.8)}"/><circle cx="45" cy="45" r="34" fill="${c}"/>
${text(45, 58, [...glyph].slice(0, 1).join(''), { size: 36, fill: '#fff', anchor: 'middle', weight: 700 })}`,
  );
}

export function newsPicture(title: string, base: string, video: boolean, seed: number): string {
  const c = colour(base);
  const buildings = Array.from({ length: 6 }, (_v, i) => {
    // Heights run from 40 to 89 and depend on the seed and the position: seed 7 gives 40 + 21 = 61
    // for the first building and 40 + 28 = 68 for the second. The seed should be a non-negative
    // integer.
    const h = 40 + ((seed * (i + 3)) % 50);
    // The six buildings start at 18, 60 and so on up to 228, so the last one ends at 258, inside
    // the width of 280. Each y is 150 minus the height, which puts every foot on the same line.
    const x = 18 + i * 42;
    return `<rect x="${x}" y="${150 - h}" width="30" height="${h}" fill="#fff" opacity="${0.25 + (i % 3) * 0.12}"/>`;
  }).join('');
  // An item with a video gets a play button in the middle; one without gets a pale disc in the
  // upper right corner.
  const play = video
    ? `<circle cx="140" cy="82" r="34" fill="#000" opacity="0.35"/><path d="M128 64 L158 82 L128 100 Z" fill="#fff"/>`
    : `<circle cx="226" cy="44" r="20" fill="#fff" opacity="0.7"/>`;
  return svg(
    280,
    190,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(c, 0.25)}"/><stop offset="1" stop-color="${shade(c, -0.2)}"/></linearGradient></defs>
<rect width="280" height="190" fill="url(#s)"/>${buildings}
<path d="M0 150 Q70 128 140 146 T280 140 V190 H0 Z" fill="${shade(c, -0.35)}"/>
${play}
<rect y="154" width="280" height="36" fill="#000" opacity="0.35"/>
${text(12, 178, [...title].slice(0, 14).join(''), { size: 16, fill: '#fff', weight: 500 })}`,
  );
}

export function avatarPicture(glyph: string, seed: number): string {
  // The seed alone decides the colour, so a user whose seed stays the same keeps the same avatar
  // colour even when the glyph changes.
  const c = paletteColour(seed);
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${c}"/><circle cx="60" cy="60" r="52" fill="${shade(c, 0.15)}"/>
${text(60, 77, [...glyph].slice(0, 1).join('') || '法', { size: 48, fill: '#fff', anchor: 'middle', weight: 700 })}`,
  );
}
