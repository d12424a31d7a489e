// Writes the invented body of a demo regulation from its subject, form and authority. The same
// structure renders as the app's HTML and as the downloadable document.

export type Segment = string | { law: number; title: string } | { href: string; text: string };

export interface Article {
  /**
   * Set on the first article of a chapter and left undefined on the articles after it that belong
   * to the same chapter.
   */
  chapter?: string;
  segments: Segment[];
}

export interface LawTextInput {
  id: number;
  subject: string;
  form: string;
  type: string;
  dept: string;
  party: string;
  goal: string;
  scope: string;
  /**
   * Goes into the last article unchanged, directly before 起施行, so it must already be date text fit
   * to read.
   */
  effective: string;
  /**
   * The title comes without the marks 《》, which writeLaw puts around it.
   */
  link: { id: number; title: string };
}

const CHAPTER_TWO = ['一般规定', '工作要求', '管理措施', '服务与保障'];

const MIDDLE = [
  '{dept}应当建立健全{subject}信息公开制度，通过政府网站、政务新媒体等渠道及时公布办理依据、条件、程序和时限。',
  '从事{subject}相关活动的单位应当建立内部管理制度，明确责任人员，如实记录有关情况，记录保存期限不少于三年。',
  '{dept}应当优化办理流程，推行网上办理，对材料齐全、符合条件的申请，应当当场或者在五个工作日内作出决定。',
  '鼓励行业协会制定{subject}服务规范，加强行业自律，引导经营者诚信经营、公平竞争。',
  '任何单位和个人有权对违反本{form}的行为进行投诉、举报，{dept}应当在十五个工作日内处理并答复。',
  '{dept}应当加强对{subject}工作的监督检查，采取随机抽取检查对象、随机选派执法检查人员的方式进行，检查结果依法向社会公开。',
  '开展{subject}活动涉及个人信息的，应当遵循合法、正当、必要和诚信原则，不得过度收集、使用个人信息。',
  '{party}对{subject}工作中作出的决定不服的，可以依法申请行政复议或者提起行政诉讼。',
  '{dept}应当会同有关部门建立{subject}工作协调机制，定期研究解决工作中的重大问题。',
  '对在{subject}工作中作出显著成绩的单位和个人，按照国家有关规定给予表彰和奖励。',
];

const OPENING_ADMIN = [
  '为了规范{subject}工作，保护{party}的合法权益，{goal}，根据有关法律、行政法规，结合实际，制定本{form}。',
  '在{scope}开展{subject}相关活动及其监督管理，适用本{form}。',
  '{subject}工作坚持依法、公开、公平、便民的原则，{dept}按照职责分工负责有关工作。',
];

const OPENING_JUDICIAL = [
  '为了正确适用法律，统一{subject}相关案件的裁判尺度，{goal}，结合审判、检察工作实际，制定本{form}。',
  '人民法院审理涉及{subject}的案件，应当以事实为根据，以法律为准绳，依法保护{party}的合法权益。',
  '办理涉及{subject}的案件，应当全面审查证据，准确认定事实，区分不同情形依法处理。',
];

const MIDDLE_JUDICIAL = [
  '人民法院审理{subject}相关案件，应当加强释法说理，裁判文书应当载明认定事实的证据和适用法律的理由。',
  '当事人对{subject}相关事实有争议的，由主张该事实的一方承担举证责任，法律另有规定的除外。',
  '人民法院可以依当事人申请或者依职权调取与{subject}相关的证据，有关单位和个人应当予以协助。',
  '审理{subject}相关案件，应当注重调解；调解不成的，应当及时判决。',
  '人民检察院依法对{subject}相关案件的诉讼活动实行法律监督。',
];

const LIABILITY_JUDICIAL = [
  '诉讼参与人或者其他人妨害诉讼活动的，人民法院可以依法采取强制措施；构成犯罪的，依法追究刑事责任。',
  '司法工作人员在办理{subject}相关案件中徇私舞弊、枉法裁判的，依法追究责任。',
];

