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
import type { Db } from './schema';

export interface DemoAccount {
  phone: string;
  password: string;
}

const NEWS_COLOURS = ['#4482FF', '#F5A623', '#2BB673', '#E25B45', '#9B59B6', '#16A5B8'];

function seedCategories(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO categories (id, code, name, parent_id, level_id, glyph, colour, sort, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  CATEGORIES.forEach((c, i) => {
    const time = seedTime(2000 - i);
    insert.run(c.id, `C${String(c.id).padStart(2, '0')}`, c.name, 0, 1, c.glyph, c.colour, i, time, time);
    c.subs.forEach((s, j) => insert.run(s.id, `C${String(s.id).padStart(4, '0')}`, s.name, c.id, 2, s.name.slice(0, 1), c.colour, j, time, time));
  });
}

function seedLaws(db: Db): Map<string, number> {
  const insert = db.prepare(
    `INSERT INTO laws (id, name, number, type, classify_one, classify_two, business, province, city, area, summary, articles,
       recommend_rank, doc_ext, doc_bulk, create_time, update_time)
     VALUES (@id, @name, @number, @type, @classifyOne, @classifyTwo, @business, @province, @city, @area, @summary, @articles,
       @recommendRank, @docExt, @docBulk, @createTime, @createTime)`,
  );
  const byTopic = new Map<string, number>();
  for (const law of buildLaws()) {
    insert.run({ ...law, articles: JSON.stringify(law.articles), docBulk: law.docBulk ? 1 : 0 });
    byTopic.set(law.topic, law.id);
  }
  return byTopic;
}

function seedNews(db: Db): Map<string, number> {
  const insertCategory = db.prepare('INSERT INTO news_categories (id, name, sort, create_time) VALUES (?, ?, ?, ?)');
  const insert = db.prepare(
    `INSERT INTO news (id, category_id, name, summary, paragraphs, type, has_video, province, city, area, base_likes, colour, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byName = new Map<string, number>();
  let id = FIRST_NEWS_ID;
  for (const [ci, category] of NEWS_CATEGORIES.entries()) {
    insertCategory.run(category.id, category.name, ci, seedTime(3000 - ci));
    category.items.forEach((item, i) => {
      const topic = item.name.includes('：') ? item.name.slice(item.name.indexOf('：') + 1) : item.name;
      const paragraphs = [...(item.lead ? [item.lead] : []), ...category.pattern.map((p) => p.replace('{topic}', topic))];
      const time = seedTime(ci * 7 + i * 19 + 2);
      const region = item.region;
      insert.run(
        id,
        category.id,
        item.name,
        paragraphs[0].slice(0, 60),
        JSON.stringify(paragraphs),
        item.type,
        item.type === '3' ? 1 : 0,
        region?.province ?? null,
        region?.city ?? null,
        region?.area ?? null,
        (id * 7) % 50,
        NEWS_COLOURS[id % NEWS_COLOURS.length],
        time,
        time,
      );
      byName.set(item.name, id);
      id += 1;
    });
  }
  return byName;
}

/**
 * `laws` holds the demo laws by topic; without them (a database of imported laws) what points at
 * a demo law is left out, and anything else missing is a fault of the demo data.
 */
function seedSite(db: Db, laws: Map<string, number> | undefined, news: Map<string, number>): void {
  const banner = db.prepare('INSERT INTO banners (type, target, caption, subtitle, colour, sort, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  BANNERS.forEach((b, i) => {
    if (b.type === '1' && !laws) return;
    const target = b.type === '1' ? laws?.get(b.target) : news.get(b.target);
    if (target === undefined) throw new Error(`banner target missing: ${b.target}`);
    const time = seedTime(100 - i);
    banner.run(b.type, String(target), b.caption, b.subtitle, b.colour, i, time, time);
  });
  const industry = db.prepare('INSERT INTO industries (name, sort, create_time, update_time) VALUES (?, ?, ?, ?)');
  INDUSTRIES.forEach((name, i) => industry.run(name, i, seedTime(4000), seedTime(4000)));
  const page = db.prepare('INSERT INTO site_pages (key, id, img, body, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)');
  const pages: Array<[string, string]> = [
    ['help', HELP_HTML],
    ['about', ABOUT_HTML],
    ['agreement', AGREEMENT_HTML],
    ['levelRule', LEVEL_RULE_HTML],
  ];
  pages.forEach(([key, body], i) => page.run(key, String(i + 1), null, body, seedTime(4000), seedTime(500)));
  db.prepare('INSERT INTO customer_service (id, phone, qq, email, create_time, update_time) VALUES (1, ?, ?, ?, ?, ?)').run(
    CUSTOMER_SERVICE.phone,
    CUSTOMER_SERVICE.qq,
    CUSTOMER_SERVICE.email,
    seedTime(4000),
    seedTime(500),
  );
}

function seedCommunity(db: Db, demoId: string, laws: Map<string, number> | undefined, news: Map<string, number>): void {
  const commenters = COMMENTERS.map(
    (c, i) => createUser(db, { phone: null, name: c.name, passwordHash: null, business: null, openid: null, points: c.points, createTime: seedTime(3500 - i) }).id,
  );
  const insert = db.prepare('INSERT INTO comments (kind, article_id, user_id, content, reply_content, create_time) VALUES (?, ?, ?, ?, ?, ?)');
  for (const c of COMMENTS) {
    if ('law' in c.target && !laws) continue;
    const [kind, articleId] = 'law' in c.target ? [1, laws?.get(c.target.law)] : [2, news.get(c.target.news)];
    if (articleId === undefined) throw new Error(`comment target missing: ${JSON.stringify(c.target)}`);
    insert.run(kind, articleId, c.author === 'demo' ? demoId : commenters[c.author], c.content, c.reply ?? null, seedTime(c.hoursAgo));
  }
  const read = db.prepare('INSERT INTO read_history (id, user_id, law_id, create_time) VALUES (?, ?, ?, ?)');
  // Oldest first, so that the newest reading has the highest seq.
  [...DEMO_READS.entries()].reverse().forEach(([i, topic]) => {
    if (!laws) return;
    const lawId = laws.get(topic);
    if (lawId === undefined) throw new Error(`read target missing: ${topic}`);
    read.run(randomBytes(8).toString('hex'), demoId, lawId, seedTime(i * 6 + 1));
  });
  const search = db.prepare('INSERT INTO search_history (user_id, name, create_time) VALUES (?, ?, ?)');
  DEMO_SEARCHES.forEach((name, i) => search.run(demoId, name, seedTime(30 - i * 5)));
}

/** Makes sure the demo account exists with the configured password; creates it on a fresh database. */
export function ensureDemoAccount(db: Db, demo: DemoAccount): string {
  const hash = hashPasswordSync(demo.password);
  const existing = findUserByPhone(db, demo.phone);
  if (existing) {
    touchUser(db, existing.id, new Date(), { password_hash: hash });
    return existing.id;
  }
  const openid = openidForCode(DEMO_WECHAT_CODE);
  const user = createUser(db, {
    phone: demo.phone,
    name: '演示用户',
    passwordHash: hash,
    business: '信息技术服务业',
    openid: findUserByOpenid(db, openid) ? null : openid,
    sex: '1',
    points: 75,
    createTime: seedTime(3000),
  });
  return user.id;
}

/**
 * Fills an empty database with the demo content; a database that has content is left alone. A
 * database that an import of law files filled first gets the demo's news, pages and account but
 * not its invented laws, which would stand beside the real ones.
 */
export function seedIfEmpty(db: Db, demo: DemoAccount): boolean {
  const count = (table: 'categories' | 'site_pages' | 'law_sources'): number => db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n ?? 0;
  const fresh = count('categories') === 0;
  if (count('site_pages') > 0 || (!fresh && count('law_sources') === 0)) return false;
  db.transaction(() => {
    let laws: Map<string, number> | undefined;
    if (fresh) {
      seedCategories(db);
      laws = seedLaws(db);
    }
    const news = seedNews(db);
    seedSite(db, laws, news);
    const demoId = ensureDemoAccount(db, demo);
    seedCommunity(db, demoId, laws, news);
  })();
  return true;
}
