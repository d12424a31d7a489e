/*
 * Answers requests for pictures, the demo video, law documents and uploaded images. SVG pictures
 * are drawn anew for each request from a database row, while documents and uploads go out as bytes
 * through sendBytes. A file name taken from the path is matched against a strict pattern first,
 * and only the matched id or name reaches a query or the upload store. A name that fails its
 * pattern and a row that does not exist both end in the same 404 answer.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { lawDocumentOf } from '../domain/documents';
import { findLaw } from '../domain/laws';
import { findNews } from '../domain/news';
import { sendBytes } from '../http/bytes';
import { avatarPicture, bannerPicture, coverPicture, iconPicture, newsPicture } from '../media/pictures';

/**
 * Resolved from this module's own location, so the process may be started from any working
 * directory.
 */
const VIDEO_FILE = fileURLToPath(new URL('../../media/demo.webm', import.meta.url));
const SVG_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'cache-control': 'public, max-age=3600',
  // Opened on its own, a picture must not be able to run anything.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
};

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ msg: '资源不存在', code: 404 });
}

export function mediaRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Read once when the routes are registered and kept in memory. If the file is absent then, the
  // video route answers 404 until the service is started again with the file in place.
  const video = existsSync(VIDEO_FILE) ? readFileSync(VIDEO_FILE) : undefined;

  // Undefined stands for "no such picture" in each branch, whether the kind, the key or the row is
  // at fault; the route turns it into a 404.
  const draw = async (kind: string, key: string): Promise<string | undefined> => {
    // Nine digits at most keep the number exact. Keys such as "default" or "u12" leave id
    // undefined, which the avatar branch does not use.
    const id = /^\d{1,9}$/.test(key) ? Number(key) : undefined;
    switch (kind) {
      case 'banner': {
        const b = id === undefined ? undefined : await db.k.selectFrom('banners').select(['caption', 'subtitle', 'colour']).where('id', '=', id).executeTakeFirst();
        return b && bannerPicture(b.caption, b.subtitle, b.colour);
      }
      case 'cover': {
        const law =
          id === undefined
            ? undefined
            : await db.k
                .selectFrom('laws as l')
                .leftJoin('categories as c', 'c.id', 'l.classify_one')
                .select(['l.name', 'l.type', 'c.colour'])
                .where('l.id', '=', id)
                .executeTakeFirst();
        // The left join keeps a law whose category has no row; its colour is then null and the
        // fallback is drawn.
        return law && coverPicture(law.name, law.type, law.colour ?? '#4482FF');
      }
      case 'icon': {
        const c = id === undefined ? undefined : await db.k.selectFrom('categories').select(['glyph', 'colour']).where('id', '=', id).executeTakeFirst();
        return c && iconPicture(c.glyph, c.colour);
      }
      case 'news': {
        const n = id === undefined ? undefined : await findNews(db, id);
        return n && newsPicture(n.name, n.colour, n.has_video === 1, n.id);
      }
      case 'avatar': {
        if (key === 'default') return avatarPicture('法', 0);
        // Avatar keys carry a "u" before the number: "u12" looks up public_id 12, while a bare
        // "12" matches nothing.
        const publicId = /^u(\d{1,9})$/.exec(key)?.[1];
        const user = publicId === undefined ? undefined : await db.k.selectFrom('users').select(['name', 'public_id']).where('public_id', '=', Number(publicId)).executeTakeFirst();
        return user && avatarPicture(user.name, user.public_id);
      }
      default:
        return undefined;
    }
  };

  // This path also fits the :kind/:file pattern below; Fastify prefers the static route, so the
  // video never goes through draw.
  app.get('/regulations/media/video/demo.webm', (req, reply) => (video ? sendBytes(req, reply, video, 'video/webm') : notFound(reply)));

  app.get<{ Params: { kind: string; file: string } }>('/regulations/media/:kind/:file', async (req, reply) => {
    const key = /^([A-Za-z0-9_-]{1,40})\.svg$/.exec(req.params.file)?.[1];
    const picture = key === undefined ? undefined : await draw(req.params.kind, key);
    return picture === undefined ? notFound(reply) : reply.headers(SVG_HEADERS).send(picture);
  });

  app.get<{ Params: { file: string } }>('/regulations/files/:file', async (req, reply) => {
    const match = /^law-(\d{1,9})\.(txt|html)$/.exec(req.params.file);
    const law = match ? await findLaw(db, Number(match[1])) : undefined;
    // The extension must be the law's own: law-7.txt is a 404 when law 7 has doc_ext "html".
    if (!match || !law || law.doc_ext !== match[2]) return notFound(reply);
    const doc = await lawDocumentOf(db, law);
    // The plain filename has passed the pattern above, so it holds no quote or line break that
    // could break the header. The law's name may hold non-ASCII characters, so it travels
    // percent-encoded in filename*.
    reply.header('content-disposition', `attachment; filename="${req.params.file}"; filename*=UTF-8''${encodeURIComponent(`${law.name}.${law.doc_ext}`)}`);
    reply.header('x-content-type-options', 'nosniff');
    return sendBytes(req, reply, doc.bytes, doc.mime);
  });

  app.get<{ Params: { file: string } }>('/regulations/img/files/:file', async (req, reply) => {
    // The store is asked only for names of 32 hex digits with a known picture extension, so no
    // path separator can get through.
    const name = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/.test(req.params.file) ? req.params.file : undefined;
    const row = name === undefined ? undefined : await ctx.uploads.read(name);
    if (!row) return notFound(reply);
    reply.headers({ 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'" });
    return sendBytes(req, reply, row.bytes, row.mime);
  });
}
