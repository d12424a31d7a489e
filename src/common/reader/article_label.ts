// How laws number their articles and headings: 第三十九条, 第39条, 第一百三十三条之一, 第二编, 第一分编.

const DIGITS: Readonly<Record<string, number>> = { 零: 0, 〇: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };
const UNITS: Readonly<Record<string, number>> = { 十: 10, 百: 100, 千: 1000, 万: 10000 };

/** A numeral as laws write it, in Chinese characters or in digits (full width too). */
export const NUMERAL = '[0-9０-９]+|[零〇一二两三四五六七八九十百千万]+';

/** The value of a numeral written in digits or in Chinese characters; nothing for anything else. */
export function numeralValue(text: string): number | undefined {
  if (/^[0-9０-９]+$/.test(text)) {
    const value = Number(text.replace(/[０-９]/g, (c) => String(c.charCodeAt(0) - 0xff10)));
    return Number.isSafeInteger(value) ? value : undefined;
  }
  let total = 0;
  let section = 0;
  let digit: number | undefined;
  for (const ch of text) {
    if (ch in DIGITS) {
      // Two digits in a row only after a zero (一百零五); 一二 is no numeral.
      if (digit !== undefined && digit !== 0) return undefined;
      digit = DIGITS[ch];
      continue;
    }
    const unit = UNITS[ch];
    if (unit === undefined) return undefined;
    if (unit === 10000) {
      total += (section + (digit ?? 0)) * 10000;
      section = 0;
    } else {
      // 十 alone is ten; 百 and 千 need their digit.
      const times = digit ?? (unit === 10 ? 1 : undefined);
      if (times === undefined) return undefined;
      section += times * unit;
    }
    digit = undefined;
  }
  const value = total + section + (digit ?? 0);
  return text.length > 0 ? value : undefined;
}

/** An article's number: 133 and, for 之一, 1; `sub` is 0 for an article of its own. */
export interface ArticleNumber {
  number: number;
  sub: number;
}

const ARTICLE_LABEL = new RegExp(`^第(${NUMERAL})条(?:之(${NUMERAL}))?`);
/** What may follow an article's label in its paragraph: a space (ideographic too), a colon, or nothing. */
const AFTER_LABEL = /^(?:$|[\s\u3000：:])/;

/** The label an article's paragraph opens with ("第三十九条"), and its number; nothing for any other text. */
export function articleLabel(text: string): { label: string; number: ArticleNumber } | undefined {
  const match = ARTICLE_LABEL.exec(text);
  if (!match || !AFTER_LABEL.test(text.slice(match[0].length))) return undefined;
  const number = numeralValue(match[1]);
  const sub = match[2] === undefined ? 0 : numeralValue(match[2]);
  if (number === undefined || number < 1 || sub === undefined || (match[2] !== undefined && sub < 1)) return undefined;
  return { label: match[0], number: { number, sub } };
}

/** The anchor of an article, the same for a law wherever it is read: art-39, art-133-1. */
export function articleAnchor({ number, sub }: ArticleNumber): string {
  return sub > 0 ? `art-${number}-${sub}` : `art-${number}`;
}

/** The kinds of heading, from the highest; the rank nests them. */
export const HEADING_KINDS = ['编', '分编', '章', '节'] as const;
export type HeadingKind = (typeof HEADING_KINDS)[number];

const HEADING_LABEL = new RegExp(`^第(${NUMERAL})(分编|编|章|节)(?:[\\s\\u3000]+(.*))?$`);

/** A numbered heading ("第二章 劳动合同的订立"): its kind, its label and its title; nothing for any other text. */
export function headingLabel(text: string): { kind: HeadingKind; label: string; title: string } | undefined {
  const match = HEADING_LABEL.exec(text);
  if (!match || numeralValue(match[1]) === undefined) return undefined;
  return { kind: match[2] as HeadingKind, label: `第${match[1]}${match[2]}`, title: (match[3] ?? '').trim() };
}

/** What the jump field takes: 39, 第39条, 三十九, 第三十九条, 133之一, 第一百三十三条之一. */
export interface ArticleQuery extends ArticleNumber {
  /** The number as the reader wrote it, for "没有第N条". */
  written: string;
}

const QUERY = new RegExp(`^第?\\s*(${NUMERAL})\\s*条?\\s*(?:之\\s*(${NUMERAL}))?$`);

export function articleQuery(text: string): ArticleQuery | undefined {
  const match = QUERY.exec(text.trim());
  if (!match) return undefined;
  const number = numeralValue(match[1]);
  const sub = match[2] === undefined ? 0 : numeralValue(match[2]);
  if (number === undefined || number < 1 || sub === undefined || (match[2] !== undefined && sub < 1)) return undefined;
  return { number, sub, written: match[2] === undefined ? match[1] : `${match[1]}条之${match[2]}` };
}

/** "没有第N条", N as the reader wrote it. */
export function noSuchArticle(query: ArticleQuery): string {
  return query.sub > 0 ? `没有第${query.written}` : `没有第${query.written}条`;
}
