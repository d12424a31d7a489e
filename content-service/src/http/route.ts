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
  /** The key limits count this client under. */
  client: string;
}

export type Operation = (call: Call) => Envelope;

/** The part of an operation that reads and writes, after its slow checks. */
export type Step = () => Envelope;

function callOf(req: FastifyRequest, reply: FastifyReply, ctx: Ctx): Call {
  return { p: new Params(bodyOf(req)), req, reply, origin: originOf(req, ctx.fallbackHost), client: clientOf(req) };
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

/**
 * Registers an operation of the app's API: POST under /regulations, parameters from the JSON body.
 * The whole handler runs as one transaction, so a refusal or a failure thrown anywhere in it
 * leaves the database as it was.
 */
export function operation(app: FastifyInstance, ctx: Ctx, path: string, handler: Operation): void {
  const run = ctx.db.transaction(handler);
  app.post(`/regulations${path}`, async (req, reply) => {
    const call = callOf(req, reply, ctx);
    const answer = run(call);
    renewSession(ctx, call);
    return answer;
  });
}

/**
 * An operation that has to await something outside the database (a password hash) before it may
 * change anything: `prepare` checks and awaits, and the step it returns reads and writes as one
 * transaction. A transaction cannot stay open across an await.
 */
export function slowOperation(app: FastifyInstance, ctx: Ctx, path: string, prepare: (call: Call) => Promise<Step>): void {
  const run = ctx.db.transaction((step: Step) => step());
  app.post(`/regulations${path}`, async (req, reply) => {
    const call = callOf(req, reply, ctx);
    const answer = run(await prepare(call));
    renewSession(ctx, call);
    return answer;
  });
}
