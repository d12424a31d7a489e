/*
 * Pins down how article and heading numbers are read from a law's text and from the jump field.
 * The tables go from bare numerals up to labels, headings and queries, which all rely on
 * `numeralValue`. Rejected inputs matter as much as accepted ones, since a mere mention of an
 * article must not be taken for its opening.
 */
import { describe, expect, it } from 'vitest';
import { articleAnchor, articleLabel, articleQuery, headingLabel, noSuchArticle, numeralValue } from './article_label';

describe('numerals', () => {
  // A unit multiplies the digit before it and clears it: 一千二百六十 is 1000 + 200 + 60. 十 without a
  // digit counts as one ten, and 零 may be followed by another digit, so 一百零五 is 100 + 5.
  it.each([
    ['一', 1], ['十', 10], ['十五', 15], ['二十', 20], ['三十九', 39], ['一百', 100], ['一百零五', 105], ['一百一十', 110],
    ['一百三十三', 133], ['两百', 200], ['一千零一', 1001], ['一千二百六十', 1260], ['一万', 10000], ['〇', 0],
    ['39', 39], ['１２', 12], ['0039', 39],
  ])('%s is %i', (text, value) => {
    expect(numeralValue(text)).toBe(value);
  });

  // 十百 fails because 十 has used up the digit that 百 needs; the empty text fails only at the final
  // length check.
  it.each(['', '一二', '百', '十百', '三x', 'abc'])('%j is no numeral', (text) => {
    expect(numeralValue(text)).toBeUndefined();
  });
});

describe('article labels', () => {
  it.each([
    ['第一条　为了保护劳动者的合法权益', '第一条', 1, 0, 'art-1'],
    ['第三十九条', '第三十九条', 39, 0, 'art-39'],
    ['第100条　有关部门应当', '第100条', 100, 0, 'art-100'],
    ['第１２条 全角数字', '第１２条', 12, 0, 'art-12'],
    ['第一百三十三条之一　在道路上驾驶机动车', '第一百三十三条之一', 133, 1, 'art-133-1'],
    ['第五条：冒号', '第五条', 5, 0, 'art-5'],
  ])('%s opens article %s', (text, label, number, sub, anchor) => {
    const found = articleLabel(text);
    expect(found).toEqual({ label, number: { number, sub } });
    expect(articleAnchor(found!.number)).toBe(anchor);
  });

  // 第三条规定的情形 fails on what follows the label, 依照第三条 because the label is not at the start, and 第零条
  // because its number is below 1.
  it.each(['第三条规定的情形', '依照第三条', '第零条　无', '第条', '第一章　总则'])('%s opens none', (text) => {
    expect(articleLabel(text)).toBeUndefined();
  });
});

describe('heading labels', () => {
  it.each([
    ['第一编 总则', '编', '第一编', '总则'],
    ['第二分编　典型合同', '分编', '第二分编', '典型合同'],
    ['第十章　附则', '章', '第十章', '附则'],
    ['第三节', '节', '第三节', ''],
  ])('%s', (text, kind, label, title) => {
    expect(headingLabel(text)).toEqual({ kind, label, title });
  });

  // A heading's title must be set off by a space, so 第三章规定的措施 is read as running text.
  it.each(['第一条　总则', '第三章规定的措施', '总则'])('%s is no heading', (text) => {
    expect(headingLabel(text)).toBeUndefined();
  });
});

describe('what the jump field takes', () => {
  // The message repeats the numeral as typed, but 条 is put in before 之 even when left out: 133之一
  // gives 没有第133条之一.
  it.each([
    ['39', 39, 0, '没有第39条'],
    ['第39条', 39, 0, '没有第39条'],
    [' 三十九 ', 39, 0, '没有第三十九条'],
    ['第三十九条', 39, 0, '没有第三十九条'],
    ['133之一', 133, 1, '没有第133条之一'],
    ['第一百三十三条之一', 133, 1, '没有第一百三十三条之一'],
  ])('%j', (text, number, sub, missing) => {
    const query = articleQuery(text)!;
    expect({ number: query.number, sub: query.sub }).toEqual({ number, sub });
    expect(noSuchArticle(query)).toBe(missing);
  });

  it.each(['', '第条', '0', 'abc', '三十九章', '39之'])('%j is not an article', (text) => {
    expect(articleQuery(text)).toBeUndefined();
  });
});
