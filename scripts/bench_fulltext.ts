/**
 * The full-text index on a full library: 500 downloaded documents of about 100 KB each (about
 * 50 MB of text, generated here in the style of Chinese statutes), sql.js in Node as the browser
 * runs it. Prints beside its targets: the time to index them in one run, the index files' size
 * against the text, more downloads indexed one at a time and saved as the browser saves them,
 * and searches of one and two characters and of one to four words (ranked, with titles), each
 * alternated with a plain scan of the folded texts, which also checks that the index finds
 * exactly what the scan finds; then the first page of results with snippets. Run by bench-db.ts.
 */
import { performance } from 'node:perf_hooks';
import { DownloadDao } from '../src/common/dao/download_dao';
import { FulltextIndex } from '../src/common/dao/fulltext/fulltext_index';
import { FULLTEXT_PAGE_SIZE, FulltextLibrary } from '../src/common/dao/fulltext/fulltext_library';
import { FULLTEXT_SHARDS, shardName } from '../src/common/dao/fulltext/fulltext_schema';
import { foldQuery } from '../src/common/dao/fulltext/text_form';
import { LawDomain } from '../src/common/dao/law_domain';
import { memoryStore, nodeSqlite } from '../src/common/platform/sqlite_node';

const DOCUMENTS = 500;
const DOCUMENT_BYTES = 100_000;
const QUERIES = 50;
const SHORT_QUERIES = 20;
// Enough for every file to fold the rows of its downloads indexed alone at least once.
const EXTRA_DOWNLOADS = 40;
const PAGE = FULLTEXT_PAGE_SIZE;
const TARGET_BUILD_S = 8;
const TARGET_SIZE_RATIO = 1.2;
const TARGET_MEDIAN_MS = 2;
const TARGET_P95_MS = 10;
const TARGET_ADD_MS = 100;
const WARM_ROUNDS = 5;

// Deterministic, so that two runs measure the same work.
let seed = 20240601;
/**
 * Returns a whole number from 0 to n - 1. The state is shared by the whole module, so one more
 * draw, or draws in another order, changes every document and query generated after it, and
 * figures from before and after such a change no longer compare.
 */
function random(n: number): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  // The high bits: the low bits of this generator repeat with a short period.
  return Math.floor((seed / 2 ** 31) * n);
}
const pick = <T>(list: readonly T[]): T => list[random(list.length)];
/** Earlier entries come up far more often, as common words do. */
const pickCommon = <T>(list: readonly T[]): T => list[Math.floor(list.length * (random(1000) / 1000) ** 2)];

