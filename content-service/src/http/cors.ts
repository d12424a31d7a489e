import type { FastifyInstance } from 'fastify';

/**
 * The phone's WebView and the browser build reach the service from another origin. Only callers
 * on our own origin (the dev proxy) or outside a browser (native HTTP) send the session cookie, and
 * only the search history depends on it, so a wildcard origin without credentials is enough.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, next) => {
    if (req.headers.origin !== undefined) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-expose-headers', 'content-length, content-range, content-disposition');
    }
    next();
  });
  app.options('/*', (_req, reply) => {
    reply
      .header('access-control-allow-methods', 'GET, HEAD, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type, range')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });
}
