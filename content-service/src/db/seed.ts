/*
 * Fills a new database with demo content and keeps the demo account's password in step with the
 * configuration. prepareContent is the entry point: under the setup lock it runs seedIfEmpty,
 * which writes everything in one transaction. Rows are written parents first, because laws refer
 * to categories, and comments and readings to users. seedLaws and seedNews return maps from a
 * topic or a name to an id, through which the banners, comments and readings written later find
 * their targets.
 */
import { randomBytes } from 'node:crypto';
import { hashPasswordSync } from '../domain/passwords';
import { seedTime } from '../domain/time';
import { createUser, findUserByOpenid, findUserByPhone, touchUser } from '../domain/users';
import { DEMO_WECHAT_CODE, openidForCode } from '../domain/wechat';
import { buildLaws } from '../seed/build_laws';
import { CATEGORIES, INDUSTRIES } from '../seed/categories';
import { COMMENTERS, COMMENTS, DEMO_READS, DEMO_SEARCHES } from '../seed/community';
import { FIRST_NEWS_ID, NEWS_CATEGORIES } from '../seed/news';
import { ABOUT_HTML, AGREEMENT_HTML, BANNERS, CUSTOMER_SERVICE, HELP_HTML, LEVEL_RULE_HTML } from '../seed/site';
import type { Db } from './database';
import { withSetupLock } from './schema';
import { syncKeys } from './sql';

/**
 * The phone is the key the account is looked up by; the password comes in plain and only its hash
 * is stored.
 */
export interface DemoAccount {
  phone: string;
  password: string;
}

const NEWS_COLOURS = ['#4482FF', '#F5A623', '#2BB673', '#E25B45', '#9B59B6', '#16A5B8'];

async function seedCategories(db: Db): Promise<void> {
  const rows = CATEGORIES.flatMap((c, i) => {
    const time = seedTime(2000 - i);
    // The code pads the id to two digits, so id 3 gives C03. A parent_id of 0 marks a top
    // category, and the column has no foreign key that would refuse it.
    const top = { id: c.id, code: `C${String(c.id).padStart(2, '0')}`, name: c.name, parent_id: 0, level_id: 1, glyph: c.glyph, colour: c.colour, sort: i, create_time: time, update_time: time };
    // Subcategories pad to four digits (id 101 gives C0101), take their colour and times from the
    // parent and use the first character of their name as glyph.
    const subs = c.subs.map((s, j) => ({ id: s.id, code: `C${String(s.id).padStart(4, '0')}`, name: s.name, parent_id: c.id, level_id: 2, glyph: s.name.slice(0, 1), colour: c.colour, sort: j, create_time: time, update_time: time }));
    return [top, ...subs];
  });
  await db.k.insertInto('categories').values(rows).execute();
}

async function seedLaws(db: Db): Promise<Map<string, number>> {
  // Filled while the rows are built. Should two laws share a topic, the later id wins.
  const byTopic = new Map<string, number>();
  const rows = buildLaws().map((law) => {
    byTopic.set(law.topic, law.id);
    return {
      id: law.id,
      name: law.name,
      number: law.number,
      type: law.type,
      classify_one: law.classifyOne,
      classify_two: law.classifyTwo,
      business: law.business,
      province: law.province,
      city: law.city,
      area: law.area,
      summary: law.summary,
      articles: JSON.stringify(law.articles),
      recommend_rank: law.recommendRank,
      doc_ext: law.docExt,
      doc_bulk: law.docBulk ? 1 : 0,
      create_time: law.createTime,
      update_time: law.createTime,
    };
  });
  // In batches: each row is many values, and a statement takes only so many.
  for (let at = 0; at < rows.length; at += 50) await db.k.insertInto('laws').values(rows.slice(at, at + 50)).execute();
  return byTopic;
}

