// Two laws for the app's own tests, seeded only with --dev: one whose HTML carries every kind of
// active content (the app must sanitise it), and one of more than 300 KB of HTML (the app must
// open and scroll it smoothly).
import type { Db } from '../db/database';
import { syncKeys } from '../db/sql';
import { lawHtml } from '../domain/law_render';
import { seedTime } from '../domain/time';
import { GAP, chineseNumber, type Article } from './law_text';

export const HOSTILE_LAW_ID = 9001;
export const LONG_LAW_ID = 9002;
/** The long law's HTML is at least this many bytes of UTF-8. */
export const LONG_LAW_BYTES = 300 * 1024;

/** What the hostile markup would set if any of it ran. */
export const HOSTILE_FLAG = '__lexivoHostile';

const HOSTILE_HTML = [
  '<p><strong>第一条</strong>　本示例用于检验法规正文的安全显示，下列内容均不应执行。</p>',
  `<script>window.${HOSTILE_FLAG} = 'script';</script>`,
  `<p><img src="/regulations/no-such-picture.png" alt="" onerror="window.${HOSTILE_FLAG} = 'onerror'">图片加载失败时不应运行任何代码。</p>`,
  `<p><a href="javascript:window.${HOSTILE_FLAG} = 'href'">点此查看（脚本链接）</a></p>`,
  `<p onclick="window.${HOSTILE_FLAG} = 'onclick'" onmouseover="window.${HOSTILE_FLAG} = 'onmouseover'">点按本段不应运行任何代码。</p>`,
  `<iframe src="javascript:parent.${HOSTILE_FLAG} = 'iframe'"></iframe>`,
  `<svg><script>window.${HOSTILE_FLAG} = 'svg'</script><a href="javascript:window.${HOSTILE_FLAG} = 'svg-link'"><text y="20">矢量图链接</text></a></svg>`,
  `<details open ontoggle="window.${HOSTILE_FLAG} = 'ontoggle'"><summary>展开说明</summary>折叠内容。</details>`,
  `<form action="https://www.example.com/collect"><input name="q" value="表单"><button>提交表单</button></form>`,
  `<object data="javascript:window.${HOSTILE_FLAG} = 'object'"></object>`,
  `<embed src="javascript:window.${HOSTILE_FLAG} = 'embed'">`,
  '<meta http-equiv="refresh" content="0;url=https://www.example.com/">',
  '<base href="https://www.example.com/">',
  '<style>body { display: none !important; }</style>',
  `<p><a href="https://www.example.com/lexivo/guide/hostile" target="_self" onclick="window.${HOSTILE_FLAG} = 'link-onclick'">在线办事指南</a></p>`,
  '<p><a href="1">相关法规（编号 1）</a></p>',
  '<p><strong>第二条</strong>　本示例自发布之日起施行。</p>',
].join('\n');

const LONG_SENTENCES = [
  '有关部门应当建立健全工作制度，明确职责分工，加强协调配合，及时研究解决工作中遇到的问题。',
  '从事相关活动的单位和个人应当遵守法律、法规，诚实守信，接受社会监督，依法承担相应责任。',
  '县级以上人民政府应当将相关工作纳入国民经济和社会发展规划，所需经费列入本级财政预算。',
  '鼓励和支持社会力量参与相关工作，对作出显著成绩的单位和个人，按照国家有关规定给予表彰。',
  '有关部门应当加强信息化建设，推动数据共享，提高管理和服务水平，方便群众办事。',
  '违反本规定的行为，法律、行政法规已有处罚规定的，从其规定；构成犯罪的，依法追究刑事责任。',
];

function longArticles(): Article[] {
  const articles: Article[] = [];
  for (let i = 0; i % 50 !== 0 || Buffer.byteLength(lawHtml(articles), 'utf8') < LONG_LAW_BYTES; i += 1) {
    const text = [0, 1, 2].map((k) => LONG_SENTENCES[(i * 5 + k) % LONG_SENTENCES.length]).join('');
    const segments: Article['segments'] = i % 40 === 7 ? [text, '参照', { law: 1, title: '《相关法规》' }, '执行。'] : [text];
    articles.push({ chapter: i % 50 === 0 ? `第${chineseNumber(i / 50 + 1)}部分` : undefined, segments });
  }
  return articles;
}

/** The hostile law's body as it is sent to the app; every other law is rendered from its articles. */
export const FIXTURE_LAW_HTML: ReadonlyMap<number, string> = new Map([[HOSTILE_LAW_ID, HOSTILE_HTML]]);

interface FixtureLaw {
  id: number;
  name: string;
  number: string;
  summary: string;
  articles: Article[];
}

function fixtureLaws(): FixtureLaw[] {
  return [
    {
      id: HOSTILE_LAW_ID,
      name: '法规正文安全显示示例',
      number: '示例〔2025〕1号',
      summary: `第一条${GAP}本示例用于检验法规正文的安全显示。`,
      articles: [{ segments: ['本示例用于检验法规正文的安全显示。'] }, { segments: ['本示例自发布之日起施行。'] }],
    },
    {
      id: LONG_LAW_ID,
      name: '长篇法规全文示例',
      number: '示例〔2025〕2号',
      summary: `第一条${GAP}${LONG_SENTENCES[0]}`.slice(0, 64),
      articles: longArticles(),
    },
  ];
}

/** Adds the fixture laws to the first category; a database that has them is left as it is. */
export async function seedFixtureLaws(db: Db): Promise<void> {
  const category = await db.k
    .selectFrom('categories')
    .select(['parent_id as one', 'id as two'])
    .where('parent_id', '!=', 0)
    .orderBy('parent_id')
    .orderBy('sort')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (!category) return;
  const time = seedTime(24 * 400);
  const rows = fixtureLaws().map((law) => ({
    id: law.id,
    name: law.name,
    number: law.number,
    type: '部门规章',
    classify_one: category.one,
    classify_two: category.two,
    business: null,
    province: null,
    city: null,
    area: null,
    summary: law.summary,
    articles: JSON.stringify(law.articles),
    recommend_rank: null,
    doc_ext: 'txt',
    doc_bulk: 0,
    create_time: time,
    update_time: time,
  }));
  await db.k.insertInto('laws').values(rows).onConflict((oc) => oc.column('id').doNothing()).execute();
  await syncKeys(db);
}
