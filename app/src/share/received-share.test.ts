/*
 * Runs loadReceived and addReceived against a running share service, a script repository from the
 * test kit and a ShareHistory kept in memory. The service is started once for all tests, while the
 * repository, the history and the record of requests are renewed before each one. A test uploads a
 * share through shared, then loads or adds it by id and checks the repository, the history and the
 * requests made.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../share-service/test/helper';
import { firstResult, openStoreKit, type StoreKit } from '../data/test-kit';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from '../settings/preference-store';
import { ShareClient } from './share-client';
import { ShareHistory } from './share-history';
import { SharePayload } from './share-payload';
import { addReceived, loadReceived, type ReceivedServices } from './received-share';

const payload = new SharePayload({
  body: '민수: 왜 연락 안 했어?\n지영: 바빴어.',
  work: '늦은 밤',
  dialogue: true,
  tags: ['장면', '2인'],
  note: '천천히',
});

let service: RunningService;
let kit: StoreKit;
let services: ReceivedServices & { shareHistory: ShareHistory };
let fetches: string[];

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

beforeEach(async () => {
  kit = await openStoreKit();
  fetches = [];
  const client = new ShareClient({
    origin: service.origin,
    // Notes each address before passing the call on to the real fetch, so an empty list later
    // proves that the client sent nothing.
    fetch: (input, init) => {
      fetches.push(input);
      return fetch(input, init);
    },
  });
  services = {
    repository: kit.repository,
    shareHistory: await ShareHistory.load(
      new KeyValuePreferenceStore(new MemoryPreferenceBackend()),
    ),
    shareClient: client,
  };
});
afterEach(() => kit.dispose());

async function shared(): Promise<string> {
  // A separate client keeps this upload out of the fetches list. A refused upload comes back as a
  // kind and not as an exception, so it is turned into one here to stop the test at its cause.
  const uploaded = await new ShareClient({ origin: service.origin }).upload(payload);
  if (uploaded.kind !== 'ok') throw new Error(`upload gave ${uploaded.kind}`);
  return uploaded.value.id;
}

describe('loadReceived and addReceived', () => {
  it('fetches a new share, adds it once, and then finds it without asking the service', async () => {
    const id = await shared();
    const loaded = await loadReceived(id, services);
    if (loaded.result?.kind !== 'ok') throw new Error('no payload');
    expect(loaded.result.value.work).toBe('늦은 밤');
    expect(loaded.result.value.expiresAt).toBeInstanceOf(Date);

    const scriptId = await addReceived(id, loaded.result.value, services);
    const detail = await firstResult(kit.repository.watchScript(scriptId));
    expect(detail?.script).toMatchObject({
      body: payload.body,
      work: '늦은 밤',
      dialogue: true,
      note: '천천히',
      memo: null,
      favorite: false,
      status: 'notStarted',
    });
    // The payload lists these tags the other way round, so the order expected here is not the
    // order of upload.
    expect(detail?.tags).toEqual(['2인', '장면']);
    expect(services.shareHistory.receivedScriptId(id)).toBe(scriptId);

    // Drops the request made by the first load, so that the final check covers just the second
    // load and the second add.
    fetches = [];
    expect(await loadReceived(id, services)).toEqual({ existingScriptId: scriptId });
    // A second add (another screen of the same link) makes nothing new.
    expect(await addReceived(id, loaded.result.value, services)).toBe(scriptId);
    expect(fetches).toEqual([]);
  });

  it('fetches and adds again when the script made from the share was deleted', async () => {
    const id = await shared();
    const first = await addReceived(id, payload, services);
    // A history entry alone is not enough to reuse a script: existingScriptOf also looks the
    // script up, and a deleted one makes it answer undefined, which leads to a new fetch and a new
    // script.
    await kit.repository.delete(first);

    const loaded = await loadReceived(id, services);
    expect(loaded.result?.kind).toBe('ok');
    const second = await addReceived(id, payload, services);
    expect(second).not.toBe(first);
    expect(services.shareHistory.receivedScriptId(id)).toBe(second);
  });

  it('gives the service answer for a share that is gone', async () => {
    expect(await loadReceived('AAAAAAAAAAAAAAAAAAAAAA', services)).toEqual({
      result: { kind: 'missing' },
    });
  });

  it('fails the add and records nothing when the script cannot be stored', async () => {
    const id = await shared();
    // With no history entry for this share, the lookup returns before it touches the database, so
    // create is the step that fails. It runs before markReceived, which is why no entry may point
    // to a script that was not stored.
    kit.db.close();
    await expect(addReceived(id, payload, services)).rejects.toThrow();
    expect(services.shareHistory.receivedScriptId(id)).toBeUndefined();
  });
});