async function seedNews(db: Db): Promise<Map<string, number>> {
  const byName = new Map<string, number>();
  const categories = NEWS_CATEGORIES.map((category, ci) => ({ id: category.id, name: category.name, sort: ci, create_time: seedTime(3000 - ci) }));
  await db.k.insertInto('news_categories').values(categories).execute();
  const rows = [];
  // Ids run on across the categories without a gap, so the order of the seed data decides which id
  // an item gets.
  let id = FIRST_NEWS_ID;
  for (const [ci, category] of NEWS_CATEGORIES.entries()) {
    for (const [i, item] of category.items.entries()) {
      // The topic is what follows the first full-width colon: 'A：B' gives 'B', and a name without
      // a colon is used whole.
      const topic = item.name.includes('：') ? item.name.slice(item.name.indexOf('：') + 1) : item.name;
      // An item's lead, if it has one, comes before the category's pattern. replace fills only the
      // first {topic} of each pattern paragraph.
      const paragraphs = [...(item.lead ? [item.lead] : []), ...category.pattern.map((p) => p.replace('{topic}', topic))];
      // Spreads the items over time: the third item (i = 2) of the second category (ci = 1) gets 7
      // + 38 + 2 = 47.
      const time = seedTime(ci * 7 + i * 19 + 2);
      const region = item.region;
      // The summary is cut from the first paragraph, so an item needs a lead or a non-empty
      // pattern. Likes and colour follow from the id, the same on each run: id 10 gets 70 % 50 =
      // 20 likes and colour index 10 % 6 = 4.
      rows.push({
        id,
        category_id: category.id,
        name: item.name,
        summary: paragraphs[0].slice(0, 60),
        paragraphs: JSON.stringify(paragraphs),
        type: item.type,
        has_video: item.type === '3' ? 1 : 0,
        province: region?.province ?? null,
        city: region?.city ?? null,
        area: region?.area ?? null,
        base_likes: (id * 7) % 50,
        colour: NEWS_COLOURS[id % NEWS_COLOURS.length],
        create_time: time,
        update_time: time,
      });
      byName.set(item.name, id);
      id += 1;
    }
  }
  await db.k.insertInto('news').values(rows).execute();
  return byName;
}

/**
 * `laws` holds the demo laws by topic; without them (a database of imported laws) what points at
 * a demo law is left out, and anything else missing is a fault of the demo data.
 */
async function seedSite(db: Db, laws: Map<string, number> | undefined, news: Map<string, number>): Promise<void> {
  // A type '1' banner names a law by topic, any other a news item by name. sort keeps the position
  // in the full list, so left-out banners leave gaps but the order holds.
  const banners = BANNERS.flatMap((b, i) => {
    if (b.type === '1' && !laws) return [];
    const target = b.type === '1' ? laws?.get(b.target) : news.get(b.target);
    if (target === undefined) throw new Error(`banner target missing: ${b.target}`);
    const time = seedTime(100 - i);
    return [{ type: b.type, target: String(target), caption: b.caption, subtitle: b.subtitle, colour: b.colour, sort: i, create_time: time, update_time: time }];
  });
  if (banners.length > 0) await db.k.insertInto('banners').values(banners).execute();
  await db.k.insertInto('industries').values(INDUSTRIES.map((name, i) => ({ name, sort: i, create_time: seedTime(4000), update_time: seedTime(4000) }))).execute();
  const pages: Array<[string, string]> = [
    ['help', HELP_HTML],
    ['about', ABOUT_HTML],
    ['agreement', AGREEMENT_HTML],
    ['levelRule', LEVEL_RULE_HTML],
  ];
  // These rows also mark the database as seeded: seedIfEmpty stops as soon as site_pages holds
  // one.
  await db.k
    .insertInto('site_pages')
    .values(pages.map(([key, body], i) => ({ key, id: String(i + 1), img: null, body, create_time: seedTime(4000), update_time: seedTime(500) })))
    .execute();
  await db.k
    .insertInto('customer_service')
    .values({ id: 1, phone: CUSTOMER_SERVICE.phone, qq: CUSTOMER_SERVICE.qq, email: CUSTOMER_SERVICE.email, create_time: seedTime(4000), update_time: seedTime(500) })
    .execute();
}

