/*
 * Holds the generated palette properties and the project's style sheets to each other. The first
 * tests check the generated values, the contrast variant and the colour lookup; the last two read
 * the .css files under the source folder and fail on a palette property nobody defines or a colour
 * written outside the palette.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cssColour, highContrastPalette, palette, paletteProperties, paletteStyleSheet, paletteVariable } from './hex_color';

const SRC = join(import.meta.dirname, '..', '..');

function styleSheets(): Array<{ file: string; text: string }> {
  // Paths come back relative to the source folder, so a sheet directly in it is listed by its bare
  // file name.
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.css'))
    .map((file) => ({ file, text: readFileSync(join(SRC, file), 'utf8') }));
}

describe('palette', () => {
  it('writes each colour with its channels, and the accent shades Ionic would derive', () => {
    const set = paletteProperties();
    // The accent's shade is 12% black mixed in and its tint 10% white: for red 68, 68 × 0.88
    // rounds to 60 (3c) and 68 × 0.9 + 25.5 rounds to 87 (57).
    expect(set).toMatchObject({
      '--lexivo-accent': '#4482FF',
      '--lexivo-accent-rgb': '68, 130, 255',
      '--lexivo-image-backdrop': '#E9EEF0',
      '--lexivo-divider-rgb': '238, 238, 238',
      // The values theme.css held before the palette was its one source.
      '--lexivo-accent-shade': '#3c72e0',
      '--lexivo-accent-tint': '#578fff',
    });
    for (const name of Object.keys(palette) as Array<keyof typeof palette>) expect(set[paletteVariable(name)]).toBe(palette[name]);
  });

  it('switches to the contrasted colours, and only those, where the system asks for more contrast', () => {
    const sheet = paletteStyleSheet();
    // The text after the media query is the contrasted part; the colon in the names searched below
    // keeps '--lexivo-accent' from matching '--lexivo-accent-rgb'.
    const [defaults, contrasted] = sheet.split('@media (prefers-contrast: more)');
    expect(defaults).toContain('--lexivo-accent:#4482FF;');
    expect(contrasted).toContain('--lexivo-accent:#3668CC;');
    expect(contrasted).toContain('--lexivo-accent-rgb:54, 104, 204;');
    expect(contrasted).toContain('--lexivo-secondary:#6E6E6E');
    expect(contrasted).not.toContain('--lexivo-text:');
    expect(Object.keys(highContrastPalette).every((name) => contrasted.includes(`${paletteVariable(name as keyof typeof palette)}:`))).toBe(true);
  });

  it('gives palette colours by their custom property, so that inline styles follow the contrast too', () => {
    expect(cssColour('#999999')).toBe('var(--lexivo-secondary)');
    expect(cssColour('4482ff')).toBe('var(--lexivo-accent)');
    expect(cssColour('#123456')).toBe('rgba(18, 52, 86, 1)');
  });

  it('defines every palette property that a style sheet reads', () => {
    const sheets = styleSheets();
    // Without this, a search that found no sheets would pass, as the loop below would check
    // nothing.
    expect(sheets.map((s) => s.file)).toContain('theme.css');
    const defined = new Set(Object.keys(paletteProperties()));
    for (const { file, text } of sheets) {
      for (const [, name] of text.matchAll(/var\((--lexivo-[\w-]+)/g)) expect(defined, `${file} reads ${name}`).toContain(name);
    }
  });

  it('leaves no colour in the style sheets outside the palette but white, black and their shades of opacity', () => {
    const stray: string[] = [];
    for (const { file, text } of styleSheets()) {
      // A function counts only when a digit follows its bracket, so rgba(var(--lexivo-accent-rgb),
      // 0.5) is not a literal colour.
      for (const [literal] of text.matchAll(/#[0-9a-f]{3,8}\b|rgba?\(\s*\d[^)]*\)/gi)) {
        // The spacing matters: rgba(0, 0, 0, 0.5) is allowed, while rgba(0,0,0,0.5) is reported.
        if (!/^(#fff(fff)?|#000(000)?|rgba?\((0, 0, 0|255, 255, 255)(, [\d.]+)?\))$/i.test(literal)) stray.push(`${file}: ${literal}`);
      }
    }
    expect(stray).toEqual([]);
  });
});
