/*
 * Runs voice recordings through begin, append, end and discard, then through the recovery a later
 * start performs, checking file contents, journals and take rows together. A crash is imitated by
 * leaving a recording without `end` and calling `recover` on a second MediaRecordings over the
 * same files; the first instance would skip it, because `recover` passes over names it still holds
 * open. The kit, the recorder and the script are rebuilt before each test, so journals and rows
 * from one test never reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptDraft } from '../domain/script-draft';
import { localTimestamp, timestampOf } from '../domain/timestamps';
import { DataWorkerApi, openFolders } from './data-service';
import { servicesOver } from './database-services';
import { MediaRecordings, recordingsFolder } from './media-recordings';
import { firstResult, openStoreKit, type StoreKit } from './test-kit';

let kit: StoreKit;
let recordings: MediaRecordings;
let scriptId: number;

beforeEach(async () => {
  kit = await openStoreKit();
  recordings = new MediaRecordings(kit.files, kit.media, kit.clock.now);
  // Recovery keeps a recording only if its journal names a script that still exists, so the tests
  // need a real row here.
  scriptId = await kit.repository.create(ScriptDraft.create({ body: '대사' }));
});

afterEach(async () => {
  await kit.dispose();
});

const bytes = (text: string) => new TextEncoder().encode(text);

async function contents(fileName: string): Promise<string> {
  return (await kit.files.read(kit.media.pathOf(fileName))).text();
}

/** Begins a recording and writes the chunks, as a run that then crashed would have. */
async function recordChunks(chunks: readonly string[], recordedMs = 0): Promise<string> {
  const fileName = kit.media.newFileName('.m4a');
  const path = kit.media.pathOf(fileName);
  await recordings.begin(path, scriptId);
  // Each append rewrites the journal with the same `recordedMs`, so that value is what recovery
  // finds. With no chunks the file stays empty and the journal's time stays null.
  for (const chunk of chunks) await recordings.append(path, new Blob([chunk]), recordedMs);
  return fileName;
}