const LIABILITY = [
  '违反本{form}规定，未履行相关义务的，由{dept}责令限期改正；逾期不改正的，处二千元以上二万元以下的罚款。',
  '国家工作人员在{subject}工作中滥用职权、玩忽职守、徇私舞弊的，依法给予处分；构成犯罪的，依法追究刑事责任。',
];

/** The ideographic space that follows article numbers in Chinese legal texts. */
export const GAP = '\u3000';

export const DISCLAIMER = '本文为 Lexivo 演示内容，条文系虚构，不具有法律效力。';

const CHINESE_DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 → 一, 10 → 十, 12 → 十二, 21 → 二十一 (enough for article numbers). */
export function chineseNumber(n: number): string {
  // Expects a whole number from 0 up, since n is used directly as an index here.
  if (n < 10) return CHINESE_DIGITS[n];
  if (n < 20) return `十${n % 10 ? CHINESE_DIGITS[n % 10] : ''}`;
  // 20 gives 二十: the quotient 2 picks 二, and the remainder 0 adds nothing, where looking it up
  // would append 零.
  if (n < 100) return `${CHINESE_DIGITS[Math.floor(n / 10)]}十${n % 10 ? CHINESE_DIGITS[n % 10] : ''}`;
  return String(n);
}

function fill(template: string, input: LawTextInput): string {
  // Replacement is a single pass, so braces inside an inserted value stay as they are. A key that
  // is absent or not a string, such as {id} or {link}, becomes empty text.
  return template.replace(/\{(\w+)\}/g, (_m, key: string) => {
    const value = (input as unknown as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : '';
  });
}

/**
 * Joins 3 opening articles, 3 to 5 middle ones, 2 on liability and 3 closing ones, so a law has 11
 * to 13 articles. Nothing here is random: the same input gives the same text.
 */
export function writeLaw(input: LawTextInput): Article[] {
  const judicial = input.type === '司法解释';
  const pool = judicial ? MIDDLE_JUDICIAL : MIDDLE;
  // The id sets the starting template and the offsets 0, 2, 4 and so on step through the pool.
  // With id 7 and the ten administrative templates the start is 21, so the picks are 1, 3, 5 and
  // 7. Up to five picks stay distinct for pools of 10 and 5; a pool of 6 or 8 could repeat one.
  const pick = (offset: number): string => pool[(input.id * 3 + offset) % pool.length];
  const middleCount = 3 + (input.id % 3);
  const opening = (judicial ? OPENING_JUDICIAL : OPENING_ADMIN).map((t) => fill(t, input));
  const middle = Array.from({ length: middleCount }, (_v, i) => fill(pick(i * 2), input));
  const articles: Article[] = [
    ...opening.map((text, i) => ({ chapter: i === 0 ? '总则' : undefined, segments: [text] })),
    ...middle.map((text, i) => ({ chapter: i === 0 ? CHAPTER_TWO[input.id % CHAPTER_TWO.length] : undefined, segments: [text] })),
    ...(judicial ? LIABILITY_JUDICIAL : LIABILITY).map((t, i) => ({ chapter: i === 0 ? (judicial ? '其他规定' : '法律责任') : undefined, segments: [fill(t, input)] })),
    {
      chapter: '附则',
      segments: [`本${input.form}未作规定的，适用`, { law: input.link.id, title: `《${input.link.title}》` }, '的有关规定。'],
    },
    {
      segments: ['有关办事指南、表格下载和政策问答，可以通过', { href: `https://www.example.com/lexivo/guide/${input.id}`, text: '在线办事指南' }, '查询。'],
    },
    { segments: [`本${input.form}自${input.effective}起施行。`] },
  ];
  return articles;
}

export function plainSegment(segment: Segment): string {
  // Strings must be handled first, because the `in` test below throws on a primitive string.
  if (typeof segment === 'string') return segment;
  // The title already carries its 《》 marks here, and the law's id is dropped because plain text
  // has no link to hold it.
  if ('law' in segment) return segment.title;
  return `${segment.text}（${segment.href}）`;
}
