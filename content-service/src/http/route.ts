import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { provenToken, type Ctx } from '../context';
import { sessionCookie, sessionToken } from '../domain/sessions';
import { bodyOf } from './body';
import { clientOf } from './client';
import type { Envelope } from './envelope';
import { originOf } from './origin';
import { Params } from './params';

export interface Call {
  p: Params;
  req: FastifyRequest;
  /** For headers of the answer (a session cookie). */
  reply: FastifyReply;
  /** Scheme and host the client used, for the addresses in the answer. */
  origin: string;
  /** The key limits count this client under (worked out when first read). */
  readonly client: string;
}

/**
 * An operation's handler. It reads outside any transaction and writes what belongs together in
 * one (`ctx.db.transaction`), its checks first, so that a refusal, a 4xx or a failure leaves the
 * database as it was; the limits' counters and codes count on their own, whatever the outcome.
 */
export type Operation = (call: Call) => Promise<Envelope>;

function callOf(req: FastifyRequest, reply: FastifyReply, ctx: Ctx): Call {
  let client: string | undefined;
  return {
    p: new Params(bodyOf(req)),
    req,
    reply,
    origin: originOf(req, ctx.fallbackHost),
    get client() {
      client ??= clientOf(req);
      return client;
    },
  };
}

/** Sets the session cookie that carries a sign-in's token on the answer. */
export function setSessionCookie(ctx: Ctx, call: Call, token: string): void {
  call.reply.header('set-cookie', sessionCookie(token, ctx.limits.signInIdleDays * 24 * 60 * 60, call.origin.startsWith('https:')));
}

/** A request that proved a sign-in its cookie does not carry gets the cookie again: the app keeps cookies for one run only. */
function renewSession(ctx: Ctx, call: Call): void {
  const token = provenToken(call.p);
  if (token === undefined || call.reply.hasHeader('set-cookie') || sessionToken(call.req.headers.cookie) === token) return;
  setSessionCookie(ctx, call, token);
}

/** Registers an operation of the app's API: POST under /regulations, parameters from the JSON body. */
export function operation(app: FastifyInstance, ctx: Ctx, path: string, handler: Operation): void {
  app.post(`/regulations${path}`, async (req, reply) => {
    const call = callOf(req, reply, ctx);
    const answer = await handler(call);
    renewSession(ctx, call);
    return answer;
  });
}
