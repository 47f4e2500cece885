/*
 * Checks the stored form of SentLink, the day count of daysLeft and the texts that
 * parseIsoDateTime takes or refuses. The three belong together: tryFromJson reads the expiry
 * through parseIsoDateTime, and daysLeft turns such an expiry into the number shown.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso-date-time';
import { daysLeft, SentLink } from './sent-link';

const link = new SentLink({
  id: 'aBOtemBq8AOtnyL79el9GQ',
  url: 'https://share.lumaro.app/s/aBOtemBq8AOtnyL79el9GQ',
  deleteToken: 'token',
  title: '햄릿',
  expiresAt: new Date(Date.UTC(2026, 11, 26, 21, 51, 48, 948)),
});

describe('SentLink', () => {
  it('stores its fields in order with the expiry in UTC', () => {
    // Compares the text and not the object, because the order of the keys counts. Months start at
    // 0 in Date.UTC, so 11 above is December.
    expect(JSON.stringify(link.toJson())).toBe(
      '{"id":"aBOtemBq8AOtnyL79el9GQ","url":"https://share.lumaro.app/s/aBOtemBq8AOtnyL79el9GQ",' +
        '"deleteToken":"token","title":"햄릿","expiresAt":"2026-12-26T21:51:48.948Z"}',
    );
  });

  it('reads back the same instant, also when written with an offset', () => {
    expect(SentLink.tryFromJson(link.toJson())).toEqual(link);
    // 06:51 on the 27th at nine hours ahead of UTC is 21:51 on the 26th in UTC, the same instant
    // as the original.
    const shifted = { ...link.toJson(), expiresAt: '2026-12-27T06:51:48.948+09:00' };
    expect(SentLink.tryFromJson(shifted)?.expiresAt.getTime()).toBe(link.expiresAt.getTime());
  });

  it.each([
    ['no object', 'link'],
    ['a missing delete token', { ...link.toJson(), deleteToken: undefined }],
    ['a numeric title', { ...link.toJson(), title: 1 }],
    ['an unparsable expiry', { ...link.toJson(), expiresAt: 'soon' }],
  ])('gives nothing for %s', (_name, value) => {
    expect(SentLink.tryFromJson(value)).toBeUndefined();
  });
});

describe('daysLeft', () => {
  const now = new Date(Date.UTC(2026, 11, 19, 12, 0));
  const minutes = (n: number) => new Date(now.getTime() + n * 60_000);
  // Minutes are cut to whole ones, divided by 1440 and rounded up, then held within 1 and 7. So
  // 1441 minutes give 2 and 1440 give 1; 59 seconds count as 0 minutes, which the lower bound
  // lifts to 1, and 30 days are cut to 7.
  it.each([
    ['6 days and 23 hours', minutes(6 * 1440 + 23 * 60), 7],
    ['exactly 7 days', minutes(7 * 1440), 7],
    ['a longer life than 7 days', minutes(30 * 1440), 7],
    ['1 day and a minute', minutes(1441), 2],
    ['exactly 1 day', minutes(1440), 1],
    ['a minute', minutes(1), 1],
    ['59 seconds', new Date(now.getTime() + 59_000), 1],
    ['nothing', now, 1],
    ['a time already past', minutes(-3 * 1440), 1],
  ])('shows %s as %i', (_name, expiresAt, days) => {
    expect(daysLeft(expiresAt, now)).toBe(days);
  });
});

describe('parseIsoDateTime', () => {
  // An offset of minus 01:30 adds 90 minutes, so 21:51 becomes 23:21 UTC. The text without an
  // offset is compared with a local Date, which holds in any time zone. 02-30 would roll over into
  // March and is refused.
  it.each([
    ['2026-12-26T21:51:48.948Z', Date.UTC(2026, 11, 26, 21, 51, 48, 948)],
    ['2026-12-26 21:51:48Z', Date.UTC(2026, 11, 26, 21, 51, 48)],
    ['2026-12-26T21:51-0130', Date.UTC(2026, 11, 26, 23, 21)],
    ['2026-12-26T21:51:48', new Date(2026, 11, 26, 21, 51, 48).getTime()],
    ['2026-02-30T00:00:00Z', undefined],
    ['2026-12-26', undefined],
    ['2026-12-26T24:00:00Z', undefined],
    [' 2026-12-26T21:51:48Z', undefined],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });
});
