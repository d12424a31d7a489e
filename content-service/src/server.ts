import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { createCtx, type Ctx } from './context';
import { isDatabaseError, isInputLimit, openDatabase } from './db/database';
import { prepareContent, type DemoAccount } from './db/seed';
import { startSweeps, sweepState, sweepStores } from './db/sweep';
import { seedFixtureLaws } from './seed/fixture_laws';
import { systemClock, type Clock } from './domain/time';
import { installBodyParsers } from './http/body';
import { AddressList, capConnectionsPerAddress } from './http/connections';
import { installCors } from './http/cors';
import type { Envelope } from './http/envelope';
import { clientStatusOf, HttpError, Refusal } from './http/errors';
import { batchedStdout, installRequestLog, type LogLine } from './http/logging';
import { devRoutes } from './routes/dev';
import { externalRoutes } from './routes/external';
import { informationRoutes } from './routes/information';
import { loginRoutes } from './routes/login';
import { mediaRoutes } from './routes/media';
import { regulationRoutes } from './routes/regulations';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { MAX_UPLOAD_BYTES, MAX_UPLOAD_FIELDS, uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/user';
import { webPageRoutes } from './routes/web_pages';

export interface ServerOptions {
  /** SQLite file, ":memory:" (the default, for tests), or a postgres:// URL. */
  db?: string;
  /** Connections to PostgreSQL this instance holds at most. */
  poolSize?: number;
  /** Opens the test-only routes (the last SMS code sent). */
  dev?: boolean;
  /** Adds the laws the app's own tests read (hostile HTML, a 300 KB text). */
  fixtures?: boolean;
  demo?: DemoAccount;
  /** The text the WeChat switch answers as `data`. */
  wechatSwitch?: string;
  /** Host used in addresses when a request names none usable. */
  fallbackHost?: string;
  log?: LogLine;
  clock?: Clock;
  /** Limits other than the defaults. */
  limits?: Partial<Limits>;
  /** Proxies whose X-Forwarded-For names the client: addresses or networks ("10.0.0.0/8"). */
  trustedProxies?: readonly string[];
}

export const DEFAULT_DEMO: DemoAccount = { phone: '13800138000', password: 'lexivo123' };

export interface Server {
  app: FastifyInstance;
  ctx: Ctx;
}

/** Bytes a JSON body may hold. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * The status a failure earns: the framework's and the parsers' own 4xx, the database refusing an
 * input (too large, out of range) as a 400, and only what remains (the service's own faults) a 500.
 */
function statusOf(err: FastifyError | Error): number {
  return clientStatusOf(err) ?? (isInputLimit(err) ? 400 : 500);
}

const envelope = (msg: string, code: number, data: unknown): Envelope => (data === undefined ? { msg, code } : { msg, code, data });

function installErrors(app: FastifyInstance, ctx: Ctx): void {
  app.setErrorHandler((err: FastifyError | Error, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(envelope(err.message, err.code, err.data));
    if (err instanceof HttpError) return reply.code(err.status).send(envelope(err.message, err.status, err.data));
    const status = statusOf(err);
    if (status === 500 || isDatabaseError(err)) ctx.log(`error ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
    // Uploads answer their own 413; this one is a JSON body over BODY_LIMIT.
    const msg = status === 500 ? '服务器内部错误' : status === 413 ? '请求内容不能超过1MB' : '请求格式错误';
    return reply.code(status).send({ msg, code: status });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ msg: '接口不存在', code: 404 }));
}

/**
 * How long a client may take: the whole request (headers and body) within one limit, and no
 * silence on the connection longer than another, so that slow or stalled bodies cannot hold
 * connections for ever. Node checks the first limit on a timer, run often enough for its length.
 */
function connectionTimes(limits: Limits): { requestTimeout: number; connectionTimeout: number; http: { headersTimeout: number; connectionsCheckingInterval: number } } {
  const requestMs = limits.requestSeconds * 1000;
  return {
    requestTimeout: requestMs,
    connectionTimeout: limits.idleSeconds * 1000,
    http: {
      headersTimeout: requestMs > 0 ? Math.min(requestMs, 60_000) : 60_000,
      connectionsCheckingInterval: requestMs > 0 ? Math.min(2000, Math.max(100, Math.floor(requestMs / 4))) : 30_000,
    },
  };
}

/** The content service, ready to `listen` or to be driven with `inject`. */
export async function buildServer(options: ServerOptions = {}): Promise<Server> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const proxies = new AddressList(options.trustedProxies ?? []);
  const db = await openDatabase(options.db ?? ':memory:', { poolSize: options.poolSize });
  await prepareContent(db, options.demo ?? DEFAULT_DEMO, options.fixtures ? seedFixtureLaws : undefined);
  const ctx = createCtx(db, {
    clock: options.clock ?? systemClock,
    log: options.log ?? batchedStdout(),
    wechatSwitch: options.wechatSwitch ?? '2',
    fallbackHost: options.fallbackHost ?? '127.0.0.1:8787',
    limits,
  });

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, trustProxy: proxies.empty ? false : [...(options.trustedProxies ?? [])], ...connectionTimes(limits) });
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress, proxies);
  await sweepState(ctx);
  await sweepStores(ctx);
  const stopSweeps = startSweeps(ctx);
  app.addHook('onClose', async () => {
    stopSweeps();
    await db.close();
  });
  installBodyParsers(app);
  installRequestLog(app, ctx.log);
  installCors(app);
  installErrors(app, ctx);

  regulationRoutes(app, ctx);
  informationRoutes(app, ctx);
  loginRoutes(app, ctx);
  userRoutes(app, ctx);
  // The form parser's hooks run for the upload alone, not for every request.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: MAX_UPLOAD_FIELDS } });
    uploadRoutes(scope, ctx);
  });
  mediaRoutes(app, ctx);
  webPageRoutes(app, ctx);
  externalRoutes(app, ctx);
  if (options.dev) devRoutes(app, ctx);

  await app.ready();
  return { app, ctx };
}