// A vocabulary in the style of statutes: subjects, authorities, things regulated, acts, and the
// connecting words that make up much of any law. Each law leans on a topic of its own.
const SUBJECTS = [
  '用人单位', '劳动者', '当事人', '经营者', '消费者', '生产经营单位', '公民', '法人', '其他组织', '申请人', '被申请人', '债权人',
  '债务人', '出租人', '承租人', '委托人', '受托人', '网络平台经营者', '个人信息处理者', '建设单位', '施工单位', '监理单位', '承运人',
  '托运人', '保险人', '投保人', '被保险人', '受益人', '发行人', '承销商', '会计师事务所', '律师事务所', '医疗机构', '学校', '教师',
  '监护人', '未成年人', '继承人', '遗嘱执行人', '收养人', '抵押权人', '出质人', '股东', '董事', '监事', '高级管理人员', '清算组',
  '管理人', '破产企业', '外国投资者', '进出口经营者', '纳税人', '扣缴义务人', '代理人', '鉴定人', '证人', '被告人', '辩护人',
];
const AUTHORITIES = [
  '县级以上人民政府', '国务院有关部门', '市场监督管理部门', '生态环境主管部门', '人力资源社会保障行政部门', '卫生健康主管部门',
  '公安机关', '人民法院', '人民检察院', '仲裁委员会', '税务机关', '海关', '国家网信部门', '交通运输主管部门', '应急管理部门',
  '住房城乡建设主管部门', '自然资源主管部门', '教育行政部门', '审计机关', '监察机关', '金融监督管理机构', '乡镇人民政府',
];
const THINGS = [
  '劳动合同', '工资报酬', '社会保险', '工作时间', '休息休假', '职业培训', '安全生产条件', '事故隐患', '危险化学品', '食品安全标准',
  '药品', '医疗器械', '环境影响评价', '污染物排放', '排污许可证', '水资源', '耕地', '森林资源', '草原', '矿产资源', '建设工程质量',
  '招标投标活动', '政府采购合同', '税收征收', '增值税发票', '进出口货物', '外汇收支', '证券发行', '保险合同', '信托财产', '票据',
  '公司章程', '注册资本', '合伙协议', '商标专用权', '专利权', '著作权', '商业秘密', '个人信息', '重要数据', '网络安全等级',
  '电子商务平台', '广告内容', '商品价格', '经营者集中', '产品质量', '计量器具', '特种设备', '机动车', '驾驶证', '道路交通',
  '铁路运输', '民用航空器', '港口设施', '快递服务', '电信业务', '出版物', '文物', '义务教育', '学生资助', '婚姻关系', '家庭财产',
  '遗产', '收养关系', '不动产登记', '抵押财产', '质押财产', '侵权责任', '精神损害赔偿', '诉讼时效', '仲裁协议', '调解书',
  '判决书', '证据材料', '鉴定意见', '行政许可', '行政强制措施', '行政复议申请', '国家赔偿', '政务处分', '选举工作', '预算执行',
  '统计资料', '档案材料', '国家秘密', '兵役登记', '退役军人待遇', '宗教活动场所', '慈善财产', '志愿服务记录', '突发事件', '应急预案',
  '传染病疫情', '野生动物', '种子质量', '农产品质量', '土地承包经营权', '宅基地', '城乡规划', '消防设施', '人民防空工程', '气象资料',
];
const ACTS = [
  '订立', '履行', '变更', '解除', '终止', '支付', '缴纳', '申请', '审批', '登记', '备案', '公示', '检查', '检验', '检测', '监测',
  '评估', '认定', '撤销', '转让', '出租', '抵押', '委托', '保管', '使用', '管理', '保护', '维护', '公开', '报送', '提交', '核查',
  '整改', '处置', '收集', '存储', '传输', '披露', '销售', '生产', '进口', '出口', '运输', '经营', '开发', '利用', '修复', '补偿',
];
const MODALS = ['应当', '可以', '不得', '有权', '必须', '应当依法', '应当按照规定', '可以依照本法规定', '应当及时', '应当定期'];
const CONDITIONS = [
  '情节严重的', '造成损失的', '逾期不改正的', '拒不履行的', '构成犯罪的', '有正当理由的', '经批准的', '发生争议的', '涉及国家秘密的',
  '因不可抗力不能履行的', '法律、行政法规另有规定的', '当事人协商一致的', '在紧急情况下', '对违反本法规定的行为',
];
const PERIODS = ['三日', '五日', '七日', '十日', '十五日', '二十日', '三十日', '六十日', '九十日', '六个月', '一年', '二年', '三年', '五年'];
/**
 * Kept in ascending order, because sentence cuts the list by position to build the lower and upper
 * limit of a fine.
 */
const AMOUNTS = ['一千元', '五千元', '一万元', '二万元', '五万元', '十万元', '二十万元', '五十万元', '一百万元'];
const PENALTIES = ['给予警告', '没收违法所得', '责令停产停业', '暂扣许可证件', '吊销营业执照', '降低资质等级', '依法给予处分'];
const CHAPTERS = ['总则', '一般规定', '权利和义务', '监督管理', '保障措施', '法律责任', '附则', '登记', '许可', '争议处理', '信息公开'];
const LATIN = ['（APP）', '（ISO 9001）', 'PDF格式', '（GB/T 22239）', 'CA证书', '（ICP）', '5G网络', 'IPv6'];

