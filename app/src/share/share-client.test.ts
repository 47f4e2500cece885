/*
 * Exercises upload, fetch and delete of ShareClient, first against the running share service and
 * then against a small local server or a replaced fetch function whose behaviour each test picks.
 * Outcomes arrive as a result kind, and the tests expect a kind even for broken replies, refused
 * connections and timeouts, not a rejection. The tests of the first block share one service with a
 * small upload quota, so their order and their number of uploads matter.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../share-service/test/helper';
import { SentLink } from './sent-link';
import { ShareClient } from './share-client';
import { SharePayload } from './share-payload';

const payload = new SharePayload({
  body: '햄릿: 죽느냐 사느냐\n오필리아: 저하',
  work: undefined,
  dialogue: true,
  tags: ['고전', '독백'],
  note: '천천히',
});

describe('ShareClient against the share service', () => {
  let service: RunningService;
  let client: ShareClient;

  beforeAll(async () => {
    // Both limits are kept low so that a few uploads and a short script can reach them. An upload
    // added to a test of this block uses up the same quota.
    service = await startService({ env: { UPLOADS_PER_HOUR: '4', BODY_LIMIT: '4096' } });
    client = new ShareClient({ origin: service.origin });
  });
  afterAll(() => service.close());

  it('uploads, fetches, deletes, and then finds the share missing', async () => {
    const uploaded = await client.upload(payload);
    if (uploaded.kind !== 'ok') throw new Error(`upload gave ${uploaded.kind}`);
    const link = uploaded.value;
    // The link carries another host than the origin the client talks to; later calls use the
    // client's origin and the link's id, not this address.
    expect(link.url).toBe(`https://share.example/s/${link.id}`);
    // The payload has no work, so the title is the first line of its body.
    expect(link.title).toBe('햄릿: 죽느냐 사느냐');
    // Just a lower bound of six days, since the exact instant depends on when the upload was
    // handled.
    expect(link.expiresAt.getTime()).toBeGreaterThan(Date.now() + 6 * 24 * 3_600_000);

    const fetched = await client.fetch(link.id);
    if (fetched.kind !== 'ok') throw new Error(`fetch gave ${fetched.kind}`);
    // The uploaded payload had no expiry, while the fetched one carries the expiry of the link, so
    // it is added before comparing.
    expect(fetched.value).toEqual(new SharePayload({ ...payload, expiresAt: link.expiresAt }));

    expect(await client.delete(link)).toEqual({ kind: 'ok', value: undefined });
    expect(await client.fetch(link.id)).toEqual({ kind: 'missing' });
    expect(await client.delete(link)).toEqual({ kind: 'missing' });
  });

  it('fails a delete with a wrong token and keeps the share', async () => {
    const uploaded = await client.upload(payload);
    if (uploaded.kind !== 'ok') throw new Error(`upload gave ${uploaded.kind}`);
    // Copies the link and changes the token alone, so the refusal can come from nothing else; the
    // fetch below shows that the share survived.
    const forged = new SentLink({ ...uploaded.value, deleteToken: 'guess' });
    expect(await client.delete(forged)).toEqual({ kind: 'failed' });
    expect((await client.fetch(uploaded.value.id)).kind).toBe('ok');
  });

  it('reports a malformed id as missing', async () => {
    expect(await client.fetch('../../privacy')).toEqual({ kind: 'missing' });
  });

  it('reports a script over the limit as too large', async () => {
    // Each of these characters takes 3 bytes in UTF-8, so the body alone is 6000 bytes, over the
    // limit of 4096, although it has only 2000 characters.
    const long = new SharePayload({ ...payload, body: '가'.repeat(2000) });
    expect(await client.upload(long)).toEqual({ kind: 'tooLarge' });
  });

  it('reports the rate limit', async () => {
    const kinds = [];
    // The first two tests uploaded once each, which leaves at most two of the four allowed. The
    // third upload here therefore goes over, whether or not the oversized one was counted. Run
    // alone, this test would stay within the quota.
    for (let i = 0; i < 3; i++) kinds.push((await client.upload(payload)).kind);
    expect(kinds).toContain('rateLimited');
  });
});

interface Seen {
  readonly method: string | undefined;
  readonly url: string | undefined;
  readonly contentType: string | undefined;
  readonly authorization: string | undefined;
  readonly body: string;
}

/** A stand-in service that answers every request with the given handler. */
async function fakeService(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ origin: string; seen: Seen[]; close(): Promise<void> }> {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded once its whole body has arrived and before the handler answers, so a
    // test can read seen as soon as its client call has resolved.
    req.on('end', () => {
      seen.push({
        method: req.method,
        url: req.url,
        contentType: req.headers['content-type'],
        authorization: req.headers.authorization,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      handler(req, res);
    });
  });
  // Port 0 lets the system choose a free port, which can be read from address() only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise((resolve) => {
        // close() waits for open connections to end, and the tests with a stalled or absent reply
        // leave one open, so connections are cut to let the promise resolve.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Builds a handler that gives the same reply whatever the request was, so status and body can be
 * set independently in the table below.
 */
function answer(status: number, body: string | Buffer) {
  return (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
}

const link = new SentLink({
  id: 'aBOtemBq8AOtnyL79el9GQ',
  url: 'http://x/s/aBOtemBq8AOtnyL79el9GQ',
  deleteToken: 'secret',
  title: 't',
  expiresAt: new Date(Date.UTC(2026, 11, 26)),
});
/**
 * A complete upload reply from which the table rows spoil one field at a time. JSON.stringify
 * leaves out keys whose value is undefined, so such a row stands for a missing field.
 */
const created = {
  id: link.id,
  url: link.url,
  deleteToken: 'secret',
  expiresAt: '2026-12-26T00:00:00.000Z',
};
/**
 * A share document without an expiry, which a fetch still accepts; the failing rows change one
 * field of it or the status.
 */
const document = { v: 1, work: null, dialogue: false, body: '본문', tags: [], note: null };

describe('ShareClient against a misbehaving service', () => {
  let fake: Awaited<ReturnType<typeof fakeService>> | undefined;
  afterEach(async () => {
    // Tests that replace the fetch function start no server, hence the optional call. Clearing the
    // variable keeps a later test from closing the same server again.
    await fake?.close();
    fake = undefined;
  });

  // Keeps just the kind of the result, so that three calls with different values fit into one
  // table.
  type Call = (client: ShareClient) => Promise<{ kind: string }>;
  const upload: Call = (client) => client.upload(payload);
  const fetchOne: Call = (client) => client.fetch(link.id);
  const remove: Call = (client) => client.delete(link);

  // The status is judged along with the body: a complete upload reply fails with 200 because 201
  // is expected, and a valid document fails with 500. For 413 and 429 the status alone decides,
  // since the bodies there are not JSON.
  it.each<[string, Call, number, string | Buffer, string]>([
    ['an upload answered 200 instead of 201', upload, 200, JSON.stringify(created), 'failed'],
    [
      'an upload answered 201 without expiresAt',
      upload,
      201,
      JSON.stringify({ ...created, expiresAt: undefined }),
      'failed',
    ],
    [
      'an upload answered 201 with a bad date',
      upload,
      201,
      JSON.stringify({ ...created, expiresAt: 'later' }),
      'failed',
    ],
    [
      'an upload answered 201 with a numeric id',
      upload,
      201,
      JSON.stringify({ ...created, id: 5 }),
      'failed',
    ],
    ['an upload answered 201 with text that is not JSON', upload, 201, '<html>', 'failed'],
    [
      'an upload answered 201 with bytes that are not UTF-8',
      upload,
      201,
      Buffer.from([0x7b, 0xff, 0x7d]),
      'failed',
    ],
    ['an upload answered 500', upload, 500, '{}', 'failed'],
    ['an upload answered 413', upload, 413, 'too large', 'tooLarge'],
    ['an upload answered 429', upload, 429, '', 'rateLimited'],
    [
      'a fetch of a document without dialogue',
      fetchOne,
      200,
      JSON.stringify({ ...document, dialogue: undefined }),
      'failed',
    ],
    [
      'a fetch of a blank body',
      fetchOne,
      200,
      JSON.stringify({ ...document, body: ' ' }),
      'failed',
    ],
    [
      'a fetch with a numeric tag',
      fetchOne,
      200,
      JSON.stringify({ ...document, tags: [1] }),
      'failed',
    ],
    ['a fetch of an array', fetchOne, 200, '[]', 'failed'],
    ['a fetch answered 500', fetchOne, 500, JSON.stringify(document), 'failed'],
    ['a fetch without expiresAt', fetchOne, 200, JSON.stringify(document), 'ok'],
    ['a delete answered 200 instead of 204', remove, 200, '', 'failed'],
    ['a delete answered 403', remove, 403, '', 'failed'],
  ])('gives %s as %s', async (_name, call, status, body, kind) => {
    fake = await fakeService(answer(status, body));
    const result = await call(new ShareClient({ origin: fake.origin }));
    expect(result.kind).toBe(kind);
  });

  it('sends the exchanges the service expects', async () => {
    // One fixed reply serves all three calls; their results are not looked at, because this test
    // is about what was sent.
    fake = await fakeService(answer(204, ''));
    const client = new ShareClient({ origin: fake.origin });
    await client.upload(payload);
    // The slash and the question mark must arrive as %2F and %3F; unescaped, they would split the
    // path and start a query.
    await client.fetch('a/b?c');
    await client.delete(link);
    // The token travels only with the delete, as a bearer header, and a content type only with the
    // upload, the one request that has a body.
    expect(fake.seen).toEqual([
      {
        method: 'POST',
        url: '/api/shares',
        contentType: 'application/json',
        authorization: undefined,
        body: JSON.stringify(payload.toJson()),
      },
      {
        method: 'GET',
        url: '/api/shares/a%2Fb%3Fc',
        contentType: undefined,
        authorization: undefined,
        body: '',
      },
      {
        method: 'DELETE',
        url: `/api/shares/${link.id}`,
        contentType: undefined,
        authorization: 'Bearer secret',
        body: '',
      },
    ]);
  });

  it('gives up on a reply whose body stalls', async () => {
    fake = await fakeService((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The headers and the first bytes arrive but the reply never ends, so the time limit has to
      // cover reading the body and not just the wait for the headers.
      res.write('{"body":"');
    });
    const client = new ShareClient({ origin: fake.origin, timeoutMs: 200 });
    expect(await client.fetch(link.id)).toEqual({ kind: 'failed' });
  });

  it('gives up on a service that never answers', async () => {
    fake = await fakeService(() => undefined);
    const client = new ShareClient({ origin: fake.origin, timeoutMs: 200 });
    expect(await client.upload(payload)).toEqual({ kind: 'failed' });
  });

  // The three ways a fetch function can go wrong: its promise rejects, it throws before giving a
  // promise, or its promise never settles. In the last case nothing reacts to a cancelled request,
  // so the client has to end the wait by itself.
  it.each<[string, () => Promise<Response>]>([
    ['a refused connection', () => Promise.reject(new TypeError('fetch failed'))],
    [
      'a fetch function that throws at once',
      () => {
        throw new Error('boom');
      },
    ],
    ['a fetch function that ignores the time limit', () => new Promise<Response>(() => undefined)],
  ])('fails, never throws, on %s', async (_name, fetchFunction) => {
    const client = new ShareClient({
      origin: 'http://127.0.0.1:9',
      fetch: fetchFunction,
      timeoutMs: 100,
    });
    expect(await client.upload(payload)).toEqual({ kind: 'failed' });
    expect(await client.fetch(link.id)).toEqual({ kind: 'failed' });
    expect(await client.delete(link)).toEqual({ kind: 'failed' });
  });

  it('fails on a port where nothing listens', async () => {
    const closed = await fakeService(() => undefined);
    // Starting and closing a server yields a port that was free a moment ago, so the connection is
    // refused without relying on a fixed number.
    await closed.close();
    expect(await new ShareClient({ origin: closed.origin }).fetch(link.id)).toEqual({
      kind: 'failed',
    });
  });
});
