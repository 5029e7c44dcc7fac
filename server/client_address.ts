// Who a request is from, for the limits per client: the connection's address, or behind a trusted proxy the
// address that proxy names in its header. A header from anyone else is not believed: it is the client's to forge.
import type { Context } from 'hono';
import { BlockList, isIP } from 'node:net';
import { requestHeader } from './request_headers';

export interface ProxySettings {
  /** Addresses and CIDR ranges of the proxies in front of the server. */
  trusted: string[];
  /** The header in which they name the client, lower case; its last entry not a proxy's is the client. */
  header: string;
}

/** The address as one form: an IPv4 address a dual-stack socket reports as IPv6 is given as IPv4. */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/** The key a client is counted under: its address, or an IPv6 client's /64 (one subscriber's network). */
export function clientKey(address: string): string {
  const plain = plainAddress(address);
  if (isIP(plain) !== 6) return plain;
  const [head, tail = ''] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = plain.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((group) => Number.parseInt(group, 16).toString(16)).join(':')}::/64`;
}

export function proxyList(trusted: string[]): BlockList {
  const list = new BlockList();
  for (const entry of trusted) {
    const [address = '', bits] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

export function isTrusted(proxies: BlockList, address: string): boolean {
  const plain = plainAddress(address);
  const family = isIP(plain);
  return family !== 0 && proxies.check(plain, family === 6 ? 'ipv6' : 'ipv4');
}

/** isTrusted, remembered per address: a check builds a native address object, and the same few peers ask all day. */
function trustedMemo(proxies: BlockList): (address: string) => boolean {
  const seen = new Map<string, boolean>();
  return (address) => {
    let trusted = seen.get(address);
    if (trusted === undefined) {
      if (seen.size >= 10_000) seen.clear();
      trusted = isTrusted(proxies, address);
      seen.set(address, trusted);
    }
    return trusted;
  };
}

/** The socket address of a request served by @hono/node-server; empty when there is none (app.request in tests). */
export function socketAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? '';
}

export type ClientOf = (c: Context) => string;

/** The client key of a request, under the given proxy settings. */
export function clientOf(settings: ProxySettings): ClientOf {
  if (settings.trusted.length === 0) return (c) => clientKey(socketAddress(c));
  const trusted = trustedMemo(proxyList(settings.trusted));
  return (c) => {
    const peer = socketAddress(c);
    if (!trusted(peer)) return clientKey(peer);
    const header = requestHeader(c, settings.header) ?? '';
    // One proxy in front names one address: no list to split.
    const named = header.includes(',') ? header.split(',').map((entry) => entry.trim()).reverse() : [header.trim()];
    // Each proxy appends the address it saw: from the right, the first that is not one of ours is the client.
    for (const entry of named) {
      if (isIP(plainAddress(entry)) === 0) break;
      if (!trusted(entry)) return clientKey(entry);
    }
    return clientKey(peer);
  };
}