const DIGITS = '零一二三四五六七八九';
/**
 * Takes whole numbers from 0 to 9999, since units names four places only. 10 gives 十, 21 gives
 * 二十一, 110 gives 一百一十 and 1001 gives 一千零一.
 */
function chineseNumber(n: number): string {
  if (n < 10) return DIGITS[n];
  const units = ['', '十', '百', '千'];
  let out = '';
  const s = String(n);
  for (let i = 0; i < s.length; i += 1) {
    const d = Number(s[i]);
    const unit = units[s.length - 1 - i];
    if (d === 0) {
      // A run of zeros is written as a single 零, and a zero in the last place adds none: in 1001
      // the first zero writes it and the second finds it already there.
      if (!out.endsWith('零') && i < s.length - 1) out += '零';
    } else out += (d === 1 && unit === '十' && i === 0 ? '' : DIGITS[d]) + unit;
  }
  // Removes a 零 with no digit after it: 100 is 一百零 at this point, because its middle zero was
  // written before the last digit was known to be zero too.
  return out.replace(/零+$/, '');
}

interface Topic {
  things: string[];
  subjects: string[];
  authority: string;
  name: string;
}

function topicOf(index: number): Topic {
  // Drawn with replacement, so a topic may hold the same thing twice. The first one also goes into
  // the law's name.
  const things = Array.from({ length: 8 }, () => pick(THINGS));
  return { things, subjects: Array.from({ length: 4 }, () => pick(SUBJECTS)), authority: pick(AUTHORITIES), name: `${things[0]}管理第${index}号` };
}

/** A thing of the law's own topic most of the time, any other now and then. */
const thing = (topic: Topic) => (random(4) ? pick(topic.things) : pickCommon(THINGS));
/**
 * Two times in three one of the law's own four subjects, otherwise one from the whole list,
 * leaning towards its start.
 */
const subject = (topic: Topic) => (random(3) ? pick(topic.subjects) : pickCommon(SUBJECTS));
const act = () => pickCommon(ACTS);

/**
 * Picks one of eight patterns with equal chance. Each call to thing, subject or act inside a
 * pattern draws afresh, so a sentence can name two different things, or the same one twice.
 */
function sentence(topic: Topic): string {
  switch (random(8)) {
    case 0:
      // The two slices share only 五万元, at position 4: the lower limit comes from positions 0 to 4
      // and the upper from 4 to 8. The range may therefore be a single amount but never runs
      // backwards.
      return `违反本法规定，${act()}${thing(topic)}的，由${topic.authority}责令改正，${pick(PENALTIES)}，处${pick(AMOUNTS.slice(0, 5))}以上${pick(AMOUNTS.slice(4))}以下的罚款；${pick(CONDITIONS)}，${pick(PENALTIES)}。`;
    case 1:
      return `本法所称${thing(topic)}，是指${subject(topic)}依法${act()}${thing(topic)}的活动。`;
    case 2:
      return `${subject(topic)}${pick(MODALS)}自${act()}${thing(topic)}之日起${pick(PERIODS)}内，向${topic.authority}${act()}。`;
    case 3:
      return `国家鼓励${subject(topic)}${act()}${thing(topic)}，支持${thing(topic)}的${act()}和${act()}。`;
    case 4:
      // random(30) is zero once in thirty draws, and only then does a term with Latin letters or
      // digits follow.
      return `${pick(CONDITIONS)}，${subject(topic)}${pick(MODALS)}${act()}${thing(topic)}${random(30) ? '' : pick(LATIN)}。`;
    case 5:
      return `${topic.authority}${pick(MODALS)}对${thing(topic)}的${act()}情况进行监督检查，发现问题的，应当及时处理。`;
    case 6:
      return `${subject(topic)}对${thing(topic)}享有${act()}、${act()}的权利，${pick(MODALS)}履行${thing(topic)}${act()}义务。`;
    default:
      return `${subject(topic)}${pick(MODALS)}${act()}${thing(topic)}，并${act()}${thing(topic)}。`;
  }
}

