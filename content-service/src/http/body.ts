import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './errors';

/**
 * The app posts JSON, sometimes with no body at all (operations without parameters), and the
 * body must be an object. Anything else is a 400, whatever content type it claims.
 */
export function installBodyParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  const parse = (req: FastifyRequest, text: string, done: (err: Error | null, body?: unknown) => void): void => {
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    json(req, text, (err: Error | null, body?: unknown) => {
      if (err) done(badRequest());
      else if (body === null) done(null, {});
      else if (typeof body !== 'object' || Array.isArray(body)) done(badRequest());
      else done(null, body);
    });
  };
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parse);
  app.addContentTypeParser('*', { parseAs: 'string' }, parse);
}

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
