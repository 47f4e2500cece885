/** A share id: 16 random bytes in base64url, so 22 letters, digits, "_" or "-". */
export const shareIdPattern = /^[A-Za-z0-9_-]{22}$/;

/**
 * The share origin (scheme, host, port): the build setting, else the origin the app is
 * served from, since the share service serves the app. Undefined outside a browser.
 */
export function configuredShareOrigin(): string | undefined {
  // Tests outside the app's build have no such constant.
  const setting = typeof __SHARE_ORIGIN__ === 'string' ? __SHARE_ORIGIN__ : '';
  if (setting !== '') return _originOf(setting);
  return typeof location === 'undefined' ? undefined : location.origin;
}

/** The service's base address: the share origin with the path "/api/shares". */
export function shareApiBase(shareOrigin: string): string {
  return new URL('/api/shares', shareOrigin).href;
}

/**
 * The share id in a link, or undefined. Web links are `{share origin}/s/{id}`; app links
 * are `lumaro://s/{id}`, or `web+lumaro://s/{id}` as the browser's protocol handler
 * passes them on. Empty path segments are dropped; port, query and fragment are ignored.
 */
export function shareIdFromUri(
  uri: string | URL,
  shareOrigin: string | undefined = configuredShareOrigin(),
): string | undefined {
  const url = _parsed(uri);
  if (!url) return undefined;
  const segments = _segments(url);
  if (!segments) return undefined;
  const scheme = url.protocol.toLowerCase();
  // Hosts of non-special schemes such as lumaro: are not lower-cased by the URL parser.
  const host = url.hostname.toLowerCase();
  let candidate: string | undefined;
  const web = shareOrigin === undefined ? undefined : _parsed(shareOrigin);
  if (web && scheme === web.protocol && host === web.hostname) {
    if (segments.length === 2 && segments[0] === 's') candidate = segments[1];
  } else if ((scheme === 'lumaro:' || scheme === 'web+lumaro:') && host === 's') {
    if (segments.length === 1) candidate = segments[0];
  }
  return candidate !== undefined && shareIdPattern.test(candidate) ? candidate : undefined;
}

/** The origin of an address; undefined for a malformed one, so a bad setting only disables web links. */
function _originOf(address: string): string | undefined {
  const origin = _parsed(address)?.origin;
  return origin === undefined || origin === 'null' ? undefined : origin;
}

function _parsed(uri: string | URL): URL | undefined {
  if (uri instanceof URL) return uri;
  try {
    return new URL(uri);
  } catch {
    return undefined;
  }
}

/** Decoded, non-empty path segments; undefined when one does not decode. */
function _segments(url: URL): string[] | undefined {
  try {
    return url.pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
}
