import type { FastifyInstance } from 'fastify';

import { writeSync } from 'node:fs';

export type LogLine = (line: string) => void;

/**
 * Lines to standard output, written together once per turn of the event loop: one line per
 * request would otherwise be one write to the pipe per request, a good part of a short request's
 * time under load. What is pending is written out before the process exits.
 */
export function batchedStdout(): LogLine {
  let pending: string[] = [];
  let scheduled = false;
  const flush = (): void => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = `${pending.join('\n')}\n`;
    pending = [];
    process.stdout.write(text);
  };
  process.once('exit', () => {
    if (pending.length > 0) writeSync(1, `${pending.join('\n')}\n`);
    pending = [];
  });
  return (line) => {
    pending.push(line);
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  };
}

/**
 * One line per request: method, path, status, time. The query string is left out because the app
 * repeats every parameter there, passwords included; bodies are never logged.
 */
export function installRequestLog(app: FastifyInstance, log: LogLine): void {
  app.addHook('onResponse', (req, reply, next) => {
    const query = req.url.indexOf('?');
    const path = query < 0 ? req.url : req.url.slice(0, query);
    log(`${req.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    next();
  });
}
