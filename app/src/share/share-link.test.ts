/*
 * Checks which addresses yield a share id and how the service's base address is built. The table
 * passes a fixed origin, so its web links do not depend on the environment; the later cases vary
 * that origin or leave it out.
 */
import { describe, expect, it } from 'vitest';
import { shareApiBase, shareIdFromUri } from './share-link';

/**
 * Exactly 22 characters, the length the id pattern demands; the cases below derive their 21- and
 * 23-character ids from it.
 */
const id = 'aBOtemBq8AOtnyL79el9GQ';
const origin = 'https://share.lumaro.app';

describe('shareIdFromUri', () => {
  it.each([
    ['a web link', `https://share.lumaro.app/s/${id}`, id],
    ['a web link with a slash after the id', `https://share.lumaro.app/s/${id}/`, id],
    ['a web link with doubled slashes', `https://share.lumaro.app//s//${id}`, id],
    ['a web link in upper case', `HTTPS://SHARE.LUMARO.APP/s/${id}`, id],
    ['a web link with port, query and fragment', `https://share.lumaro.app:444/s/${id}?a=1#b`, id],
    ['an app link', `lumaro://s/${id}`, id],
    ['an app link with an upper-case host', `LUMARO://S/${id}`, id],
    ['a link from the protocol handler', `web+lumaro://s/${id}`, id],
    ['a web link with a third segment', `https://share.lumaro.app/s/${id}/x`, undefined],
    ['a web link with another first segment', `https://share.lumaro.app/t/${id}`, undefined],
    ['a web link on another host', `https://evil.example/s/${id}`, undefined],
    ['a web link on another scheme', `http://share.lumaro.app/s/${id}`, undefined],
    ['an app link whose host is not "s"', `lumaro://x/${id}`, undefined],
    ['an app link with two segments', `lumaro://s/s/${id}`, undefined],
    ['an id of 21 characters', `lumaro://s/${id.slice(1)}`, undefined],
    ['an id of 23 characters', `lumaro://s/${id}A`, undefined],
    ['an id with a dot', `lumaro://s/${id.slice(1)}.`, undefined],
    ['a text that is not a link', 'not a link', undefined],
    ['a segment that does not decode', `lumaro://s/%E0%A4%A`, undefined],
  ])('reads %s', (_name, uri, expected) => {
    expect(shareIdFromUri(uri, origin)).toBe(expected);
  });

  it('takes URL objects, and a local origin with its own scheme', () => {
    expect(shareIdFromUri(new URL(`http://localhost:8080/s/${id}`), 'http://localhost:8080')).toBe(
      id,
    );
  });

  it('reads no web link when no share origin is known', () => {
    // An explicit undefined triggers the default parameter, so configuredShareOrigin() runs here.
    // The test relies on it finding neither a build setting nor a `location`.
    expect(shareIdFromUri(`https://share.lumaro.app/s/${id}`, undefined)).toBeUndefined();
    expect(shareIdFromUri(`lumaro://s/${id}`, undefined)).toBe(id);
  });
});

describe('shareApiBase', () => {
  it('is the origin with the path /api/shares', () => {
    expect(shareApiBase('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080/api/shares');
  });
});
