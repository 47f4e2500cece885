/*
 * Drives the running share service over real HTTP and runs the whole suite once for each name in
 * `storeNames`, so both stores must show the same behaviour. A test calls `started`, which starts
 * a service and records it in the shared `service` variable; `afterEach` closes whatever is
 * recorded there. Requests go through `fetch` and the helpers, except where a test needs raw
 * bytes, chunked sending or control of the socket. Time is handed in as a clock function, so
 * expiry is tested by changing a number. A test that restarts the service has to store the new
 * instance in `service` itself.
 */
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  create,
  freePort,
  rawRequest,
  shareDocument,
  startService,
  storeNames,
  upload,
  type RunningService,
  type StartOptions,
} from './helper.js';

/**
 * In milliseconds, the unit of the injected clock.
 */
const day = 24 * 60 * 60 * 1000;
/**
 * `Date.UTC` counts months from zero, so 11 is December. A fixed instant lets the tests state an
 * expiry exactly.
 */
const start = Date.UTC(2026, 11, 19, 12, 0, 0);

/**
 * The one instance `afterEach` knows about. Only one is held at a time, so a second start in the
 * same test has to replace the first one deliberately.
 */
let service: RunningService | undefined;

// `service` is still undefined when a start failed, hence the `?.`. Clearing it afterwards keeps a
// failed start in the next test from closing this instance a second time.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe.each(storeNames)('on %s', (store) => {
  // Starts on the store of the current suite and records the instance for `afterEach`. `options`
  // is spread last, so a test's own settings win. If the start rejects, nothing is recorded, and
  // `startService` has already removed what it made.
  async function started(options: StartOptions = {}): Promise<RunningService> {
    service = await startService({ store, ...options });
    return service;
  }

  describe('POST /api/shares', () => {
    it('stores the share and answers 201 with id, link, token and a seven-day expiry', async () => {
      // With the clock standing still, the expiry is exactly `start` plus seven days, whatever
      // time the request takes.
      const { origin } = await started({ clock: () => start });
      const response = await upload(origin);
      expect(response.status).toBe(201);
      const created = (await response.json()) as Record<string, string>;
      expect(Object.keys(created).sort()).toEqual(['deleteToken', 'expiresAt', 'id', 'url']);
      // Unpadded base64url carries six bits a character, so 22 characters are the length of 16
      // bytes and the 43 of the token below that of 32 bytes.
      expect(created.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
      expect(created.url).toBe(`https://share.example/s/${created.id}`);
      expect(created.deleteToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(created.expiresAt).toBe(new Date(start + 7 * day).toISOString());
    });

    it('hands out links on the port it listens on when no public origin is set', async () => {
      // The port has to be known before the start because the expected link contains it.
      // `startService` spreads `env` over its defaults, so these values replace port 0 and the
      // example origin.
      const port = await freePort();
      const { origin } = await started({ env: { PORT: String(port), PUBLIC_ORIGIN: '' } });
      const created = await create(origin);
      expect(created.url).toBe(`http://localhost:${port}/s/${created.id}`);
      // The page must carry the same address as the upload answer, so both places have to derive
      // the origin alike.
      const page = await (await fetch(`${origin}/s/${created.id}`)).text();
      expect(page).toContain(`content="http://localhost:${port}/s/${created.id}"`);
    });

    it('keeps only the token hash in the database', async () => {
      const svc = await started();
      const { id, deleteToken } = await create(svc.origin);
      // Closes only the app. `svc.close()` would also remove the data folder or drop the database,
      // and `rowOf`, which reads around the service, would have nothing left to read.
      await svc.app.close();
      const row = await svc.rowOf(id);
      expect(row).toBeDefined();
      expect(JSON.stringify(row)).not.toContain(deleteToken);
      // The hash is taken over the token's text, not over the bytes that text encodes, and is
      // stored as raw bytes: `digest()` without an encoding gives a Buffer.
      expect(row?.token_hash).toEqual(createHash('sha256').update(deleteToken).digest());
    });

    // `JSON.stringify` leaves out keys whose value is undefined, so such an override sends a
    // document without that key. The blank body mixes ASCII whitespace with the ideographic and
    // the no-break space, which must count as blank too.
    it.each([
      ['an array', []],
      ['a string', 'body'],
      ['null', null],
      ['a missing body', shareDocument({ body: undefined })],
      ['a blank body', shareDocument({ body: ' \n\t\u3000\u00a0' })],
      ['a numeric body', shareDocument({ body: 5 })],
      ['a missing dialogue flag', shareDocument({ dialogue: undefined })],
      ['a dialogue flag as text', shareDocument({ dialogue: 'true' })],
      ['missing tags', shareDocument({ tags: undefined })],
      ['a numeric tag', shareDocument({ tags: ['독백', 3] })],
      ['tags as text', shareDocument({ tags: '독백' })],
      ['a numeric work', shareDocument({ work: 12 })],
      ['a note object', shareDocument({ note: { text: 'x' } })],
    ])('answers 400 to %s', async (_name, document) => {
      const { origin } = await started();
      const response = await upload(origin, document);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({
        error: 'bad_request',
        message: '요청 형식이 올바르지 않아요',
      });
    });

    it('gives back text with NUL, control characters and a lone surrogate as sent', async () => {
      const { origin } = await started();
      const body = '대사\u0000끝\u0007 \ud800 "따옴표" \\ 😀';
      const { id } = await create(origin, shareDocument({ body, tags: ['\u0000'] }));
      const fetched = (await (await fetch(`${origin}/api/shares/${id}`)).json()) as {
        body: string;
        tags: string[];
      };
      expect(fetched.body).toBe(body);
      expect(fetched.tags).toEqual(['\u0000']);
    });

    it('answers 400 with a fixed body to text that is not JSON', async () => {
      const { origin } = await started();
      const response = await fetch(`${origin}/api/shares`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"body": "unterminated',
      });
      expect(response.status).toBe(400);
      const text = await response.text();
      // The answer must show neither the JSON parser's message nor a stack frame.
      expect(text).not.toMatch(/Unexpected|JSON at|at .*\.js/);
    });

    it.each([
      ['a byte that never occurs in UTF-8', [0xff]],
      ['a cut-off sequence', [0xea, 0xb0]],
      ['an overlong slash', [0xc0, 0xaf]],
      ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ])('answers 400 to a body with %s rather than storing a replacement', async (_name, bytes) => {
      const { origin } = await started();
      // The `@` marks where the raw bytes go; it occurs nowhere else in the document, so the split
      // gives exactly two parts. The bytes are joined as Buffers because a JavaScript string
      // cannot carry invalid UTF-8: encoding it would already put replacement characters in their
      // place.
      const [before, after] = JSON.stringify(shareDocument({ body: '대사 @ 끝' })).split('@');
      const response = await fetch(`${origin}/api/shares`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: Buffer.concat([
          Buffer.from(before ?? ''),
          Buffer.from(bytes),
          Buffer.from(after ?? ''),
        ]),
      });
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({
        error: 'bad_request',
        message: '요청 형식이 올바르지 않아요',
      });
    });

    // These mark the far side of the refusals above: `work` and `note` may be absent while `tags`
    // and `dialogue` may not, and a zero-width space counts as content although the ideographic
    // space does not.
    it.each([
      ['a missing work and note', { work: undefined, note: undefined }],
      ['a blank work (the app reads it as none)', { work: '   ' }],
      ['a body with the zero-width space only', { body: '\u200b' }],
      ['an unknown extra key', { colour: 'red' }],
    ])('accepts %s', async (_name, overrides) => {
      const { origin } = await started();
      expect((await upload(origin, shareDocument(overrides))).status).toBe(201);
    });

    it('answers 413 to a body over the limit, with or without a length header', async () => {
      const { origin } = await started({ env: { BODY_LIMIT: '2048' } });
      // The limit counts bytes, not characters. This syllable takes three bytes in UTF-8 and the
      // rest of the JSON 88, so 1000 of them make 3,088 bytes, over 2,048, while the 500 further
      // down make 1,588 and pass.
      const big = shareDocument({ body: '가'.repeat(1000) });
      expect((await upload(origin, big)).status).toBe(413);
      expect(await chunkedUpload(origin, JSON.stringify(big))).toBe(413);
      expect((await upload(origin, shareDocument({ body: '가'.repeat(500) }))).status).toBe(201);
    });

    it('answers 429 once an address has used up its uploads', async () => {
      const { origin } = await started({ env: { UPLOADS_PER_HOUR: '2' } });
      const statuses = [];
      // Each upload is awaited before the next, so the order of the statuses is certain: the limit
      // of 2 lets two through and the third gets 429.
      for (let i = 0; i < 3; i++) statuses.push((await upload(origin)).status);
      expect(statuses).toEqual([201, 201, 429]);
    });
  });

  describe('GET /api/shares/{id}', () => {
    it('answers the stored document with its expiry', async () => {
      const { origin } = await started({ clock: () => start });
      const document = shareDocument({ note: '노트', tags: [] });
      // The extra `colour` is accepted but must not come back: `toEqual` below compares with
      // `document`, which lacks it, and would fail on an additional key.
      const { id } = await create(origin, { ...document, colour: 'red' });
      const response = await fetch(`${origin}/api/shares/${id}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await response.json()).toEqual({
        ...document,
        expiresAt: new Date(start + 7 * day).toISOString(),
      });
    });

    // The first id has the form of a real one, the others break it by length or by character. The
    // caller gets the same status for all of them.
    it.each([
      ['an unknown id', 'AAAAAAAAAAAAAAAAAAAAAA'],
      ['a short id', 'AAAAAAAAAAAAAAAAAAAAA'],
      ['an id with a dot', 'AAAAAAAAAAAAAAAAAAAAA.'],
    ])('answers 404 to %s', async (_name, id) => {
      const { origin } = await started();
      const response = await fetch(`${origin}/api/shares/${id}`);
      expect(response.status).toBe(404);
    });

    it('answers 429 once an address has used up its reads', async () => {
      const { origin } = await started({ env: { READS_PER_MINUTE: '3' } });
      const { id } = await create(origin);
      const statuses = [];
      // Three reads pass and the fourth does not, which also shows that the upload before them
      // took nothing from the read allowance.
      for (let i = 0; i < 4; i++) statuses.push((await fetch(`${origin}/api/shares/${id}`)).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
    });

    it('forgets a share after seven days', async () => {
      // The clock closure reads this variable on each call, so assigning to it moves the service's
      // time without any timer.
      let now = start;
      const { origin } = await started({ clock: () => now });
      const { id, deleteToken } = await create(origin);
      // Pins the boundary: one millisecond before seven days the share is still served, and at
      // exactly seven days it is gone.
      now = start + 7 * day - 1;
      expect((await fetch(`${origin}/api/shares/${id}`)).status).toBe(200);
      now = start + 7 * day;
      expect((await fetch(`${origin}/api/shares/${id}`)).status).toBe(404);
      // The test's index.html has no `<noscript>`, so its absence shows that the page was served
      // without the shared text.
      expect((await fetch(`${origin}/s/${id}`).then((r) => r.text())).includes('<noscript>')).toBe(
        false,
      );
      const del = await fetch(`${origin}/api/shares/${id}`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${deleteToken}` },
      });
      // Even the right token gets 404 here, so an expired share cannot be told from one that never
      // existed.
      expect(del.status).toBe(404);
    });

    it.each([
      ['purges expired rows on its timer', true, 404],
      ['keeps them until the timer runs', false, 200],
    ])('%s', async (_name, runTimer, statusAfterRestart) => {
      // Only the purge timer is faked; the rows' fate shows after a restart whose clock
      // lies before the expiry again, so that only a purged row reads as missing.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      // The fake timers have to be in place before `started`, because an interval set with the
      // real `setInterval` would not react to `advanceTimersByTime`.
      try {
        let now = start;
        const first = await started({ clock: () => now, purgeIntervalMs: 60_000 });
        const { id } = await create(first.origin);
        // One day past the expiry, so the row is due for purging when the timer fires. Advancing
        // by 60,000 ms equals the interval and fires it exactly once.
        now = start + 8 * day;
        if (runTimer) vi.advanceTimersByTime(60_000);
        // At `start` plus one day an existing row is within its seven days and answers 200, so a
        // 404 can only mean that it was deleted. Storing the new instance matters: its `close`
        // stops the second app and then removes the folders or database the first one made.
        service = await first.restart({ clock: () => start + day });
        expect((await fetch(`${service.origin}/api/shares/${id}`)).status).toBe(statusAfterRestart);
      } finally {
        // Runs even when an expectation fails; otherwise the faked interval functions would stay
        // in place for the tests that follow.
        vi.useRealTimers();
      }
    });

    it('keeps the shares across a restart', async () => {
      const first = await started();
      const { id } = await create(first.origin);
      // `restart` hands the same data folder and database to a new app, so a share found now was
      // read from the store and not from the old app's memory.
      service = await first.restart();
      expect((await fetch(`${service.origin}/api/shares/${id}`)).status).toBe(200);
    });
  });

  describe('DELETE /api/shares/{id}', () => {
    it.each([
      ['no token', undefined],
      ['a wrong token', 'Bearer wrong'],
      ['the token without the Bearer scheme', 'TOKEN'],
    ])('answers 403 to %s and keeps the share', async (_name, authorization) => {
      const { origin } = await started();
      const { id, deleteToken } = await create(origin);
      const headers: Record<string, string> = {};
      // The real token exists only after the upload, so the table holds the placeholder `TOKEN`,
      // filled in here. The other value does not contain it and passes unchanged. The token's
      // alphabet has no `$`, which `replace` would treat specially.
      if (authorization) headers.Authorization = authorization.replace('TOKEN', deleteToken);
      const response = await fetch(`${origin}/api/shares/${id}`, { method: 'DELETE', headers });
      expect(response.status).toBe(403);
      // The refusal alone is not enough; the share must also have survived it.
      expect((await fetch(`${origin}/api/shares/${id}`)).status).toBe(200);
    });

    it('deletes with the right token, after which the share is gone', async () => {
      const { origin } = await started();
      const { id, deleteToken } = await create(origin);
      // A function, so that the identical request can be sent twice: 204 while the share exists,
      // then 404, not 403, although the token is still the right one.
      const remove = () =>
        fetch(`${origin}/api/shares/${id}`, {
          method: 'DELETE',
          headers: { Authorization: `Bearer ${deleteToken}` },
        });
      const first = await remove();
      expect(first.status).toBe(204);
      expect(await first.text()).toBe('');
      expect((await fetch(`${origin}/api/shares/${id}`)).status).toBe(404);
      expect((await remove()).status).toBe(404);
    });

    it('answers 404 to a share that never existed', async () => {
      const { origin } = await started();
      const response = await fetch(`${origin}/api/shares/AAAAAAAAAAAAAAAAAAAAAA`, {
        method: 'DELETE',
        headers: { Authorization: 'Bearer x' },
      });
      // Existence is settled before the token: a missing share gives 404 where a wrong token on an
      // existing one gives 403.
      expect(response.status).toBe(404);
    });
  });

  describe('GET /s/{id}', () => {
    it('puts an escaped title in the head and the escaped script in <noscript>', async () => {
      const { origin } = await started();
      // Each field tries to break out of the place it is put in: the work closes `<title>`, the
      // body closes `<noscript>`. `$&` and `$1` are patterns that `String.replace` expands in a
      // replacement string, so they would come out altered if the title were inserted that way.
      const hostile = {
        work: '</title><script>alert(1)</script> $& $1',
        body: '<img src=x onerror=alert(2)>\n"quoted" & \'single\'</noscript><script>alert(3)</script>',
        tags: ['<b>태그</b>'],
        note: '<iframe src=javascript:alert(4)>',
      };
      const { id } = await create(origin, shareDocument(hostile));
      const response = await fetch(`${origin}/s/${id}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await response.text();
      expect(html).toContain(
        '<title>&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt; $&amp; $1 · 루마로</title>',
      );
      expect(html).toContain(
        '<meta property="og:title" content="&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt; $&amp; $1" />',
      );
      expect(html).toContain('&lt;img src=x onerror=alert(2)&gt;');
      expect(html).toContain('&quot;quoted&quot; &amp; &#39;single&#39;&lt;/noscript&gt;');
      expect(html).toContain('#&lt;b&gt;태그&lt;/b&gt;');
      // The only script element is the app's own; no shared text opens a tag.
      expect(html.match(/<script/g)).toHaveLength(1);
      // The whitespace or `>` after the name keeps `<b` from matching the page's own `<body>`.
      expect(html).not.toMatch(/<(img|iframe|b)[\s>]/);
      // A second closing tag would mean that the shared body had ended the element early.
      expect(html.match(/<\/noscript>/g)).toHaveLength(1);
      // The test's index.html already has a description, so a count of one means that the page
      // never ends up with two.
      expect(html.match(/<meta name="description"/g)).toHaveLength(1);
      expect(html).toContain('<div id="root"></div>');
    });

    it('answers a link with a slash after the id the same way', async () => {
      const { origin } = await started();
      const { id } = await create(origin);
      const html = await (await fetch(`${origin}/s/${id}/`)).text();
      expect(html).toContain('<title>햄릿 · 루마로</title>');
    });

    it('titles a share without a work by its first line, cut to 40 characters', async () => {
      const { origin } = await started();
      // One character over the limit, the shortest line that gets cut: 41 become 40 and an
      // ellipsis. The blank work and the whitespace-only lines before it are passed over, and the
      // spaces around the line do not count.
      const line = '가'.repeat(41);
      const { id } = await create(
        origin,
        shareDocument({ work: ' ', body: `\n  \n ${line} \n둘` }),
      );
      const html = await (await fetch(`${origin}/s/${id}`)).text();
      expect(html).toContain(`<title>${'가'.repeat(40)}… · 루마로</title>`);
    });

    it.each([
      ['an unknown id', 'AAAAAAAAAAAAAAAAAAAAAA'],
      ['a malformed id', 'nope'],
    ])('serves the plain app page for %s', async (_name, id) => {
      const { origin } = await started();
      const response = await fetch(`${origin}/s/${id}`);
      // Unlike the API, a share link answers 200 with the app page even when there is no such
      // share.
      expect(response.status).toBe(200);
      const html = await response.text();
      expect(html).toContain('<title>루마로</title>');
      expect(html).not.toContain('<noscript>');
    });
  });

  describe('health', () => {
    it.each([
      ['/healthz', { status: 'ok' }],
      ['/readyz', { status: 'ready' }],
    ])('answers %s while the database answers', async (path, body) => {
      // With one read a minute allowed, three successful requests in a row show that the health
      // routes are not counted against the limit.
      const { origin } = await started({ env: { READS_PER_MINUTE: '1' } });
      for (let i = 0; i < 3; i++) {
        const response = await fetch(`${origin}${path}`);
        expect(response.status).toBe(200);
        expect(response.headers.get('cache-control')).toBe('no-store');
        expect(await response.json()).toEqual(body);
      }
    });
  });

  describe('stopping', () => {
    it('answers a request that comes while it stops with 503, its own body and the security headers', async () => {
      const svc = await started();
      const { hostname, port } = new URL(svc.origin);
      // Shadows the imported `upload` helper. The bytes are needed here because Content-Length
      // counts bytes and the Korean text has more of them than characters.
      const upload = Buffer.from(JSON.stringify(shareDocument()));
      const socket = connect(Number(port), hostname);
      let received = '';
      // Searches all the text received so far, because a single chunk may hold only part of the
      // interim answer.
      const continued = new Promise<void>((resolve) =>
        socket.on('data', (chunk: Buffer) => {
          received += chunk.toString('utf8');
          if (received.includes('100 Continue')) resolve();
        }),
      );
      // Listens before anything is written, so the close cannot be missed.
      const ended = new Promise((resolve) => socket.on('close', resolve));
      // Once "100 Continue" is back the upload is in flight: the service waits for it.
      socket.write(
        'POST /api/shares HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${upload.length}\r\nExpect: 100-continue\r\n\r\n`,
      );
      await continued;
      // Not awaited yet: closing waits for the upload in flight, whose body is sent only further
      // down, so awaiting here would never end.
      const closing = svc.app.close();
      // The second request may only go out once the stop has begun; sent earlier, it could still
      // be answered normally.
      while (svc.app.server.listening) await new Promise((resolve) => setTimeout(resolve, 5));
      // The rest of the upload, and behind it on the same connection a request of a
      // client that does not know the service is stopping.
      socket.write(Buffer.concat([upload, Buffer.from('GET /readyz HTTP/1.1\r\nHost: x\r\n\r\n')]));
      // The test never ends the socket itself, so this resolves only when the service closes the
      // connection.
      await ended;
      await closing;
      // The lookahead splits in front of each status line without consuming it. The first piece is
      // the `100 Continue` and is dropped. `HTTP/1.1 ` is nine characters long, so characters 9 to
      // 11 of a piece are its status.
      const answers = received.split(/(?=HTTP\/1\.1 )/).slice(1);
      expect(answers.map((answer) => answer.slice(9, 12))).toEqual(['201', '503']);
      const [head = '', body = ''] = answers[1]?.split('\r\n\r\n') ?? [];
      expect(JSON.parse(body)).toEqual({
        error: 'unavailable',
        message: '서버가 잠시 멈췄어요. 잠시 뒤 다시 시도해 주세요',
      });
      // The `m` flag lets `^` match at each header line, and `i` allows for any spelling of the
      // header names.
      expect(head).toMatch(/^content-security-policy: default-src 'self'/im);
      expect(head).toMatch(/^x-content-type-options: nosniff/im);
      expect(head).toMatch(/^connection: close/im);
    });
  });

  describe('pages, files and headers', () => {
    it.each([
      ['/api/shares/AAAAAAAAAAAAAAAAAAAAAA', 404],
      ['/', 200],
      ['/assets/index-AbC12345.js', 200],
      ['/privacy', 200],
      ['/no/such/route', 200],
      ['/api/unknown', 404],
    ])('sends the security headers with %s', async (path, status) => {
      const { origin } = await started();
      const response = await fetch(`${origin}${path}`);
      expect(response.status).toBe(status);
      const csp = response.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      // `[^;]*` stays within the `script-src` directive, so an `'unsafe-inline'` in another
      // directive would not fail this.
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    });

    // Only the script whose name carries a hash-like part may be cached for a year (31,536,000
    // seconds). The font licence also lies under `/assets` but has a fixed name, so it has to be
    // revalidated like the pages.
    it.each([
      ['/assets/index-AbC12345.js', 200, 'public, max-age=31536000, immutable'],
      ['/', 200, 'no-cache'],
      ['/index.html', 200, 'no-cache'],
      ['/sw.js', 200, 'no-cache'],
      ['/assets/fonts/OFL.txt', 200, 'no-cache'],
      ['/settings/sent-links', 200, 'no-cache'],
    ])('answers %s with caching %s', async (path, status, cacheControl) => {
      const { origin } = await started();
      const response = await fetch(`${origin}${path}`);
      expect(response.status).toBe(status);
      expect(response.headers.get('cache-control')).toBe(cacheControl);
    });

    // The counterpart to `/no/such/route`, which gets the app page: API paths, assets and names
    // with a file extension must fail visibly instead of returning HTML with status 200.
    it.each(['/api/unknown', '/assets/missing-123.js', '/missing.png'])(
      'answers 404 rather than the app page for %s',
      async (path) => {
        const { origin } = await started();
        const response = await fetch(`${origin}${path}`);
        expect(response.status).toBe(404);
        expect(await response.json()).toEqual({
          error: 'not_found',
          message: '없거나 사라진 링크예요',
        });
      },
    );

    // The filler is 8,000 characters of three bytes each, 24,000 bytes, above Node's default
    // header limit of 16 KiB. The last case has a space inside the request target, which leaves
    // the request line with one part too many.
    it.each([
      ['a malformed escape in a share link', 'GET /s/%E0%A4%A HTTP/1.1', 400],
      ['a malformed escape in an API path', 'GET /api/shares/%zz HTTP/1.1', 400],
      ['a malformed escape in an app route', 'DELETE /%zz%3Cscript%3E HTTP/1.1', 400],
      [
        'headers over the size limit',
        `GET /privacy HTTP/1.1\r\nX-Filler: ${'가'.repeat(8_000)}`,
        431,
      ],
      ['a request line the parser refuses', 'GET /s/ x HTTP/1.1', 400],
    ])(
      'answers %s with its own fixed body and the security headers',
      async (_name, head, status) => {
        const { origin } = await started();
        const answer = await rawRequest(origin, head);
        expect(answer.status).toBe(status);
        expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.headers['referrer-policy']).toBe('no-referrer');
        const body = JSON.parse(answer.body) as { error: string; message: string };
        expect(Object.keys(body)).toEqual(['error', 'message']);
        // At least one Hangul syllable, so the message is the service's own wording and not an
        // English one from the framework or parser.
        expect(body.message).toMatch(/[가-힣]/);
        // Nothing of the requested path may be echoed, nor a Fastify error code, which begins with
        // `FST_`.
        expect(answer.body).not.toMatch(/%|script|FST_|url component/i);
      },
    );

    // Each path climbs one level further than it went down: two steps up from `assets`, three from
    // `assets/fonts`. `rawRequest` is needed because `fetch` would resolve the dot segments, also
    // those written `%2e%2e`, before sending.
    it.each([
      'GET /assets/../../etc/passwd HTTP/1.1',
      'GET /assets/%2e%2e/%2e%2e/etc/passwd HTTP/1.1',
      'GET /assets/fonts/..%2f..%2f..%2fpackage.json HTTP/1.1',
    ])('answers 404 to a path that leaves the app folder: %s', async (head) => {
      const { origin } = await started();
      const answer = await rawRequest(origin, head);
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.body)).toEqual({
        error: 'not_found',
        message: '없거나 사라진 링크예요',
      });
    });

    it('serves app routes from index.html', async () => {
      const { origin } = await started();
      const html = await (await fetch(`${origin}/settings`)).text();
      expect(html).toContain('<div id="root"></div>');
    });

    it('serves a Korean privacy page on what is stored', async () => {
      const { origin } = await started();
      const html = await (await fetch(`${origin}/privacy`)).text();
      expect(html).toContain('<html lang="ko">');
      // The three phrases are the promises the page has to keep making: "7 days", "hash" and
      // "there are no accounts".
      expect(html).toContain('7일');
      expect(html).toContain('해시');
      expect(html).toContain('계정이 없어요');
    });
  });
});

/** Sends the body without Content-Length, so the limit must be enforced while reading. */
function chunkedUpload(origin: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Node switches to chunked transfer encoding when the body is written in pieces and no
    // Content-Length header is set.
    const req = httpRequest(
      `${origin}/api/shares`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      (res) => {
        // Discards the answer's body, since an unread response would hold on to its socket. The
        // promise settles with the status as soon as the headers are in, even if the upload is not
        // finished.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // Once the status has resolved the promise, a later connection error changes nothing. A reset
    // that comes first gives -1, which no real status can equal.
    req.on('error', (error: NodeJS.ErrnoException) => {
      // The service may close the socket once it has answered 413.
      if (error.code === 'ECONNRESET' || error.code === 'EPIPE') resolve(-1);
      else reject(error);
    });
    const buffer = Buffer.from(body);
    // Cuts by bytes, possibly through the middle of a character, which is harmless because the
    // receiver joins them again. `subarray` stops at the end of the buffer: 3,088 bytes go out as
    // six pieces of 512 and one of 16.
    for (let i = 0; i < buffer.length; i += 512) req.write(buffer.subarray(i, i + 512));
    req.end();
  });
}
