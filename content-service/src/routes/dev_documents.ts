import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { lawDocumentOf } from '../domain/documents';
import { findLaw } from '../domain/laws';
import { sendBytes } from '../http/bytes';

/**
 * How a law's document is delivered: as usual, without a size, cut off midway; or as a hostile
 * server might: without end (`endless`), declaring a gigabyte (`oversized`), a byte a second
 * for ever (`trickle`), or silent after its first piece (`stalled`).
 */
const MODES = ['whole', 'unsized', 'broken', 'endless', 'oversized', 'trickle', 'stalled'] as const;
type Mode = (typeof MODES)[number];

const CHUNK = 64 * 1024;

async function* paced(bytes: Buffer): AsyncGenerator<Buffer> {
  for (let at = 0; at < bytes.length; at += CHUNK) {
    yield bytes.subarray(at, at + CHUNK);
    // A little pause between chunks, so a client sees the download under way.
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}

/**
 * Writes `next()` every `everyMs` (as fast as the client reads for 0) until the client goes; a
 * piece of nothing stops the writing and leaves the connection open.
 */
function feed(res: ServerResponse, next: () => Buffer | undefined, everyMs: number): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const more = () => {
    if (res.destroyed) return;
    const piece = next();
    if (!piece) return;
    const fine = res.write(piece);
    if (everyMs > 0) timer = setTimeout(more, everyMs);
    else if (fine) setImmediate(more);
    else res.once('drain', more);
  };
  res.on('close', () => clearTimeout(timer));
  more();
}

const GIGABYTE = 1024 * 1024 * 1024;

/**
 * Test-only: a law's document at an address of the test's choosing, delivered as a real server
 * sometimes does. The last segment is free, so two laws can end in the same file name.
 * Registered only with --dev.
 */
export function devDocumentRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { lawId: string; mode: string; name: string } }>('/regulations/dev/documents/:lawId/:mode/:name', async (req, reply) => {
    const { lawId, mode, name } = req.params;
    const law = /^\d{1,9}$/.test(lawId) && name.length <= 200 ? await findLaw(ctx.db, Number(lawId)) : undefined;
    if (!law || !(MODES as readonly string[]).includes(mode)) return reply.code(404).send({ msg: '资源不存在', code: 404 });
    const doc = await lawDocumentOf(ctx.db, law);
    switch (mode as Mode) {
      case 'whole':
        return sendBytes(req, reply, doc.bytes, doc.mime);
      case 'unsized':
        // A stream of unknown length goes out chunked, with no content-length.
        return reply.header('content-type', doc.mime).send(Readable.from(paced(doc.bytes)));
      case 'broken': {
        reply.hijack();
        const res = reply.raw;
        res.writeHead(200, { 'content-type': doc.mime, 'content-length': String(doc.bytes.length) });
        res.write(doc.bytes.subarray(0, Math.floor(doc.bytes.length / 2)));
        setTimeout(() => res.destroy(), 200);
        return reply;
      }
      case 'endless':
      case 'oversized':
      case 'trickle':
      case 'stalled': {
        reply.hijack();
        const res = reply.raw;
        const length = mode === 'oversized' ? { 'content-length': String(GIGABYTE) } : mode === 'stalled' ? { 'content-length': String(doc.bytes.length) } : {};
        res.writeHead(200, { 'content-type': doc.mime, ...length });
        if (mode === 'endless') feed(res, () => doc.bytes, 0);
        if (mode === 'oversized') feed(res, () => Buffer.alloc(CHUNK), 100);
        if (mode === 'trickle') feed(res, () => doc.bytes.subarray(0, 1), 1000);
        if (mode === 'stalled') {
          let sent = false;
          feed(res, () => (sent ? undefined : ((sent = true), doc.bytes.subarray(0, Math.floor(doc.bytes.length / 2)))), 0);
        }
        return reply;
      }
    }
  });
}
