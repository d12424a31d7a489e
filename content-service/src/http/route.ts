import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { bodyOf } from './body';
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
}

export type Operation = (call: Call) => Envelope;

/** The part of an operation that reads and writes, after its slow checks. */
export type Step = () => Envelope;

function callOf(req: FastifyRequest, reply: FastifyReply, ctx: Ctx): Call {
  return { p: new Params(bodyOf(req)), req, reply, origin: originOf(req, ctx.fallbackHost) };
}

/**
 * Registers an operation of the app's API: POST under /regulations, parameters from the JSON body.
 * The whole handler runs as one transaction, so a refusal or a failure thrown anywhere in it
 * leaves the database as it was.
 */
export function operation(app: FastifyInstance, ctx: Ctx, path: string, handler: Operation): void {
  const run = ctx.db.transaction(handler);
  app.post(`/regulations${path}`, async (req, reply) => run(callOf(req, reply, ctx)));
}

/**
 * An operation that has to await something outside the database (a password hash) before it may
 * change anything: `prepare` checks and awaits, and the step it returns reads and writes as one
 * transaction. A transaction cannot stay open across an await.
 */
export function slowOperation(app: FastifyInstance, ctx: Ctx, path: string, prepare: (call: Call) => Promise<Step>): void {
  const run = ctx.db.transaction((step: Step) => step());
  app.post(`/regulations${path}`, async (req, reply) => run(await prepare(callOf(req, reply, ctx))));
}
