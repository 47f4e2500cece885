/*
 * Tests the service as separate operating-system processes, covering what a single in-process
 * instance cannot show: a shared PostgreSQL database, sudden death, and a graceful exit. Each test
 * builds an environment, spawns one or more processes from it, and talks to them over HTTP,
 * sometimes checking the tables directly. Started processes and undo steps collect in two
 * module-level lists. The hook after each test empties both, ending the processes before it
 * removes the data they use.
 */
import { Agent, request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { create, makeAppDir, shareDocument, storeNames, upload, type Created } from './helper.js';
import { spawnService, type ServiceProcess } from './service-process.js';
import { createTestDatabase, type TestDatabase } from './test-database.js';

/**
 * Processes that became ready in the current test; the hook below kills whichever still run.
 */
let processes: ServiceProcess[] = [];
/**
 * Undo steps in the order their resources were made.
 */
let cleanUps: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  for (const service of processes) service.kill('SIGKILL');
  // Waits for the real exits, because a folder or database should not be removed while a process
  // still uses it.
  await Promise.all(processes.map((service) => service.exited));
  // Runs one at a time, newest first, so a resource goes before the ones made ahead of it.
  for (const cleanUp of cleanUps.reverse()) await cleanUp();
  processes = [];
  cleanUps = [];
});

async function spawned(env: Readonly<Record<string, string>>): Promise<ServiceProcess> {
  // A start that fails never reaches the list; `spawnService` rejects only once the process has
  // ended or been sent SIGKILL.
  const service = await spawnService(env);
  processes.push(service);
  return service;
}