describe('MediaRecordings', () => {
  it('appends each chunk to the take file as it arrives, in order', async () => {
    const fileName = kit.media.newFileName('.m4a');
    const path = kit.media.pathOf(fileName);
    await recordings.begin(path, scriptId);
    expect(await kit.files.exists(path)).toBe(true);
    // Sent without waiting for each other, as a recorder's events are.
    await Promise.all([
      recordings.append(path, new Blob(['하나']), 1000),
      recordings.append(path, bytes('-둘'), 2000),
      recordings.append(path, new Blob(['-셋']), 3000),
    ]);
    // On disk before the recording ends: a crash now keeps all three.
    expect(await contents(fileName)).toBe('하나-둘-셋');
    // Closing waits in the same queue as the appends, so it cannot overtake a chunk. Afterwards
    // the path has no open entry, which is why the late fourth chunk is rejected.
    await recordings.end(path);
    expect(recordings.isRecording(path)).toBe(false);
    expect(await contents(fileName)).toBe('하나-둘-셋');
    await expect(recordings.append(path, bytes('넷'), 4000)).rejects.toThrow();
  });

  it('discards a recording with its file and its journal', async () => {
    const fileName = await recordChunks(['조금']);
    await recordings.discard(kit.media.pathOf(fileName));
    expect(await kit.files.exists(kit.media.pathOf(fileName))).toBe(false);
    expect(await kit.files.list(recordingsFolder)).toEqual([]);
  });

  // The last segment is put back through the media store and must give the same path:
  // "tmp/media/x.m4a" yields "media/x.m4a", which differs, so `begin` throws before writing a
  // journal.
  it('refuses paths outside the media folder', async () => {
    await expect(recordings.begin('images/1_0.m4a', scriptId)).rejects.toThrow();
    await expect(recordings.begin('media/../x.m4a', scriptId)).rejects.toThrow();
    await expect(recordings.begin('tmp/media/x.m4a', scriptId)).rejects.toThrow();
  });

  it('turns an unfinished recording into a take with the time recorded and its start', async () => {
    kit.clock.set(localTimestamp(2024, 5, 2, 21, 30));
    // The journal holds 4200.7 and `recover` passes it on as it is; the take is expected to show
    // whole milliseconds, 4200.
    const fileName = await recordChunks(['머리', '-소리'], 4200.7);
    // A new run: nothing is open any more.
    const next = new MediaRecordings(kit.files, kit.media);
    const report = await next.recover(kit.db, kit.repository);
    expect(report).toEqual({ kept: [fileName], removed: [] });
    const [take] = await firstResult(kit.repository.watchMedia(scriptId));
    expect(take).toMatchObject({ fileName, kind: 'audio', durationMs: 4200, scriptId });
    // The file name took the clock's first reading, the journal the next.
    expect(take?.createdAt).toEqual(
      timestampOf(localTimestamp(2024, 5, 2, 21, 30).epochMillis + 1),
    );
    expect(await contents(fileName)).toBe('머리-소리');
    expect(await kit.files.list(recordingsFolder)).toEqual([]);
    // A second start finds nothing left to do.
    expect(await next.recover(kit.db, kit.repository)).toEqual({ kept: [], removed: [] });
  });

  // Four journals, four outcomes: no bytes, a row already stored, a deleted script, and a journal
  // that does not parse. Only the second keeps its file.
  it('removes what cannot become a take and keeps takes already stored', async () => {
    const empty = await recordChunks([]);
    const saved = await recordChunks(['저장됨']);
    // `end` leaves the journal in place, so recovery still meets this recording and must recognise
    // it by its row.
    await recordings.end(kit.media.pathOf(saved));
    await kit.repository.addMedia(scriptId, 2000, 'audio', saved);
    const otherScript = await kit.repository.create(ScriptDraft.create({ body: '다른 대사' }));
    const fileName = kit.media.newFileName('.m4a');
    await recordings.begin(kit.media.pathOf(fileName), otherScript);
    await recordings.append(kit.media.pathOf(fileName), bytes('고아'), 1000);
    await kit.repository.delete(otherScript);
    const broken = await recordChunks(['깨진 일지']);
    await kit.files.write(`${recordingsFolder}/${broken}.json`, bytes('{"scriptId":'));

    const report = await new MediaRecordings(kit.files, kit.media).recover(kit.db, kit.repository);
    // The saved take appears in neither list, since only its journal is dropped. Sorting both
    // sides keeps the check independent of the order in which journals are listed.
    expect([...report.removed].sort()).toEqual([empty, fileName, broken].sort());
    expect(report.kept).toEqual([]);
    for (const name of [empty, fileName, broken]) {
      expect(await kit.files.exists(kit.media.pathOf(name))).toBe(false);
    }
    expect(await contents(saved)).toBe('저장됨');
    expect((await firstResult(kit.repository.watchMedia(scriptId))).map((t) => t.fileName)).toEqual(
      [saved],
    );
    expect(await kit.files.list(recordingsFolder)).toEqual([]);
  });

  it('is settled by the data worker before the first query answers', async () => {
    const fileName = await recordChunks(['충돌 전'], 1500);
    const api = new DataWorkerApi({
      folders: async () => ({ ...(await openFolders(kit.files)), media: kit.media }),
      services: async (folders) => ({
        ...servicesOver(kit.db, folders),
        repository: kit.repository,
      }),
    });
    await api.start();
    // The promise settles with the first result and ignores later ones, so a take that appeared
    // only in a re-run would fail the test.
    const takes = await new Promise<unknown>((resolve) => {
      void api.watch('watchMedia', [scriptId], (result) => resolve(result));
    });
    expect(takes).toMatchObject({ data: [{ fileName, durationMs: 1500 }] });
    expect(await api.recoveredRecordings()).toEqual({ kept: [fileName], removed: [] });
  });
});
