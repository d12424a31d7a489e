import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { devDocumentRoutes } from './dev_documents';

/** Test-only: tells the last SMS code sent to a phone. Registered only with --dev. */
export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/dev/sms/last', async (req, reply) => {
    const phone = (req.query as { phone?: unknown }).phone;
    const code = typeof phone === 'string' ? await ctx.sms.lastCode(phone) : undefined;
    return code === undefined ? reply.code(404).send({ msg: '没有发送过验证码', code: 404 }) : { code };
  });
  devDocumentRoutes(app, ctx);
}