export function lawDocument(index: number): string {
  const topic = topicOf(index);
  const lines = [`${topic.name}`, ''];
  let bytes = 0;
  let article = 1;
  let chapter = 1;
  while (bytes < DOCUMENT_BYTES) {
    // True for articles 1, 31, 61 and so on, so a chapter heading stands before each group of
    // thirty. Chapter numbers keep rising while the names start over after the last one.
    if (article % 30 === 1) {
      lines.push(`第${chineseNumber(chapter)}章\u3000${CHAPTERS[(chapter - 1) % CHAPTERS.length]}`);
      chapter += 1;
    }
    const body = Array.from({ length: 1 + random(4) }, () => sentence(topic)).join('');
    // About one article in twelve has an Arabic number and an ordinary space instead of a Chinese
    // number and an ideographic space, so the text holds both forms.
    const line = random(12) === 0 ? `第${article}条 ${body}` : `第${chineseNumber(article)}条\u3000${body}`;
    lines.push(line);
    // The extra byte is the line break that join puts between lines. The title and the chapter
    // headings are not counted, which puts the finished text a little further above the bound.
    bytes += Buffer.byteLength(line, 'utf8') + 1;
    article += 1;
  }
  return lines.join('\n');
}

const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });

/**
 * Queries as people type them: one and two characters, and runs of one to four words, mostly
 * from some law, some that may stand nowhere.
 */
function queries(documents: readonly string[]): string[] {
  const out: string[] = [];
  const stretch = (length: number) => {
    const chars = Array.from(pick(documents).replace(/\s+/g, ''));
    const at = random(chars.length - length);
    return chars.slice(at, at + length).join('');
  };
  for (let i = 0; i < SHORT_QUERIES; i += 1) out.push(stretch(1 + (i % 2)));
  for (let i = 0; i < QUERIES; i += 1) {
    const count = 1 + (i % 4);
    if (i % 5 === 4) {
      out.push(Array.from({ length: count }, () => pick([...THINGS, ...ACTS, ...SUBJECTS])).join(''));
      continue;
    }
    const text = pick(documents);
    const at = random(text.length - 200);
    const words = Array.from(segmenter.segment(text.slice(at, at + 200)))
      .filter((s) => s.isWordLike)
      .map((s) => s.segment);
    const from = 1 + random(Math.max(1, words.length - count - 1));
    out.push(words.slice(from, from + count).join(''));
  }
  return out;
}

/** The stretch of `length` characters that a text holds most often, white space aside. */
function commonestStretch(text: string, length: number): string {
  const chars = Array.from(foldQuery(text));
  const counts = new Map<string, number>();
  for (let at = 0; at + length <= chars.length; at += 1) {
    const stretch = chars.slice(at, at + length).join('');
    counts.set(stretch, (counts.get(stretch) ?? 0) + 1);
  }
  return [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best))[0];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which 95 in 100 fall (nearest rank). */
function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)];
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

// What plain matching finds, the floor every index is measured against: each text folded once.
function plainScan(folded: readonly string[], query: string): number[] {
  const wanted = foldQuery(query);
  const found: number[] = [];
  folded.forEach((text, index) => {
    if (text.includes(wanted)) found.push(index);
  });
  return found;
}