async function seedCommunity(db: Db, demoId: string, laws: Map<string, number> | undefined, news: Map<string, number>): Promise<void> {
  const commenters: string[] = [];
  for (const [i, c] of COMMENTERS.entries()) {
    // Created one by one so that the position in this array matches COMMENTERS; a comment's author
    // is an index into it, or 'demo'.
    commenters.push((await createUser(db, { phone: null, name: c.name, passwordHash: null, business: null, openid: null, points: c.points, createTime: seedTime(3500 - i) })).id);
  }
  const comments = COMMENTS.flatMap((c) => {
    if ('law' in c.target && !laws) return [];
    // kind tells which table article_id points to, 1 for laws and 2 for news; the column itself
    // has no foreign key.
    const [kind, articleId] = 'law' in c.target ? [1, laws?.get(c.target.law)] : [2, news.get(c.target.news)];
    if (articleId === undefined) throw new Error(`comment target missing: ${JSON.stringify(c.target)}`);
    return [{ kind, article_id: articleId, user_id: c.author === 'demo' ? demoId : commenters[c.author], content: c.content, reply_content: c.reply ?? null, create_time: seedTime(c.hoursAgo) }];
  });
  if (comments.length > 0) await db.k.insertInto('comments').values(comments).execute();
  if (laws) {
    // Oldest first, so that the newest reading has the highest seq.
    const reads = [...DEMO_READS.entries()].reverse().map(([i, topic]) => {
      const lawId = laws.get(topic);
      if (lawId === undefined) throw new Error(`read target missing: ${topic}`);
      return { id: randomBytes(8).toString('hex'), user_id: demoId, law_id: lawId, create_time: seedTime(i * 6 + 1) };
    });
    // One insert per reading, since the database assigns seq as the rows arrive.
    for (const read of reads) await db.k.insertInto('read_history').values(read).execute();
  }
  // The list runs from oldest to newest, at 30, 25, 20 and so on. A repeated name would break the
  // unique pair of user and name.
  for (const [i, name] of DEMO_SEARCHES.entries()) await db.k.insertInto('search_history').values({ user_id: demoId, name, create_time: seedTime(30 - i * 5) }).execute();
}

/** Makes sure the demo account exists with the configured password; creates it on a fresh database. */
export async function ensureDemoAccount(db: Db, demo: DemoAccount): Promise<string> {
  // Hashed on each call, so a changed password in the configuration takes effect at the next
  // start.
  const hash = hashPasswordSync(demo.password);
  const existing = await findUserByPhone(db, demo.phone);
  if (existing) {
    await touchUser(db, existing.id, new Date(), { password_hash: hash });
    return existing.id;
  }
  const openid = openidForCode(DEMO_WECHAT_CODE);
  // openid is unique among users. If the configured phone changes, a new account is made while the
  // old one may still hold the demo openid; the new one then gets null instead of failing the
  // insert.
  const user = await createUser(db, {
    phone: demo.phone,
    name: '演示用户',
    passwordHash: hash,
    business: '信息技术服务业',
    openid: (await findUserByOpenid(db, openid)) ? null : openid,
    sex: '1',
    points: 75,
    createTime: seedTime(3000),
  });
  return user.id;
}

async function count(db: Db, table: 'categories' | 'site_pages' | 'law_sources'): Promise<number> {
  const row = await db.k.selectFrom(table).select((e) => e.fn.countAll<number>().as('n')).executeTakeFirst();
  // Number also covers a driver that returns the count as a string or bigint.
  return Number(row?.n ?? 0);
}

/**
 * Fills an empty database with the demo content; a database that has content is left alone. A
 * database that an import of law files filled first gets the demo's news, pages and account but
 * not its invented laws, which would stand beside the real ones.
 */
export async function seedIfEmpty(db: Db, demo: DemoAccount): Promise<boolean> {
  const fresh = (await count(db, 'categories')) === 0;
  // Three cases go by: pages present means already seeded; categories without law_sources means
  // content of another origin, left alone; categories with law_sources means an import came first,
  // and seeding goes on without demo laws.
  if ((await count(db, 'site_pages')) > 0 || (!fresh && (await count(db, 'law_sources')) === 0)) return false;
  // One transaction, so a missing target or failed insert leaves no half-filled database and the
  // next start tries again.
  await db.transaction(async (t) => {
    let laws: Map<string, number> | undefined;
    if (fresh) {
      await seedCategories(t);
      laws = await seedLaws(t);
    }
    const news = await seedNews(t);
    await seedSite(t, laws, news);
    const demoId = await ensureDemoAccount(t, demo);
    await seedCommunity(t, demoId, laws, news);
    // Must come after the inserts: laws carry ids of their own, which do not advance PostgreSQL's
    // sequence, and the next generated id could collide with one of them.
    await syncKeys(t);
  });
  return true;
}

/** What a service does to its database at start: the demo content when empty, the demo account, one instance at a time. */
export async function prepareContent(db: Db, demo: DemoAccount, extra?: (db: Db) => Promise<void>): Promise<void> {
  // The emptiness check runs inside the lock, so an instance that waited sees the first one's rows
  // and does not seed again.
  await withSetupLock(db, async (locked) => {
    // Seeding already includes the demo account, so it is ensured separately only when nothing was
    // seeded.
    if (!(await seedIfEmpty(locked, demo))) await ensureDemoAccount(locked, demo);
    // Runs at each start, still under the lock but after the seeding has committed; a failure here
    // does not undo the content.
    if (extra) await extra(locked);
  });
}
