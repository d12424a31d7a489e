import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Sends a whole buffer with its length, or one byte range of it (the video player seeks with
 * ranges). Several ranges in one request are answered with the whole body.
 */
export function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, mime: string): FastifyReply {
  reply.header('content-type', mime).header('accept-ranges', 'bytes');
  const range = req.headers.range;
  const match = range === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (range !== undefined && match && (match[1] !== '' || match[2] !== '')) {
    const size = bytes.length;
    let start: number;
    let end: number;
    if (match[1] === '') {
      start = Math.max(0, size - Number(match[2]));
      end = size - 1;
    } else {
      start = Number(match[1]);
      end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
    }
    if (start >= size || start > end) {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    return reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).send(bytes.subarray(start, end + 1));
  }
  return reply.send(bytes);
}