export async function benchFulltext(): Promise<void> {
  const generated = performance.now();
  const documents = Array.from({ length: DOCUMENTS }, (_, i) => lawDocument(i + 1));
  const textBytes = documents.reduce((sum, text) => sum + Buffer.byteLength(text, 'utf8'), 0);
  const generateMs = performance.now() - generated;

  const store = memoryStore();
  const driver = nodeSqlite(store);
  const library = new DownloadDao(driver);
  await library.initDB();
  const files = new Map<string, string>();
  const rows: LawDomain[] = [];
  for (let i = 0; i < DOCUMENTS; i += 1) {
    const path = `/DATA/downloads/${i + 1}/law-${i + 1}.txt`;
    files.set(path, documents[i]);
    rows.push(await library.insert(new LawDomain(undefined, String(i + 1), undefined, `示例法规第${i + 1}号`, '未读', '法律', `第${i + 1}号`, path, `/law-${i + 1}.txt`, '1')));
  }
  const fulltext = new FulltextLibrary(new FulltextIndex(driver), { library, readText: async (fileUrl) => files.get(fileUrl) });

  const indexed = performance.now();
  await fulltext.backfill(rows);
  const indexMs = performance.now() - indexed;
  const indexBytes = () => Array.from({ length: FULLTEXT_SHARDS }, (_, shard) => store.files.get(shardName(shard))?.length ?? 0).reduce((a, b) => a + b, 0);
  const builtBytes = indexBytes();

  // More downloads, one at a time as the download flow indexes them: read, take apart, one write and one save.
  const addTimes: number[] = [];
  const extraRows: LawDomain[] = [];
  for (let i = 0; i < EXTRA_DOWNLOADS; i += 1) {
    const path = `/DATA/downloads/extra-${i}.txt`;
    files.set(path, documents[i].replace(/管理第\d+号/g, `追加的示例法规${i}`));
    const row = await library.insert(new LawDomain(undefined, String(9000 + i), undefined, `追加的示例法规${i}`, '未读', '法律', '追加', path, `/extra-${i}.txt`, '1'));
    extraRows.push(row);
    const added = performance.now();
    await fulltext.indexDownload(row);
    addTimes.push(performance.now() - added);
  }

  const extraBytes = Array.from({ length: EXTRA_DOWNLOADS }, (_, i) => Buffer.byteLength(files.get(`/DATA/downloads/extra-${i}.txt`) ?? '', 'utf8')).reduce((a, b) => a + b, 0);
  const grownRatio = indexBytes() / (textBytes + extraBytes);

  // Each query alternately through the index and by a plain scan of the texts, so that both see the same machine.
  const all = [...documents, ...Array.from({ length: EXTRA_DOWNLOADS }, (_, i) => files.get(`/DATA/downloads/extra-${i}.txt`) ?? '')];
  const folded = all.map((text) => foldQuery(text));
  const byLength = new Map<string, number[]>();
  const searchTimes: number[] = [];
  const scanTimes: number[] = [];
  const pageTimes: number[] = [];
  const lines: string[] = [];
  let exact = 0;
  const list = queries(documents);
  // Warm-up: each way a search goes (one character, two, a cover of pairs, a cheapest cover), on
  // the first law's title line, which the texts hold (a query found nowhere stops before the pairs
  // are lined up, and would leave that code cold), and on that law's commonest stretches of three
  // and six characters, which line up thousands of matches; a few rounds, until the engine has
  // compiled those loops at its top tier. The first round's times are a session's first searches.
  const title = Array.from(documents[0].split('\n')[0]);
  const warmups = [...[1, 2, 4, title.length].map((length) => title.slice(0, length).join('')), commonestStretch(documents[0], 3), commonestStretch(documents[0], 6)];
  const coldTimes: string[] = [];
  for (let round = 0; round < WARM_ROUNDS; round += 1) {
    for (const warm of warmups) {
      const started = performance.now();
      const found = await fulltext.search(warm);
      if (round === 0) coldTimes.push(`${JSON.stringify(warm)} ${ms(performance.now() - started)}`);
      await fulltext.page(found.slice(0, PAGE), warm);
    }
  }
  for (const [n, query] of list.entries()) {
    const scanFirst = n % 2 === 1;
    let scanned: number[] = [];
    const scan = () => {
      const started = performance.now();
      scanned = plainScan(folded, query);
      scanTimes.push(performance.now() - started);
    };
    if (scanFirst) scan();
    const started = performance.now();
    const results = await fulltext.search(query);
    const searched = performance.now();
    await fulltext.page(results.slice(0, PAGE), query);
    const paged = performance.now();
    if (!scanFirst) scan();
    searchTimes.push(searched - started);
    pageTimes.push(paged - searched);
    const length = Array.from(foldQuery(query)).length;
    const group = length <= 2 ? `${length} character${length === 1 ? '' : 's'}` : '3 or more';
    byLength.set(group, [...(byLength.get(group) ?? []), searched - started]);
    const found = new Set(results.map((result) => result.lawRow));
    const expected = scanned.map((index) => (index < DOCUMENTS ? rows[index] : extraRows[index - DOCUMENTS]).id);
    if (found.size === expected.length && expected.every((id) => id !== undefined && found.has(id))) exact += 1;
    lines.push(`  ${JSON.stringify(query).padEnd(28)} ${String(results.length).padStart(4)} laws  ${ms(searched - started).padStart(9)}  + page ${ms(paged - searched).padStart(9)}  scan ${ms(scanTimes.at(-1) ?? 0).padStart(9)}`);
  }

  const ratio = builtBytes / textBytes;
  console.log('');
  console.log(`full-text index: ${DOCUMENTS} documents, ${mib(textBytes)} of text (generated in ${(generateMs / 1000).toFixed(1)} s), ${FULLTEXT_SHARDS} files`);
  if (process.env.BENCH_LIST === '1') console.log(lines.join('\n'));
  console.log(`built in one run: ${(indexMs / 1000).toFixed(1)} s (target ${TARGET_BUILD_S} s: ${verdict(indexMs / 1000 <= TARGET_BUILD_S)})`);
  console.log(`index files: ${mib(builtBytes)}, ${ratio.toFixed(2)}× the text (target ${TARGET_SIZE_RATIO}×: ${verdict(ratio <= TARGET_SIZE_RATIO)})`);
  console.log(
    `one more download indexed and its file saved: median ${ms(median(addTimes))}, p95 ${ms(p95(addTimes))}, worst ${ms(Math.max(...addTimes))} of ${EXTRA_DOWNLOADS} one by one, folds of their rows included (target ${TARGET_ADD_MS} ms, on the median: ${verdict(median(addTimes) <= TARGET_ADD_MS)})`,
  );
  console.log(`index files after those: ${(grownRatio).toFixed(2)}× their text`);
  console.log(`search, ranked with titles and folders, ${list.length} queries, exact ${exact} of ${list.length} against a plain scan:`);
  const row = (label: string, times: readonly number[]) =>
    console.log(
      `  ${label.padEnd(20)} median ${ms(median(times)).padStart(8)}  p95 ${ms(p95(times)).padStart(8)}  (targets ${TARGET_MEDIAN_MS} / ${TARGET_P95_MS} ms: ${verdict(median(times) <= TARGET_MEDIAN_MS && p95(times) <= TARGET_P95_MS)})`,
    );
  row('all', searchTimes);
  for (const group of ['1 character', '2 characters', '3 or more']) row(group, byLength.get(group) ?? []);
  row('1 and 2 characters', [...(byLength.get('1 character') ?? []), ...(byLength.get('2 characters') ?? [])]);
  console.log(`  plain scan (alternated): median ${ms(median(scanTimes))}, p95 ${ms(p95(scanTimes))}`);
  console.log(`  a session's first searches, before the warm-up (the engine compiling): ${coldTimes.join(', ')}`);
  console.log(`first page of ${PAGE} results with snippets: median ${ms(median(pageTimes))}, p95 ${ms(p95(pageTimes))}`);
}
