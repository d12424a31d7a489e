import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function first(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  return value?.split(',')[0]?.trim() || undefined;
}

/**
 * Scheme and host that the client used to reach us, so that the addresses we hand out work
 * through a forwarding dev server as well as directly. Anything that is not a plain host falls
 * back to the address we listen on rather than being echoed into URLs.
 */
export function originOf(req: FastifyRequest, fallbackHost: string): string {
  const forwardedHost = first(req.headers['x-forwarded-host']);
  const host = [forwardedHost, first(req.headers.host)].find((h) => h !== undefined && HOST.test(h)) ?? fallbackHost;
  const proto = first(req.headers['x-forwarded-proto']) === 'https' ? 'https' : 'http';
  return `${proto}://${host}`;
}
