import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { formatTime } from '../domain/time';
import { ok } from '../http/envelope';
import { badRequest, clientStatusOf, HttpError, Refusal } from '../http/errors';
import { originOf } from '../http/origin';
import { paths } from '../media/paths';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

const SIGNATURES: Array<{ ext: string; mime: string; test: (b: Buffer) => boolean }> = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

// Refusals keep `data` so that the app can read the answer and show the message.
const refuse = (msg: string): Refusal => new Refusal(msg, 500, []);
const tooLarge = (): HttpError => new HttpError(413, '文件不能超过5MB', []);

/**
 * The bytes of the form's first file if its field is `file`. Whatever goes wrong while the form is
 * parsed is the client's doing (no boundary, a wrong one, a part cut short, a dropped connection)
 * and answers a 4xx.
 */
async function readFile(req: FastifyRequest): Promise<Buffer | undefined> {
  try {
    const part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5 } });
    if (!part || part.fieldname !== 'file') return undefined;
    const bytes = await part.toBuffer();
    // The parser cuts a file at the limit but raises its error only when bytes past the limit
    // came in the same chunk, which depends on how they arrived; the stream's flag always tells.
    if (part.file.truncated) throw tooLarge();
    return bytes;
  } catch (err) {
    if (err instanceof HttpError) throw err;
    if (err instanceof Error && 'code' in err && err.code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw new HttpError(clientStatusOf(err) ?? 400, '上传内容格式错误', []);
  }
}

/**
 * Avatar upload. The picture is recognised by its bytes, not by the client's name or type, and is
 * stored under a name the service makes up.
 */
export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/regulations/img/upload', async (req) => {
    if (!req.isMultipart()) throw badRequest('请以表单方式上传图片');
    const bytes = await readFile(req);
    if (bytes === undefined || bytes.length === 0) throw refuse('请选择图片');
    const kind = SIGNATURES.find((s) => s.test(bytes));
    if (!kind) throw refuse('只能上传 JPG、PNG、GIF 或 WebP 图片');
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    ctx.db.prepare('INSERT INTO uploads (name, mime, bytes, create_time) VALUES (?, ?, ?, ?)').run(name, kind.mime, bytes, formatTime(ctx.clock()));
    return ok([originOf(req, ctx.fallbackHost) + paths.upload(name)], '上传成功');
  });
}
