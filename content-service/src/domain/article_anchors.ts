// The shared law page gives each article the anchor the app shares it by (#art-39, #art-133-1
// for 第一百三十三条之一), so that a browser opening the page at an article scrolls there by
// itself: the page runs no script.

const CHINESE_DIGITS = '零一二三四五六七八九';
const UNITS: Record<string, number> = { 十: 10, 百: 100, 千: 1000 };

/** 三十九 → 39, 一百零五 → 105, 十 → 10, 39 → 39; nothing for text that is no numeral. */
export function numeral(text: string): number | undefined {
  if (/^[0-9]+$/.test(text)) return Number(text);
  const value = text.replace(/〇/g, '零').replace(/两/g, '二');
  let total = 0;
  let digit: number | undefined;
  for (const ch of value) {
    const d = CHINESE_DIGITS.indexOf(ch);
    if (d >= 0) {
      digit = d;
      continue;
    }
    const unit = ch === '万' ? 10000 : UNITS[ch];
    if (unit === undefined) return undefined;
    total = unit === 10000 ? (total + (digit ?? 0)) * unit : total + (digit ?? 1) * unit;
    digit = undefined;
  }
  return value === '' ? undefined : total + (digit ?? 0);
}

const NUMERAL = '[0-9]+|[零〇一二两三四五六七八九十百千万]+';
/** An article's opening as the law pages write it: its label in <strong> at the start of its paragraph. */
const ARTICLE_OPENING = new RegExp(`<p><strong>第(${NUMERAL})条(?:之(${NUMERAL}))?</strong>`, 'g');

/** The same HTML with an id on each article's paragraph; a number written twice keeps the first, the next is art-N_2. */
export function withArticleAnchors(html: string): string {
  const seen = new Map<string, number>();
  return html.replace(ARTICLE_OPENING, (opening: string, number: string, sub: string | undefined) => {
    const n = numeral(number);
    const s = sub === undefined ? 0 : numeral(sub);
    if (!n || s === undefined || (sub !== undefined && s < 1)) return opening;
    const anchor = s > 0 ? `art-${n}-${s}` : `art-${n}`;
    const copies = (seen.get(anchor) ?? 0) + 1;
    seen.set(anchor, copies);
    return opening.replace('<p>', `<p id="${copies > 1 ? `${anchor}_${copies}` : anchor}">`);
  });
}