function appDir(): string {
  const dir = makeAppDir();
  cleanUps.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The settings of one store, for as many processes as a test starts on it. */
async function storeEnv(store: (typeof storeNames)[number]): Promise<Record<string, string>> {
  // The result names either a database or a data folder, and that choice decides the store the
  // process uses.
  if (store === 'PostgreSQL') {
    const database = await createTestDatabase();
    cleanUps.push(() => database.drop());
    return { DATABASE_URL: database.url, APP_DIR: appDir() };
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-share-data-'));
  cleanUps.push(() => rmSync(dataDir, { recursive: true, force: true }));
  return { DATA_DIR: dataDir, APP_DIR: appDir() };
}

describe('two service processes on one PostgreSQL database', () => {
  let database: TestDatabase;
  let env: Record<string, string>;

  beforeEach(async () => {
    // A new database for each test; the migration test needs one on which no migration has run
    // yet.
    database = await createTestDatabase();
    cleanUps.push(() => database.drop());
    env = { DATABASE_URL: database.url, APP_DIR: appDir() };
  });

  it('migrate once when both start at the same moment', async () => {
    // Both starts overlap so that they compete for the migration. Each resolves only when
    // `/readyz` answers, so the schema is complete by the next line.
    const both = await Promise.all([spawned(env), spawned(env)]);
    const versions = await database.query<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    expect(versions.map((row) => row.version)).toEqual([1, 2]);
    // Gathers the log lines of both processes: one in total means that one migrated and the other
    // found the work done.
    const migrations = both.flatMap((service) =>
      service.logLines().filter((line) => line.msg === 'migrated the database'),
    );
    expect(migrations).toHaveLength(1);
    expect(migrations[0]).toMatchObject({ engine: 'postgresql', versions: [1, 2] });
  });

  it('fetch and delete through one a share made on the other', async () => {
    const [a, b] = await Promise.all([spawned(env), spawned(env)]);
    const created = await create(a.origin, shareDocument({ work: '갈매기' }));
    const fetched = await fetch(`${b.origin}/api/shares/${created.id}`);
    expect(fetched.status).toBe(200);
    expect(await fetched.json()).toMatchObject({ work: '갈매기', expiresAt: created.expiresAt });
    // The refused attempt comes first, so the 204 below also proves that it left the share in
    // place.
    const wrong = await fetch(`${b.origin}/api/shares/${created.id}`, {
      method: 'DELETE',
      headers: { Authorization: 'Bearer wrong' },
    });
    expect(wrong.status).toBe(403);
    const removed = await fetch(`${b.origin}/api/shares/${created.id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${created.deleteToken}` },
    });
    expect(removed.status).toBe(204);
    // Asks the process that made the share, which must not go on serving it after the other
    // deleted it.
    expect((await fetch(`${a.origin}/api/shares/${created.id}`)).status).toBe(404);
  });

  it('hold the upload limit over the sum of both', async () => {
    const limited = { ...env, UPLOADS_PER_HOUR: '5' };
    const [a, b] = await Promise.all([spawned(limited), spawned(limited)]);
    // Twelve uploads alternate, six to each process. Separate counters would let five through on
    // each, ten in all; only a shared count gives 5 accepted and 7 refused.
    const statuses = await Promise.all(
      Array.from({ length: 12 }, (_, i) => upload(i % 2 === 0 ? a.origin : b.origin)).map(
        async (response) => (await response).status,
      ),
    );
    expect(statuses.filter((status) => status === 201)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(7);
    const [{ count }] = (await database.query<{ count: string }>(
      'SELECT count(*) AS count FROM shares',
    )) as [{ count: string }];
    // PostgreSQL's count is a 64-bit integer and arrives as text, hence the conversion.
    expect(Number(count)).toBe(5);
  });

  it('lose no answered share when one is killed in the middle of uploads', async () => {
    // Lifts the limit out of the way, so that the kill is what ends the uploads.
    const unlimited = { ...env, UPLOADS_PER_HOUR: '1000000' };
    const [a, b] = await Promise.all([spawned(unlimited), spawned(unlimited)]);
    const answered: Created[] = [];
    let failures = 0;
    // Eight clients keep uploads in flight until the process is gone under them.
    const clients = Array.from({ length: 8 }, async (_, client) => {
      // No end condition: a client leaves the loop only through the `catch`, on its first failure.
      for (let i = 0; ; i++) {
        try {
          const response = await upload(a.origin, shareDocument({ body: `${client}-${i}` }));
          if (response.status !== 201) throw new Error(`upload answered ${response.status}`);
          // Recorded only after the whole answer was read, so every entry is a share the client
          // was promised.
          answered.push((await response.json()) as Created);
          // The length passes 40 once, so one kill is sent. Answers already on their way may still
          // be added, which is why the check below allows more than 40.
          if (answered.length === 40) a.kill('SIGKILL');
        } catch {
          failures++;
          return;
        }
      }
    });
    await Promise.all(clients);
    // One failure for each client, as each stops at its first.
    expect(failures).toBe(8);
    expect(await a.exited).toBe('SIGKILL');
    expect(answered.length).toBeGreaterThanOrEqual(40);
    const statuses = await Promise.all(
      answered.map(async ({ id }) => (await fetch(`${b.origin}/api/shares/${id}`)).status),
    );
    expect(statuses.every((status) => status === 200)).toBe(true);
    const stored = await database.query<{ id: string }>('SELECT id FROM shares');
    // There may be more rows than answers: an upload can be stored just before the kill cuts off
    // its reply.
    expect(stored.length).toBeGreaterThanOrEqual(answered.length);
  });
});

describe.each(storeNames)('a service process on %s', (store) => {
  it('finishes the request in flight on SIGTERM, then quits', async () => {
    const env = await storeEnv(store);
    const service = await spawned(env);
    const body = Buffer.from(JSON.stringify(shareDocument({ work: '벚꽃 동산' })));
    // A client that would keep its connection for a minute must not hold up the exit.
    const agent = new Agent({ keepAlive: true, timeout: 60_000 });
    cleanUps.push(() => agent.destroy());
    const pending = new Promise<{ status: number; text: string }>((resolve, reject) => {
      const request = httpRequest(
        `${service.origin}/api/shares`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, agent },
        (response) => {
          let text = '';
          response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        },
      );
      request.on('error', reject);
      // Sends the headers and the ten bytes `{"v":1,"wo`. Without a length header the body goes
      // out in chunks, so the service cannot take the request as complete before `end`.
      request.write(body.subarray(0, 10));
      // Half a body is on its way when the signal comes; the rest follows after it.
      setTimeout(() => {
        // The first pause lets the request reach the service, the second lets the signal take
        // effect before the rest arrives.
        service.kill('SIGTERM');
        setTimeout(() => request.end(body.subarray(10)), 300);
      }, 300);
    });
    const answer = await pending;
    expect(answer).toMatchObject({ status: 201 });
    // Code 0 means the service ended by itself; a process killed by the signal would give
    // 'SIGTERM'.
    expect(await service.exited).toBe(0);
    await expect(fetch(`${service.origin}/healthz`)).rejects.toThrow();
    const { id } = JSON.parse(answer.text) as Created;
    // A new process on the same store shows that the answered share was really saved.
    const next = await spawned(env);
    const fetched = await fetch(`${next.origin}/api/shares/${id}`);
    expect(fetched.status).toBe(200);
    expect(await fetched.json()).toMatchObject({ work: '벚꽃 동산' });
  });

  it('answers 408 to a client that never finishes its request', async () => {
    const service = await spawned({ ...(await storeEnv(store)), REQUEST_TIMEOUT_MS: '500' });
    const started = Date.now();
    const status = await new Promise<number>((resolve, reject) => {
      const request = httpRequest(
        `${service.origin}/api/shares`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Content-Length': '100' },
        },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      // Eight bytes of the promised hundred, and `end` is never called, so the service is left
      // waiting for the rest.
      request.write('{"body":');
    });
    expect(status).toBe(408);
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('tells a bad setting and quits with a failure', async () => {
    // Calls `spawnService` directly because no running process is expected. Its rejection carries
    // the standard error text, where the message is looked for.
    const service = spawnService({ ...(await storeEnv(store)), BODY_LIMIT: 'lots' });
    await expect(service).rejects.toThrow('BODY_LIMIT must be a whole number, got "lots"');
  });
});
