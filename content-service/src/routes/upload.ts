import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { MINUTE_MS } from '../domain/counters';
import type { UploadStore, UploadWriter } from '../domain/uploads';
import { clientOf } from '../http/client';
import { ok } from '../http/envelope';
import { badRequest, clientStatusOf, HttpError, Refusal } from '../http/errors';
import { InFlight } from '../http/in_flight';
import { originOf } from '../http/origin';
import { paths } from '../media/paths';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const MAX_UPLOAD_FIELDS = 5;
const MB = 1024 * 1024;
// Enough bytes to tell every accepted kind of picture.
const HEAD_BYTES = 12;

const UPLOAD_REFUSALS = {
  busy: '上传过于频繁,请稍后再试',
  full: '图片存储空间已满,请稍后再试',
  fields: `表单字段不能超过${MAX_UPLOAD_FIELDS}个`,
  files: '一次只能上传一张图片',
} as const;

const SIGNATURES: Array<{ ext: string; mime: string; test: (b: Buffer) => boolean }> = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

// Refusals keep `data` so that the app can read the answer and show the message.
const refuse = (msg: string): Refusal => new Refusal(msg, 500, []);
const tooLarge = (): HttpError => new HttpError(413, '文件不能超过5MB', []);

const PARSER_LIMITS: Record<string, () => HttpError> = {
  FST_REQ_FILE_TOO_LARGE: tooLarge,
  FST_FIELDS_LIMIT: () => new HttpError(413, UPLOAD_REFUSALS.fields, []),
  FST_PARTS_LIMIT: () => new HttpError(413, UPLOAD_REFUSALS.fields, []),
  FST_FILES_LIMIT: () => new HttpError(413, UPLOAD_REFUSALS.files, []),
};

/**
 * Whatever goes wrong while the form is parsed is the client's doing (no boundary, a wrong one, a
 * part cut short, a dropped connection, a limit passed) and answers a 4xx.
 */
function formError(err: unknown): Error {
  if (err instanceof HttpError || err instanceof Refusal) return err;
  const code = err instanceof Error && 'code' in err && typeof err.code === 'string' ? err.code : '';
  return PARSER_LIMITS[code]?.() ?? new HttpError(clientStatusOf(err) ?? 400, '上传内容格式错误', []);
}

/**
 * Streams the form's file, whose field must be `file`, into the store: the picture is recognised
 * by its first bytes, not by the client's name or type, and is stored under a name the service
 * makes up. The whole form is read, so that every field counts against the form's limits.
 */
async function receive(req: FastifyRequest, store: UploadStore, room: number): Promise<UploadWriter> {
  let writer: UploadWriter | undefined;
  try {
    for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: MAX_UPLOAD_FIELDS } })) {
      if (part.type === 'field') continue;
      if (part.fieldname !== 'file') throw refuse('请选择图片');
      let head: Buffer[] = [];
      const start = async (): Promise<void> => {
        const bytes = Buffer.concat(head);
        const kind = SIGNATURES.find((s) => s.test(bytes));
        if (!kind) throw refuse('只能上传 JPG、PNG、GIF 或 WebP 图片');
        head = [];
        const w = await store.begin(kind.ext, kind.mime);
        writer = w;
        await w.append(bytes);
      };
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        if (writer) await writer.append(chunk);
        else {
          head.push(chunk);
          if (head.reduce((n, b) => n + b.length, 0) >= HEAD_BYTES) await start();
        }
        if (writer && writer.size > room) throw refuse(UPLOAD_REFUSALS.full);
      }
      if (!writer && head.some((b) => b.length > 0)) await start();
      // The parser cuts a file at the limit but raises its error only when bytes past the limit
      // came in the same chunk, which depends on how they arrived; the stream's flag always tells.
      if (part.file.truncated) throw tooLarge();
    }
    if (!writer) throw refuse('请选择图片');
    await writer.finish();
    return writer;
  } catch (err) {
    await writer?.discard();
    throw formError(err);
  }
}

/**
 * Avatar upload. It carries no user, so it is bounded per client address (a number a minute and
 * a few at once) and in all (a few at once, a total of stored bytes), and an upload that no
 * profile takes as its avatar within the unused lifetime is deleted.
 */
export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { limits, uploads } = ctx;
  const inFlight = new InFlight({ perClient: limits.uploadsInFlightPerAddress, total: limits.uploadsInFlight });
  app.post('/regulations/img/upload', async (req) => {
    if (!req.isMultipart()) throw badRequest('请以表单方式上传图片');
    const client = clientOf(req);
    if (!(await ctx.counters.hit(`upload:${client}`, limits.uploadsPerMinute, MINUTE_MS))) throw refuse(UPLOAD_REFUSALS.busy);
    const release = inFlight.enter(client);
    if (!release) throw refuse(UPLOAD_REFUSALS.busy);
    try {
      const room = async (): Promise<number> => limits.uploadsTotalMb * MB - (await uploads.totalBytes());
      // A full store first lets go of what nobody took.
      if ((await room()) <= 0) await uploads.sweep();
      const left = await room();
      if (left <= 0) throw refuse(UPLOAD_REFUSALS.full);
      const writer = await receive(req, uploads, left);
      return ok([originOf(req, ctx.fallbackHost) + paths.upload(writer.name)], '上传成功');
    } finally {
      release();
    }
  });
}
