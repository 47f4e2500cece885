/*
 * Runs ShareHistory against a key-value store held in memory, with a fixed clock in place of real
 * time. The first group plants raw data and checks what loading keeps; the others make changes,
 * then compare the history's answers with the text left in the backend. Loading a second history
 * from the same store proves that a change was written and not just remembered. The last tests
 * break the writes and expect the in-memory state to hold anyway.
 */
import { describe, expect, it } from 'vitest';
import {
  KeyValuePreferenceStore,
  MemoryPreferenceBackend,
  type PreferenceStore,
} from '../settings/preference-store';
import { SentLink } from './sent-link';
import { ShareHistory } from './share-history';

/**
 * Months count from zero, so 11 is December: noon UTC on 19 December 2026. Link expiries are
 * offsets from this instant.
 */
const now = new Date(Date.UTC(2026, 11, 19, 12, 0));
const day = 24 * 60 * 60 * 1000;

function linkOf(id: string, expiresInMs: number): SentLink {
  return new SentLink({
    id,
    url: `https://share.lumaro.app/s/${id}`,
    deleteToken: `token-${id}`,
    title: `제목 ${id}`,
    expiresAt: new Date(now.getTime() + expiresInMs),
  });
}

/**
 * Seeds go straight into the backend, JSON-encoded under the `lumaro.` prefix, so a test can plant
 * bad data. The two share lists are themselves JSON texts and so are encoded twice: `stored`
 * undoes the outer layer and the caller parses the inner one.
 */
function storeWith(values: Record<string, unknown> = {}) {
  const backend = new MemoryPreferenceBackend();
  const store = new KeyValuePreferenceStore(backend);
  for (const [key, value] of Object.entries(values)) {
    backend.values.set(`lumaro.${key}`, JSON.stringify(value));
  }
  const stored = (key: string): unknown => {
    const raw = backend.values.get(`lumaro.${key}`);
    return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
  };
  return { backend, store, stored };
}

/**
 * The default clock stands still at `now`; with the real time, the test links would expire one day
 * and the tests would start to fail.
 */
async function loaded(store: PreferenceStore, clock: () => Date = () => now) {
  return ShareHistory.load(store, clock);
}

describe('ShareHistory.load', () => {
  it('starts empty on an empty store', async () => {
    const history = await loaded(storeWith().store);
    expect(history.sent).toEqual([]);
    expect(history.receivedScriptId('x')).toBeUndefined();
    expect(history.noticeSeen).toBe(false);
  });

  // JSON.stringify leaves out a key whose value is undefined, so "b" arrives without a token. "c"
  // has an unreadable date and 42 is no object. The stored order a, d comes back reversed because
  // `sent` shows the newest first.
  it('drops malformed sent links one by one and keeps the rest', async () => {
    const good = linkOf('a', day);
    const { store } = storeWith({
      'share.sent': JSON.stringify([
        good.toJson(),
        { ...linkOf('b', day).toJson(), deleteToken: undefined },
        { ...linkOf('c', day).toJson(), expiresAt: 'soon' },
        42,
        linkOf('d', day).toJson(),
      ]),
    });
    expect((await loaded(store)).sent.map((link) => link.id)).toEqual(['d', 'a']);
  });

  it.each([
    ['not JSON', '[{'],
    ['a JSON object', '{"id":"a"}'],
    ['a JSON number', '5'],
  ])('reads a sent list that is %s as empty', async (_name, text) => {
    // The same text serves both keys. The object is the wrong shape for the sent list but the
    // right one for the received map, where its entry still falls out because "a" is not an
    // integer.
    const { store } = storeWith({ 'share.sent': text, 'share.received': text });
    const history = await loaded(store);
    expect(history.sent).toEqual([]);
    expect(history.receivedScriptId('id')).toBeUndefined();
  });

  it('keeps only received entries whose script id is an integer', async () => {
    const { store } = storeWith({
      'share.received': JSON.stringify({ a: 1, b: 2.5, c: '3', d: null, e: 4 }),
      'share.noticeSeen': true,
    });
    const history = await loaded(store);
    expect(['a', 'b', 'c', 'd', 'e'].map((id) => history.receivedScriptId(id))).toEqual([
      1,
      undefined,
      undefined,
      undefined,
      4,
    ]);
    expect(history.noticeSeen).toBe(true);
  });

  it('survives a store whose reads fail', async () => {
    // Spreading an instance copies own properties but no prototype methods, hence the cast.
    // Loading calls just the two getters given here.
    const failing: PreferenceStore = {
      ...new KeyValuePreferenceStore(new MemoryPreferenceBackend()),
      getString: () => Promise.reject(new Error('locked')),
      getBoolean: () => Promise.reject(new Error('locked')),
    } as unknown as PreferenceStore;
    const history = await loaded(failing);
    expect(history.sent).toEqual([]);
    expect(history.noticeSeen).toBe(false);
  });
});

