import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { provenToken, type Ctx } from '../context';
import { sessionCookie, sessionToken } from '../domain/sessions';
import { bodyOf } from './body';
import { clientOf } from './client';
import type { Envelope } from './envelope';
import type { PageWriter } from './list_answer';
import { originOf } from './origin';
import { Params } from './params';

export interface Call {
  p: Params;
  req: FastifyRequest;
  /** For headers of the answer (a session cookie). */
  reply: FastifyReply;
  /** Scheme and host the client used, for the addresses in the answer. */
  readonly origin: string;
  /** The key limits count this client under (worked out when first read). */
  readonly client: string;
}

/**
 * An operation's handler. It reads outside any transaction and writes what belongs together in
 * one (`ctx.db.transaction`), its checks first, so that a refusal, a 4xx or a failure leaves the
 * database as it was; the limits' counters and codes count on their own, whatever the outcome.
 */
export type Operation = (call: Call) => Promise<Envelope>;

// A class rather than a literal with a getter: one shape for every request, and what a handler
// does not read is never worked out.
class RequestCall implements Call {
  readonly p: Params;
  #origin: string | undefined;
  #client: string | undefined;

  constructor(
    readonly req: FastifyRequest,
    readonly reply: FastifyReply,
    private readonly fallbackHost: string,
  ) {
    this.p = new Params(bodyOf(req));
  }

  get origin(): string {
    this.#origin ??= originOf(this.req, this.fallbackHost);
    return this.#origin;
  }

  get client(): string {
    this.#client ??= clientOf(this.req);
    return this.#client;
  }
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
 * An operation that answers a page of rows of one shape names the writer of that page (`listAnswer`).
 */
export function operation(app: FastifyInstance, ctx: Ctx, path: string, handler: Operation, page?: PageWriter): void {
  app.post(`/regulations${path}`, async (req, reply) => {
    const call = new RequestCall(req, reply, ctx.fallbackHost);
    const answer = await handler(call);
    renewSession(ctx, call);
    if (page === undefined || !Array.isArray(answer.data)) return answer;
    try {
      const text = page(answer as Envelope<readonly unknown[]>);
      void reply.type('application/json; charset=utf-8');
      return text;
    } catch {
      // A row the writer cannot take (a field missing, a count not finite) is written the general way rather than refused.
      return answer;
    }
  });
}
