import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { bodyOf } from './body';
import type { Envelope } from './envelope';
import { originOf } from './origin';
import { Params } from './params';

export interface Call {
  p: Params;
  req: FastifyRequest;
  /** Scheme and host the client used, for the addresses in the answer. */
  origin: string;
}

export type Operation = (call: Call) => Envelope | Promise<Envelope>;

/** Registers an operation of the app's API: POST under /regulations, parameters from the JSON body. */
export function operation(app: FastifyInstance, ctx: Ctx, path: string, handler: Operation): void {
  app.post(`/regulations${path}`, async (req) => handler({ p: new Params(bodyOf(req)), req, origin: originOf(req, ctx.fallbackHost) }));
}
