import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { reverseGeocode } from '../geo/geocode';

/** Stand-ins for the two outside services the app talks to: the WeChat switch and Baidu's geocoder. */
export function externalRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/index', () => ({ code: 200, msg: 'success', data: ctx.wechatSwitch }));

  app.get('/reverse_geocoding/v3/', (req) => {
    const location = (req.query as { location?: unknown }).location;
    return reverseGeocode(typeof location === 'string' ? location : undefined);
  });
}
