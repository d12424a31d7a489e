/** A hex text that is not a colour. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** An opaque colour from "#RRGGBB" (or "AARRGGBB"); `value` is the 32-bit ARGB number. */
export class HexColor {
  readonly value: number;

  constructor(hexText: string) {
    let hex = hexText.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex) || hex.length > 8) throw new FormatError(`Invalid radix-16 number: ${hexText}`);
    this.value = parseInt(hex, 16) >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as CSS understands it. */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(3)})`;
  }

  toString(): string {
    return this.toCss();
  }
}

/**
 * Every colour the interface draws with, and the one place to change one. The style sheets read
 * them as `var(--lexivo-<name>)` (see `applyPalette`); components pass these texts to `HexColor`.
 */
export const palette = {
  accent: '#4482FF',
  text: '#333333',
  secondary: '#999999',
  card: '#F3F6F7',
  divider: '#EEEEEE',
  /** The thin vertical line after the search bar's type selector. */
  separator: '#DDDDDD',
  /** Behind a picture while it loads or when it cannot. */
  imageBackdrop: '#E9EEF0',
  /** The outline of the broken-picture icon. */
  faintIcon: '#BBBBBB',
  /** The stroke across the broken-picture icon. */
  error: '#D9534F',
  /** Words that say something is wrong, as the search field's limit. */
  errorText: '#C62828',
  /** The round clear button of the sign-in fields. */
  clearButton: '#E6E6E6',
  /** Behind the white cards of the download screens. */
  pageBackground: '#F3F3F3',
  /** The delete icon of the reading history and the labels of the contact cards. */
  dimText: '#666666',
  /** Behind the platform's reply under a comment. */
  replyBackground: '#FAFAFA',
  /** The buttons of the contact cards: telephone, QQ and e-mail. */
  contactPhone: '#0B88D0',
  contactQq: '#FC9F59',
  contactEmail: '#01C89B',
  /** The headings of a law's body. */
  readerHeading: '#1F1F1F',
  /** A destructive choice in a dialog: removing a favourite. */
  destructive: '#D93025',
  /** The reading view under the system's dark scheme: body and bars, text, headings, lines, links and fields. */
  darkReaderBackground: '#141619',
  darkReaderBar: '#1C1F23',
  darkReaderText: '#E2E4E8',
  darkReaderHeading: '#F3F4F6',
  darkReaderSecondary: '#A3A9B3',
  darkReaderLine: '#2E3238',
  darkReaderLink: '#8AB4FF',
  darkReaderField: '#26292E',
  /** Find's matches in the dark: each one, and the current one's text on the link colour. */
  darkReaderMark: '#2E3F5C',
  darkReaderMarkText: '#D6E4FF',
  darkReaderCurrentText: '#0C1422',
} as const;

export type PaletteName = keyof typeof palette;

/**
 * Where the system asks for more contrast (`prefers-contrast: more`), every text stands at 4.5:1
 * or better against what it is drawn on: the accent and the greys darker, and the contact
 * buttons dark enough for their white captions. The rest stays as it is.
 */
export const highContrastPalette: Partial<Record<PaletteName, string>> = {
  accent: '#3668CC',
  secondary: '#6E6E6E',
  contactPhone: '#0A6DA8',
  contactQq: '#B5561A',
  contactEmail: '#00785D',
};

/** A palette colour as CSS, read from its custom property so that it follows the contrast the system asks for. */
export function paletteCss(name: PaletteName): string {
  return `var(${paletteVariable(name)})`;
}

/** A colour text as CSS: a palette colour by its custom property, any other as it is. */
export function cssColour(hexText: string): string {
  const colour = new HexColor(hexText);
  const name = (Object.keys(palette) as PaletteName[]).find((key) => new HexColor(palette[key]).value === colour.value);
  return name ? paletteCss(name) : colour.toCss();
}

/** The custom property of a palette colour: `imageBackdrop` is `--lexivo-image-backdrop`. */
export function paletteVariable(name: PaletteName): string {
  return `--lexivo-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** Ionic's own derivation of a colour's pressed (shade) and hovered (tint) forms. */
function mixed(colour: HexColor, towards: number, weight: number): string {
  const mix = (channel: number) => Math.round(channel + (towards - channel) * weight).toString(16).padStart(2, '0');
  return `#${mix(colour.red)}${mix(colour.green)}${mix(colour.blue)}`;
}

/**
 * The custom properties the style sheets read: each colour, its "r, g, b" triple for
 * translucent uses, and the accent's shade and tint, from which theme.css sets Ionic's primary.
 */
export function paletteProperties(colours: Record<PaletteName, string> = palette): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [name, text] of Object.entries(colours) as Array<[PaletteName, string]>) {
    const colour = new HexColor(text);
    const variable = paletteVariable(name);
    properties[variable] = text;
    properties[`${variable}-rgb`] = `${colour.red}, ${colour.green}, ${colour.blue}`;
  }
  const accent = new HexColor(colours.accent);
  properties['--lexivo-accent-shade'] = mixed(accent, 0, 0.12);
  properties['--lexivo-accent-tint'] = mixed(accent, 255, 0.1);
  return properties;
}

function rule(properties: Record<string, string>): string {
  return `:root{${Object.entries(properties)
    .map(([name, value]) => `${name}:${value}`)
    .join(';')}}`;
}

/** The style sheet of the palette: the default colours, and those of `prefers-contrast: more`. */
export function paletteStyleSheet(): string {
  const contrasted = paletteProperties({ ...palette, ...highContrastPalette });
  const defaults = paletteProperties();
  const changed = Object.fromEntries(Object.entries(contrasted).filter(([name, value]) => defaults[name] !== value));
  return `${rule(defaults)}@media (prefers-contrast: more){${rule(changed)}}`;
}

/** Sets the palette on the document, before anything is drawn; the system's contrast choice switches it live. */
export function applyPalette(document: Pick<Document, 'createElement' | 'head'>): void {
  const sheet = document.createElement('style');
  sheet.id = 'lexivo-palette';
  sheet.textContent = paletteStyleSheet();
  // Behind the security policy, which must stay first: its custom properties are set nowhere else, so order does not matter.
  document.head.append(sheet);
}