describe('ShareHistory sent links', () => {
  it('shows the newest first and stores the oldest first', async () => {
    const { store, stored } = storeWith();
    const history = await loaded(store);
    await history.addSent(linkOf('a', day));
    await history.addSent(linkOf('b', 2 * day));
    expect(history.sent.map((link) => link.id)).toEqual(['b', 'a']);
    // The text is parsed here a second time, after `stored` has removed the store's own encoding.
    const list = JSON.parse(stored('share.sent') as string) as { id: string; expiresAt: string }[];
    expect(list.map((link) => link.id)).toEqual(['a', 'b']);
    expect(list[0]?.expiresAt).toBe(new Date(now.getTime() + day).toISOString());
    expect((await loaded(store)).sent).toEqual(history.sent);
  });

  it('hides expired links and prunes them on the next addSent', async () => {
    let clock = now;
    const { store, stored } = storeWith();
    // The closure reads the variable at each call, so assigning `clock` later moves the time for a
    // history that is already loaded.
    const history = await loaded(store, () => clock);
    await history.addSent(linkOf('soon', day));
    await history.addSent(linkOf('later', 3 * day));
    // Exactly the expiry of "soon". The filter keeps a link only while its expiry is greater than
    // the current time, so equality already counts as expired.
    clock = new Date(now.getTime() + day);
    // A link whose expiry equals the current time is neither shown nor kept.
    expect(history.sent.map((link) => link.id)).toEqual(['later']);
    // Reading `sent` filters a copy and writes nothing, so the expired link stays in storage until
    // the next addSent. The quotes in the search text make it match the whole id, not the tail of
    // the url or token.
    expect(stored('share.sent')).toContain('"soon"');
    await history.addSent(linkOf('new', 4 * day));
    expect(stored('share.sent')).not.toContain('"soon"');
    expect(history.sent.map((link) => link.id)).toEqual(['new', 'later']);
  });

  it('removes every link with the id and writes the list even when none matched', async () => {
    const { backend, store, stored } = storeWith();
    const history = await loaded(store);
    await history.addSent(linkOf('a', day));
    await history.addSent(linkOf('b', day));
    // addSent does not look for duplicates, so the list now holds two links with the id "a", and
    // one removal must take both.
    await history.addSent(linkOf('a', 2 * day));
    await history.removeSent('a');
    expect(history.sent.map((link) => link.id)).toEqual(['b']);
    // With the key gone, a value can reappear only if the removal that matches nothing writes too.
    // It writes the one link left, "b".
    backend.values.delete('lumaro.share.sent');
    await history.removeSent('zzz');
    expect(JSON.parse(stored('share.sent') as string)).toHaveLength(1);
  });

  it('returns a fresh list each time', async () => {
    const history = await loaded(storeWith().store);
    await history.addSent(linkOf('a', day));
    // Changing the returned array must not reach the history's own list.
    history.sent.pop();
    expect(history.sent).toHaveLength(1);
  });
});

describe('ShareHistory received shares and notice', () => {
  it('records a share as a local script and replaces a stale entry', async () => {
    const { store } = storeWith();
    const history = await loaded(store);
    await history.markReceived('share-1', 7);
    await history.markReceived('share-1', 9);
    expect(history.receivedScriptId('share-1')).toBe(9);
    expect((await loaded(store)).receivedScriptId('share-1')).toBe(9);
  });

  it('keeps a received id that looks like an object key', async () => {
    const { store } = storeWith();
    const history = await loaded(store);
    // Assigning this key on a plain object would reach the prototype setter and lose the entry.
    // The Map, Object.fromEntries and JSON.parse all treat it as an ordinary key, so it survives
    // the round trip.
    await history.markReceived('__proto__', 3);
    expect((await loaded(store)).receivedScriptId('__proto__')).toBe(3);
  });

  it('remembers that the notice was seen', async () => {
    const { store, stored } = storeWith();
    const history = await loaded(store);
    await history.markNoticeSeen();
    expect(history.noticeSeen).toBe(true);
    expect(stored('share.noticeSeen')).toBe(true);
  });

  it('keeps every change in memory when the writes fail', async () => {
    const { backend, store } = storeWith();
    const history = await loaded(store);
    // Set after loading, so the three changes below meet failing writes; the empty backend at the
    // end shows that none got through.
    backend.failWrites = new Error('quota');
    await history.addSent(linkOf('a', day));
    await history.markReceived('s', 1);
    await history.markNoticeSeen();
    expect(history.sent.map((link) => link.id)).toEqual(['a']);
    expect(history.receivedScriptId('s')).toBe(1);
    expect(history.noticeSeen).toBe(true);
    expect(backend.values.size).toBe(0);
  });

  it('swallows a write that throws before it starts', async () => {
    const throwing = {
      ...storeWith().store,
      getString: async () => undefined,
      getBoolean: async () => undefined,
      // Throws during the call itself instead of returning a rejected promise. The history catches
      // this because it passes the write as a function that is called inside the try block.
      setString: () => {
        throw new Error('sync failure');
      },
      setBoolean: () => {
        throw new Error('sync failure');
      },
    } as unknown as PreferenceStore;
    const history = await loaded(throwing);
    await expect(history.addSent(linkOf('a', day))).resolves.toBeUndefined();
    await expect(history.markNoticeSeen()).resolves.toBeUndefined();
    expect(history.sent).toHaveLength(1);
  });
});
