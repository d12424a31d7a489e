/*
 * Renders a law or a news item as a complete HTML page that needs no app and no script. Each route
 * checks the id in the query, loads the row, has the domain code turn its content into HTML, and
 * wraps that in the common page frame. An unusable id and an unknown row both lead to the same 404
 * page, which is sent with the same headers as the others.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { withArticleAnchors } from '../domain/article_anchors';
import { findLaw } from '../domain/laws';
import { lawContentHtml } from '../domain/law_render';
import { findNews, newsHtml } from '../domain/news';
import { escapeHtml } from '../http/html';
import { paths } from '../media/paths';
import { GAP } from '../seed/law_text';

/**
 * Everything not listed is blocked, scripts included. 'unsafe-inline' is what lets the style block
 * inside the page apply; a separate stylesheet file would not load under this policy.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

const STYLE = `body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif;color:#333;background:#F3F6F7}
main{max-width:720px;margin:0 auto;padding:20px 18px 40px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:22px;line-height:1.4;margin:8px 0 12px}.meta{color:#999;font-size:14px;margin-bottom:18px}
p{line-height:1.8;font-size:16px}h4{margin:22px 0 6px}a{color:#4482FF}img,video{max-width:100%;border-radius:6px}
footer{margin-top:32px;color:#999;font-size:13px;text-align:center}`;

/** The whole page; `body` is HTML built from escaped parts, everything else is escaped here. */
function page(title: string, meta: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Lexivo</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
<div class="meta">${escapeHtml(meta)}</div>
${body}
<footer>来自 Lexivo 法规阅读</footer>
</main>
</body>
</html>
`;
}

function missing(reply: FastifyReply): FastifyReply {
  return reply.code(404).headers(PAGE_HEADERS).send(page('内容不存在', '', '<p>您访问的内容不存在或已下线。</p>'));
}

/**
 * The query is untyped, so the shape is checked here. A repeated id parameter arrives as an array,
 * fails the string test, and counts as no id.
 */
function idOf(query: unknown): number | undefined {
  const id = (query as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' && /^\d{1,9}$/.test(id) ? Number(id) : undefined;
}

/** The pages shared to WeChat: a law and a news item, readable in any browser. */
export function webPageRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/regulations/webSite/details.html', async (req, reply) => {
    const id = idOf(req.query);
    const law = id === undefined ? undefined : await findLaw(ctx.db, id);
    if (!law) return missing(reply);
    // Links between laws point at their own shared pages here rather than carrying bare ids.
    // Articles carry the anchors the app shares them by (…details.html?id=9#art-39).
    const body = withArticleAnchors(lawContentHtml(law, (lawId) => `details.html?id=${lawId}`));
    // The meta line is raw text joined with GAP and escaped by page. Only the first ten characters
    // of create_time are shown, while the news page below shows the whole value.
    return reply.headers(PAGE_HEADERS).send(page(law.name, `${law.type}${GAP}${law.number}${GAP}${law.create_time.slice(0, 10)}`, body));
  });

  app.get('/regulations/webSite/video_information.html', async (req, reply) => {
    const id = idOf(req.query);
    const news = id === undefined ? undefined : await findNews(ctx.db, id);
    if (!news) return missing(reply);
    // The player always points to the one shared demo video, and has_video only decides whether it
    // appears. An empty string otherwise lets the concatenation below work unchanged.
    const video = news.has_video ? `<p><video controls preload="metadata" src="${escapeHtml(paths.video())}"></video></p>\n` : '';
    return reply.headers(PAGE_HEADERS).send(page(news.name, news.create_time, video + newsHtml(news, '')));
  });
}
