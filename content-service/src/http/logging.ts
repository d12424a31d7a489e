import type { FastifyInstance } from 'fastify';

export type LogLine = (line: string) => void;

/**
 * One line per request: method, path, status, time. The query string is left out because the app
 * repeats every parameter there, passwords included; bodies are never logged.
 */
export function installRequestLog(app: FastifyInstance, log: LogLine): void {
  app.addHook('onResponse', (req, reply, next) => {
    const path = req.url.split('?')[0];
    log(`${req.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    next();
  });
}
