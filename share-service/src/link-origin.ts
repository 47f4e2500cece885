import type { AddressInfo } from 'node:net';

/** Binds that only the machine itself reaches, or that reach it under every name. */
const _localHosts = new Set(['', 'localhost', '0.0.0.0', '::', '::1', '[::]', '[::1]']);

/**
 * The origin of the links handed out when no public origin is set: the address the
 * service listens on. A loopback or wildcard bind is reached as `localhost` on its
 * own machine, which is the origin the app is opened from there.
 */
export function listeningOrigin(host: string, address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') {
    throw new Error('the service does not listen on a TCP port');
  }
  const name = _localHosts.has(host) || /^127\./.test(host) ? 'localhost' : host;
  const hostPart = name.includes(':') && !name.startsWith('[') ? `[${name}]` : name;
  return new URL(`http://${hostPart}:${address.port}`).origin;
}
