import { config } from '../../config';

// Where the addresses a body's pictures and media would fetch point.

/** Where a fetched address points: the app's own or the service's, another web host, or nowhere it may go. */
export type Reach = 'own' | 'foreign' | 'refused';

export function reachOf(address: string): Reach {
  let url: URL;
  try {
    url = new URL(address.trim(), document.baseURI);
  } catch {
    return 'refused';
  }
  // Data addresses are inside the markup: nothing is fetched.
  if (url.protocol === 'data:') return 'own';
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'refused';
  return url.origin === location.origin || url.origin === config.serviceOrigin ? 'own' : 'foreign';
}

/**
 * The addresses of a srcset, split as the browser splits it: an address runs to white space (a
 * comma ending it ends its candidate), and its descriptors run to a comma outside parentheses.
 */
export function srcsetAddresses(value: string): string[] {
  const addresses: string[] = [];
  let at = 0;
  while (at < value.length) {
    while (at < value.length && /[\s,]/.test(value[at])) at += 1;
    let end = at;
    while (end < value.length && !/\s/.test(value[end])) end += 1;
    const address = value.slice(at, end);
    at = end;
    if (/,$/.test(address)) {
      addresses.push(address.replace(/,+$/, ''));
      continue;
    }
    if (address) addresses.push(address);
    for (let depth = 0; at < value.length && (value[at] !== ',' || depth > 0); at += 1) {
      if (value[at] === '(') depth += 1;
      else if (value[at] === ')') depth -= 1;
    }
  }
  return addresses;
}

/** A srcset is as far-reaching as its farthest candidate. */
export function reachOfAttribute(name: string, value: string): Reach {
  const addresses = name === 'srcset' ? srcsetAddresses(value) : [value];
  const reaches = addresses.filter((address) => address !== '').map(reachOf);
  if (reaches.includes('refused')) return 'refused';
  return reaches.includes('foreign') ? 'foreign' : 'own';
}
