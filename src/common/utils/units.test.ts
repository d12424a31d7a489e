/*
 * Checks three helpers against fixed values: byte counts become readable sizes, hex text becomes a
 * colour number, and design lengths and font sizes are scaled to the device. The size and colour
 * cases stand alone, while the length cases need initScreen to have run first.
 */
import { describe, expect, it } from 'vitest';
import { FileSizeUtil } from './file_size';
import { FormatError, HexColor } from './hex_color';
import { initScreen, setFontSize, setHeight, setRealHeight, getScreenWidth, textScale } from './screen';

describe('FileSizeUtil.conversionByteToSize', () => {
  // Whole multiples of a unit show no decimals, others above 1023 show two. 1152 / 1024 is exactly
  // 1.125 and rounds up to 1.13. Nothing goes above PB, so 2^61 bytes read 2048 PB; that count is
  // past Number.MAX_SAFE_INTEGER and comes as text.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1025, '1.00 KB'],
    [1536, '1.50 KB'],
    [1_048_576, '1 MB'],
    [1_049_600, '1.00 MB'],
    [1_572_864, '1.50 MB'],
    [1_572_865, '1.50 MB'],
    [1024 ** 3 * 5, '5 GB'],
    [1024 ** 4 + 1, '1.00 TB'],
    [1024 ** 5 * 3, '3 PB'],
    ['2305843009213693952', '2048 PB'],
    ['2048', '2 KB'],
    [1152, '1.13 KB'],
    [1_053_819, '1.01 MB'],
  ])('%s bytes read %s', (size, text) => {
    expect(FileSizeUtil.conversionByteToSize(size)).toBe(text);
  });

  it.each([['1.5'], ['abc'], [''], [Number.NaN]])('refuses %s', (size) => {
    expect(() => FileSizeUtil.conversionByteToSize(size)).toThrow(/^Can not parse the size parameter: /);
  });
});

describe('HexColor', () => {
  it('reads the same digits in any case, with or without #, as an opaque colour', () => {
    const values = ['#4482ff', '4482FF', '#4482FF', '##4482fF'].map((t) => new HexColor(t).value);
    expect(new Set(values)).toEqual(new Set([0xff4482ff]));
  });

  it('takes the first two of eight digits as alpha', () => {
    const colour = new HexColor('#804482FF');
    expect(colour.alpha).toBe(0x80);
    expect(colour.value).toBe(0x804482ff);
  });

  it.each(['#GG0000', 'blue', '#123456789'])('fails on %s', (text) => {
    expect(() => new HexColor(text)).toThrow(FormatError);
  });
});

describe('screen adaptation', () => {
  it('scales with the width, and heights that must follow the screen with the height', () => {
    // On this screen setHeight(750) follows the width and gives 375; following the height, as
    // setRealHeight does with 812 / 1334, it would give about 456.5.
    initScreen({ width: 375, height: 812, pixelRatio: 3, statusBarHeight: 44, bottomBarHeight: 34, textScaleFactor: 1 });
    expect(setHeight(750)).toBe(375);
    expect(setRealHeight(1334)).toBe(812);
    expect(setHeight(30)).toBe(15);
    expect(setFontSize(32)).toBe(16);
    expect(getScreenWidth()).toBe(375);
  });
});

describe('text scale', () => {
  it.each([
    ['nothing chosen', 16, 16, 1],
    ['a larger text size in the browser', 24, 16, 1.5],
    ["iOS's own body size, untouched", 17, 17, 1],
    ["iOS's largest text", 23, 17, 23 / 17],
  ])('%s', (_case, rootFont, untouched, scale) => {
    expect(textScale(rootFont, untouched)).toBeCloseTo(scale, 5);
  });

  // Both font sizes are 16 and contribute a factor of 1, so the result is the pixel ratio over the
  // starting one: 4 / 2 = 2.
  it.each([
    ['zoomed in to 200 %', 4, 2, 2],
    ['zoomed out to 50 %', 1, 2, 0.5],
    ['as it started', 3, 3, 1],
  ])("follows the browser's zoom since the start: %s", (_case, ratio, starting, scale) => {
    expect(textScale(16, 16, ratio, starting)).toBe(scale);
  });
});
