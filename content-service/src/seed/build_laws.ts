/*
 * Builds the demo laws from the category tree and the title lists. `buildLaws` flattens both into
 * one ordered list, then derives each law's type, number, date, scope and link from its title and
 * position, and hands these to `writeLaw` for the text. Ids are positions, so inserting a title
 * anywhere but at the end shifts the ids of all later laws, and with them the numbers computed
 * from those ids.
 */
import { seedTime } from '../domain/time';
import { CATEGORIES } from './categories';
import { LAW_TITLES, SUB_INDUSTRY, type LawTitle } from './law_titles';
import { chineseNumber, GAP, writeLaw, type Article } from './law_text';

export interface LawSeedRow {
  id: number;
  /**
   * The name without its form: `name` is `topic` followed by the form.
   */
  topic: string;
  name: string;
  number: string;
  type: string;
  classifyOne: number;
  classifyTwo: number;
  business: string | null;
  province: string | null;
  city: string | null;
  area: string | null;
  summary: string;
  articles: Article[];
  recommendRank: number | null;
  docExt: 'txt' | 'html';
  docBulk: boolean;
  createTime: string;
}

interface Authority {
  dept: string;
  party: string;
  goal: string;
  /** Issuer named in department rules' document numbers. */
  issuer: string;
}

/**
 * Keyed by top-level category id. A category that has titles but no entry here makes `buildLaws`
 * throw when it reads `dept`.
 */
const AUTHORITIES: Record<number, Authority> = {
  1: { dept: '有关国家机关', party: '公民和组织', goal: '推进全过程人民民主', issuer: '国务院办公厅' },
  2: { dept: '有关主管部门', party: '民事主体', goal: '维护社会和经济秩序', issuer: '司法部' },
  3: { dept: '县级以上人民政府有关部门', party: '公民、法人和其他组织', goal: '加快建设法治政府', issuer: '司法部' },
  4: { dept: '财政、金融等主管部门', party: '市场主体', goal: '促进经济高质量发展', issuer: '财政部' },
  5: { dept: '人力资源社会保障等部门', party: '劳动者和用人单位', goal: '保障和改善民生', issuer: '人力资源社会保障部' },
  6: { dept: '人民法院、人民检察院和公安机关', party: '当事人', goal: '准确惩治犯罪、保障人权', issuer: '最高人民法院' },
  7: { dept: '人民法院和有关机构', party: '当事人和其他诉讼参与人', goal: '保证公正高效解决纠纷', issuer: '最高人民法院' },
  8: { dept: '生态环境、自然资源等主管部门', party: '单位和个人', goal: '推进生态文明建设', issuer: '生态环境部' },
  9: { dept: '国防动员机构和有关部门', party: '公民和组织', goal: '巩固和加强国防', issuer: '国防部' },
  10: { dept: '本行政区域内有关部门', party: '单位和个人', goal: '推动地方经济社会发展', issuer: '' },
  11: { dept: '国务院有关主管部门', party: '行政相对人', goal: '规范行政管理', issuer: '' },
};

/**
 * Keyed by second-level id and preferred over the category's issuer: 311 yields 市场监管总局 although
 * category 3 names 司法部.
 */
const SUB_ISSUER: Record<number, string> = {
  207: '市场监管总局',
  208: '国家知识产权局',
  304: '公安部',
  306: '住房城乡建设部',
  307: '教育部',
  308: '国家卫生健康委',
  309: '文化和旅游部',
  310: '交通运输部',
  311: '市场监管总局',
  402: '金融监管总局',
  503: '教育部',
  504: '民政部',
  505: '应急管理部',
  802: '自然资源部',
  1101: '人力资源社会保障部',
  1102: '住房城乡建设部',
  1103: '农业农村部',
};

const JUDICIAL_FORMS = new Set(['解释', '规则', '指引', '汇编']);
const LOCAL_CATEGORY = 10;

/**
 * The local category is tested first, so a local 条例 becomes 地方性法规 and not 行政法规. Forms that match
 * nothing fall through to 部门规章.
 */
function lawType(form: string, classifyOne: number): string {
  if (classifyOne === LOCAL_CATEGORY) return '地方性法规';
  if (JUDICIAL_FORMS.has(form)) return '司法解释';
  if (form === '条例') return '行政法规';
  return '部门规章';
}

/**
 * The cases must match the strings `lawType` returns. The remainder keeps numbers small and above
 * zero: a judicial law with id 20 gets 20 % 17 + 1 = 4. Numbers can therefore repeat; they are not
 * keys.
 */
