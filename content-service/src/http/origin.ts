import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function first(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined) return undefined;
  const comma = value.indexOf(',');
  return (comma < 0 ? value : value.slice(0, comma)).trim() || undefined;
}

const usable = (host: string | undefined): host is string => host !== undefined && HOST.test(host);

/**
 * Scheme and host that the client used to reach us, so that the addresses we hand out work
 * through a forwarding dev server as well as directly. Anything that is not a plain host falls
 * back to the address we listen on rather than being echoed into URLs.
 */
export function originOf(req: FastifyRequest, fallbackHost: string): string {
  const { headers } = req;
  const forwardedHost = first(headers['x-forwarded-host']);
  const plainHost = first(headers.host);
  const host = usable(forwardedHost) ? forwardedHost : usable(plainHost) ? plainHost : fallbackHost;
  const proto = first(headers['x-forwarded-proto']) === 'https' ? 'https' : 'http';
  return `${proto}://${host}`;
}
