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

/** The components' palette. */
export const palette = {
  accent: '#4482FF',
  text: '#333333',
  secondary: '#999999',
  card: '#F3F6F7',
  divider: '#EEEEEE',
} as const;