function documentNumber(id: number, type: string, issuer: string, region: string | null, year: string): string {
  switch (type) {
    case '司法解释':
      return `法释〔${year}〕${(id % 17) + 1}号`;
    case '行政法规':
      return `国务院令第${760 + id}号`;
    case '地方性法规':
      return `${region ?? ''}人大常委会公告第${(id % 40) + 1}号`;
    default:
      return `${issuer}令第${(id % 90) + 1}号`;
  }
}

function effectiveDate(createTime: string): string {
  const [y, m, d] = createTime.slice(0, 10).split('-').map(Number);
  // Thirty days after creation. `Date.UTC` carries extra days over, so 2025-01-15 becomes day 45
  // of January, which is 14 February. Reading it back with UTC getters keeps the server's time
  // zone out of it.
  const next = new Date(Date.UTC(y, m - 1, d + 30));
  return `${next.getUTCFullYear()}年${next.getUTCMonth() + 1}月${next.getUTCDate()}日`;
}

function subjectOf(topic: string): string {
  // Strips one ending so the subject reads well inside a sentence: 民事法律适用问题解答 becomes 民事法律适用. The
  // leftmost match wins, so a long ending goes whole and not just its final 的.
  return topic.replace(/(适用法律若干问题的|若干问题的|问题解答|的)$/, '');
}

function scopeOf(classifyOne: number, options: LawTitle[2]): string {
  if (classifyOne !== LOCAL_CATEGORY || !options?.province) return '中华人民共和国境内';
  if (options.area) return `${options.area}行政区域内`;
  // A city named the same as its province is passed over, and the province is used.
  if (options.city && options.city !== options.province) return `${options.city}行政区域内`;
  return `${options.province}行政区域内`;
}

/** The demo collection with ids 1..n in category order; each law links to a sibling. */
export function buildLaws(): LawSeedRow[] {
  const entries = CATEGORIES.flatMap((c) =>
    c.subs.flatMap((s) => (LAW_TITLES[s.id] ?? []).map((title) => ({ classifyOne: c.id, classifyTwo: s.id, title }))),
  );
  const total = entries.length;
  const idOf = (i: number): number => i + 1;
  const nameOf = (i: number): string => entries[i].title[0] + entries[i].title[1];

  return entries.map((entry, i) => {
    const [topic, form, options] = entry.title;
    const id = idOf(i);
    // Finds the first other law in the same subcategory, so its later laws all link to the first,
    // and the first links to the second.
    const sameSub = entries.findIndex((e, j) => j !== i && e.classifyTwo === entry.classifyTwo);
    const sameCategory = entries.findIndex((e, j) => j !== i && e.classifyOne === entry.classifyOne);
    // Falls back to the same category, then to the next law, wrapping from the last to the first.
    // A law links to itself only if it is the sole one.
    const target = sameSub >= 0 ? sameSub : sameCategory >= 0 ? sameCategory : (i + 1) % total;
    const type = lawType(form, entry.classifyOne);
    const authority = AUTHORITIES[entry.classifyOne];
    // The argument shrinks by 53 with each law, down to 77 for the last, so no two laws share one.
    const createTime = seedTime((total - i) * 53 + 24);
    const region = options?.area ?? options?.city ?? options?.province ?? null;
    const articles = writeLaw({
      id,
      subject: subjectOf(topic),
      form,
      type,
      dept: authority.dept,
      party: authority.party,
      goal: authority.goal,
      scope: scopeOf(entry.classifyOne, options),
      effective: effectiveDate(createTime),
      link: { id: idOf(target), title: nameOf(target) },
    });
    // Relies on `writeLaw` returning at least one article with a segment. A first segment that is
    // a link adds no text to the summary.
    const first = articles[0].segments[0];
    return {
      id,
      topic,
      name: topic + form,
      number: documentNumber(id, type, SUB_ISSUER[entry.classifyTwo] ?? (authority.issuer || '司法部'), region, createTime.slice(0, 4)),
      type,
      classifyOne: entry.classifyOne,
      classifyTwo: entry.classifyTwo,
      business: options?.industry ?? SUB_INDUSTRY[entry.classifyTwo] ?? null,
      province: options?.province ?? null,
      city: options?.city ?? null,
      area: options?.area ?? null,
      summary: `第${chineseNumber(1)}条${GAP}${typeof first === 'string' ? first : ''}`.slice(0, 64),
      articles,
      recommendRank: options?.rank ?? null,
      docExt: id % 4 === 0 ? 'html' : 'txt',
      docBulk: options?.bulk === true,
      createTime,
    };
  });
}
