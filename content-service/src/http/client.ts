import { isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** The sixteen-bit groups of an IPv6 address, `::` expanded and an embedded IPv4 tail turned into two groups. */
function groups(address: string): string[] {
  const bare = address.split('%')[0].toLowerCase();
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(bare);
  const text = v4 ? `${bare.slice(0, v4.index)}${((+v4[1] << 8) | +v4[2]).toString(16)}:${((+v4[3] << 8) | +v4[4]).toString(16)}` : bare;
  const [head, tail] = text.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const zeros = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right].map((g) => g.replace(/^0+(?=.)/, ''));
}

/**
 * The key under which limits count a client: an IPv4 address as it is (also when written as an
 * IPv4-mapped IPv6 address), an IPv6 address by its /64 network, which one subscriber holds whole.
 */
export function clientKey(address: string | undefined): string {
  if (address === undefined || address === '') return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address.split('%')[0])) return address;
  return `${groups(address).slice(0, 4).join(':')}::/64`;
}

/**
 * The client a request comes from: the connection's address, or, from a trusted proxy, the
 * address that proxy saw (the framework reads X-Forwarded-For only from the proxies it was told to trust).
 */
export function clientOf(req: FastifyRequest): string {
  return clientKey(req.ip);
}
