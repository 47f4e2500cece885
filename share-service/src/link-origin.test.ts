/*
 * Table-driven checks of the origin `listeningOrigin` derives from a bind host and port.
 */
import { describe, expect, it } from 'vitest';
import { listeningOrigin } from './link-origin.js';

describe('listeningOrigin', () => {
  // For `share.lan` with port 80, `URL.origin` drops http's default port; `fd00::5` has colons, so
  // it gains brackets.
  it.each([
    ['127.0.0.1', 8191, 'http://localhost:8191'],
    ['127.0.1.1', 8080, 'http://localhost:8080'],
    ['0.0.0.0', 9000, 'http://localhost:9000'],
    ['::', 9000, 'http://localhost:9000'],
    ['::1', 9000, 'http://localhost:9000'],
    ['localhost', 8080, 'http://localhost:8080'],
    ['192.168.1.20', 8080, 'http://192.168.1.20:8080'],
    ['fd00::5', 8080, 'http://[fd00::5]:8080'],
    ['share.lan', 80, 'http://share.lan'],
  ])('reaches a service bound to %s:%i at %s', (host, port, origin) => {
    // `family` stays IPv4 even for IPv6 rows because `listeningOrigin` reads only `address.port`.
    expect(listeningOrigin(host, { address: host, family: 'IPv4', port })).toBe(origin);
  });

  it('refuses a server that is not listening on a port', () => {
    expect(() => listeningOrigin('127.0.0.1', null)).toThrow();
  });
});
