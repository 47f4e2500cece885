/*
 * Checks that voice takes written chunk by chunk end up as stored rows or are removed without a
 * trace. Each test gets its own kit of files, media store, clock and database, with one script to
 * record for. A crash is played by beginning and appending without ending, then calling `recover`
 * on a second MediaRecordings, or starting a DataWorkerApi, over the same kit. The later tests go
 * through that worker, so they also cover saving and the moment at which recovery is finished.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptDraft } from '../domain/script-draft';
import { localTimestamp, timestampOf } from '../domain/timestamps';
import { DataWorkerApi } from '../worker/data-worker-api';
import { openFolders } from '../worker/folders';
import { servicesOver } from '../worker/database-services';
import { MediaRecordings, recordingsFolder } from './media-recordings';
import { recordedTake, type RecordedTakeName } from './recorded-take-fixtures';
import { firstResult, openStoreKit, type StoreKit } from './test-kit';

/**
 * Filled before each test and read by the helpers below, so those helpers work only while a test
 * runs.
 */
let kit: StoreKit;
let recordings: MediaRecordings;
let scriptId: number;

// The kit comes first because the recordings and the script are both made from it. With the kit's
// clock passed in, the start time written to a journal can be predicted.
beforeEach(async () => {
  kit = await openStoreKit();
  recordings = new MediaRecordings(kit.files, kit.media, kit.clock.now);
  scriptId = await kit.repository.create(ScriptDraft.create({ body: '대사' }));
});

afterEach(async () => {
  await kit.dispose();
});

/**
 * Gives a Uint8Array, which `append` writes as it is, while a Blob is first read into one; the
 * tests use both kinds.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

async function contents(fileName: string): Promise<string> {
  return (await kit.files.read(kit.media.pathOf(fileName))).text();
}

/** Begins a recording and writes the chunks, as a run that then crashed would have. */
async function recordChunks(
  chunks: readonly (string | Blob)[],
  recordedMs = 0,
  extension = '.m4a',
  into = recordings,
): Promise<string> {
  // The extension matters only for the name; the chunks may be plain text where a test does not
  // need playable audio.
  const fileName = kit.media.newFileName(extension);
  const path = kit.media.pathOf(fileName);
  await into.begin(path, scriptId);
  // With no chunks the loop does nothing, which leaves an empty file and a journal whose
  // `recordedMs` is null. `end` is not called, so the journal stays for `recover` to find.
  for (const chunk of chunks) await into.append(path, new Blob([chunk]), recordedMs);
  return fileName;
}

/** The chunks a recorder had handed over of a recorded take `ms` in, as a crash left them. */
async function recordUntil(name: RecordedTakeName, ms: number): Promise<string> {
  const take = await recordedTake(name);
  // The extension is cut from the fixture's name, dot included: 'take.webm' gives '.webm'. Each
  // journal write carries the same `ms`, so the last one reads as the moment of the crash.
  return recordChunks(take.chunksUpTo(take.bytesAt(ms)), ms, name.slice(name.indexOf('.')));
}

/** A data worker over the kit's database and folders, as a start of the app makes it. */
function workerOver(): DataWorkerApi {
  // The kit's media store and repository replace the ones the worker would use, so the worker and
  // the test's own queries meet in the same store.
  return new DataWorkerApi({
    folders: async () => ({ ...(await openFolders(kit.files)), media: kit.media }),
    services: async (folders) => ({
      ...servicesOver(kit.db, folders),
      repository: kit.repository,
    }),
  });
}

/**
 * Asks the file layer and not the media store, whose `sizeOf` answers 0 for a missing file: here
 * undefined tells a removed file from an empty one.
 */
async function size(fileName: string): Promise<number | undefined> {
  return kit.files.sizeOf(kit.media.pathOf(fileName));
}

describe('MediaRecordings', () => {
  it('appends each chunk to the take file as it arrives, in order', async () => {
    const fileName = kit.media.newFileName('.m4a');
    const path = kit.media.pathOf(fileName);
    await recordings.begin(path, scriptId);
    // `begin` opens the appender, so the file is there before any chunk arrives.
    expect(await kit.files.exists(path)).toBe(true);
    // Sent without waiting for each other, as a recorder's events are.
    await Promise.all([
      recordings.append(path, new Blob(['하나']), 1000),
      recordings.append(path, bytes('-둘'), 2000),
      recordings.append(path, new Blob(['-셋']), 3000),
    ]);
    // On disk before the recording ends: a crash now keeps all three.
    expect(await contents(fileName)).toBe('하나-둘-셋');
    // Closing goes through the same queue as the chunks, so it cannot overtake one that is still
    // being written.
    await recordings.end(path);
    expect(recordings.isRecording(path)).toBe(false);
    expect(await contents(fileName)).toBe('하나-둘-셋');
    // `end` took the file out of the open recordings, so a late chunk is refused and the finished
    // take stays as it was.
    await expect(recordings.append(path, bytes('넷'), 4000)).rejects.toThrow();
  });

  it('discards a recording with its file and its journal', async () => {
    const fileName = await recordChunks(['조금']);
    // The recording is still open here: `discard` has to close the appender itself before it
    // removes the file.
    await recordings.discard(kit.media.pathOf(fileName));
    expect(await kit.files.exists(kit.media.pathOf(fileName))).toBe(false);
    expect(await kit.files.list(recordingsFolder)).toEqual([]);
  });

  it('refuses paths outside the media folder', async () => {
    // A path must equal the one the media store builds from its last part. 'images/1_0.m4a' would
    // have to be 'media/1_0.m4a', and 'media/../x.m4a' would have to be 'media/x.m4a', so both are
    // refused before a journal is written.
    await expect(recordings.begin('images/1_0.m4a', scriptId)).rejects.toThrow();
    await expect(recordings.begin('media/../x.m4a', scriptId)).rejects.toThrow();
    await expect(recordings.begin('tmp/media/x.m4a', scriptId)).rejects.toThrow();
  });

  it('turns an unfinished recording into a take with the time it holds and its start', async () => {
    // Set before the recording starts, because both the file name and the journal's `createdAt`
    // are read from this clock.
    kit.clock.set(localTimestamp(2024, 5, 2, 21, 30));
    const fileName = await recordUntil('take.webm', 1500);
    // A new run: nothing is open any more.
    const next = new MediaRecordings(kit.files, kit.media);
    // The first instance still counts the file as open and would skip it; the new one has no open
    // recordings. It also runs on the system clock, so the expected start time can only come from
    // the journal.
    const report = await next.recover(kit.db, kit.repository);
    expect(report).toEqual({ kept: [fileName], removed: [] });
    const [take] = await firstResult(kit.repository.watchMedia(scriptId));
    // The journal says 1500 ms, but the row takes the 1380 ms that the file's playable audio
    // lasts.
    expect(take).toMatchObject({ fileName, kind: 'audio', durationMs: 1380, scriptId });
    // The file name took the clock's first reading, the journal the next.
    expect(take?.createdAt).toEqual(
      timestampOf(localTimestamp(2024, 5, 2, 21, 30).epochMillis + 1),
    );
    // The take is an unchanged beginning of the recorded file, 15854 bytes long.
    const recorded = (await recordedTake('take.webm')).file.slice(0, 15854);
    expect(await contents(fileName)).toBe(await recorded.text());
    expect(await kit.files.list(recordingsFolder)).toEqual([]);
    // A second start finds nothing left to do.
    expect(await next.recover(kit.db, kit.repository)).toEqual({ kept: [], removed: [] });
  });

  // Killed 0.5, 1.5 and 5 s in: the take keeps all but the last half second it had not handed
  // over, or goes when nothing of it plays yet (MP4 hands over its header alone first).
  it.each([
    ['take.m4a', 500, undefined],
    ['take.m4a', 1500, 1221],
    ['take.m4a', 5000, 4820],
    ['take.webm', 500, 180],
    ['take.webm', 1500, 1380],
    ['take.webm', 5000, 4680],
  ] as const)('keeps %s killed %i ms in only when it plays', async (name, ms, durationMs) => {
    const fileName = await recordUntil(name, ms);
    const report = await new MediaRecordings(kit.files, kit.media).recover(kit.db, kit.repository);
    const takes = await firstResult(kit.repository.watchMedia(scriptId));
    // Undefined stands for a file with nothing playable in it: no row is made, and both the file
    // and its journal go.
    if (durationMs === undefined) {
      expect(report).toEqual({ kept: [], removed: [fileName] });
      expect(takes).toEqual([]);
      expect(await size(fileName)).toBeUndefined();
    } else {
      expect(report).toEqual({ kept: [fileName], removed: [] });
      expect(takes).toMatchObject([{ fileName, durationMs }]);
      // The kept takes lose 279, 180, 320, 120 and 320 ms, in the order of the table.
      expect(ms - durationMs).toBeLessThan(1000);
    }
    expect(await kit.files.list(recordingsFolder)).toEqual([]);
  });

  it('cuts a take written off mid-chunk back to its last whole fragment', async () => {
    const take = await recordedTake('take.m4a');
    // The fifth chunk's write was cut off 2 kB in: Chromium would not play the file at all.
    const fileName = await recordChunks(take.chunksUpTo(13792 + 2000));
    // `recover` rewrites the file because its playable part is shorter than the whole. The
    // journal's `recordedMs` is 0 here and has no say in the 1221 ms.
    await new MediaRecordings(kit.files, kit.media).recover(kit.db, kit.repository);
    expect(await firstResult(kit.repository.watchMedia(scriptId))).toMatchObject([
      { fileName, durationMs: 1221 },
    ]);
    expect(await size(fileName)).toBe(13792);
  });

  it('removes what cannot become a take and keeps takes already stored', async () => {
    // Four leftovers follow, one for each way through `recover` that makes no new take; this one
    // has a script and a journal but no audio.
    const empty = await recordChunks([]);
    const saved = await recordChunks(['저장됨']);
    // Ending and adding the row by hand, without `save`, leaves the journal beside the row, as a
    // crash between those two steps would.
    await recordings.end(kit.media.pathOf(saved));
    await kit.repository.addMedia(scriptId, 2000, 'audio', saved);
    const otherScript = await kit.repository.create(ScriptDraft.create({ body: '다른 대사' }));
    const fileName = kit.media.newFileName('.m4a');
    await recordings.begin(kit.media.pathOf(fileName), otherScript);
    await recordings.append(kit.media.pathOf(fileName), bytes('고아'), 1000);
    // The journal now names a script that is gone, so the file is removed without being looked at
    // for audio.
    await kit.repository.delete(otherScript);
    const broken = await recordChunks(['깨진 일지']);
    // Replaces the journal with JSON that stops halfway. It cannot be parsed, so the script is
    // unknown and the file goes.
    await kit.files.write(`${recordingsFolder}/${broken}.json`, bytes('{"scriptId":'));

    const report = await new MediaRecordings(kit.files, kit.media).recover(kit.db, kit.repository);
    // Sorted on both sides, since the report follows the order in which the folder lists its
    // entries.
    expect([...report.removed].sort()).toEqual([empty, fileName, broken].sort());
    expect(report.kept).toEqual([]);
    for (const name of [empty, fileName, broken]) {
      expect(await kit.files.exists(kit.media.pathOf(name))).toBe(false);
    }
    // The text is no playable audio, yet the file stays: an existing row is checked before the
    // contents are.
    expect(await contents(saved)).toBe('저장됨');
    expect((await firstResult(kit.repository.watchMedia(scriptId))).map((t) => t.fileName)).toEqual(
      [saved],
    );
    expect(await kit.files.list(recordingsFolder)).toEqual([]);
  });

  it('saves a take in one call: its row with the time its file holds, its journal gone', async () => {
    const api = workerOver();
    await api.start();
    const take = await recordedTake('take.webm');
    const path = kit.media.pathOf(kit.media.newFileName('.webm'));
    await api.beginRecording(path, scriptId);
    for (const chunk of take.chunksUpTo(take.file.size)) {
      await api.appendRecording(path, chunk, 0);
    }
    // The page's stopwatch is a little off; the file tells the time it holds.
    const id = await api.saveRecording(path, scriptId, 5600);
    expect(await kit.files.list(recordingsFolder)).toEqual([]);
    // The measured 5600 ms is close to what the file tells, so the file's 5400 ms is stored.
    expect(await firstResult(kit.repository.watchMedia(scriptId))).toMatchObject([
      { id, durationMs: 5400 },
    ]);
    expect(await kit.files.sizeOf(path)).toBe(take.file.size);
  });

  // The columns are the case, the recorded time whose bytes reach the file, the recorder's measure
  // and the duration expected in the row. With 2000 ms written against 5600 measured, the file's
  // own length is too far off to be used.
  it.each([
    ['holds far less than the recorder measured', 2000, 5600, 5600],
    ['holds nothing but its header', 0, 2700, 2700],
  ])(
    'saves a take whose file %s with the time the recorder measured',
    async (_case, writtenMs, measuredMs, expected) => {
      const api = workerOver();
      await api.start();
      const take = await recordedTake('take.m4a');
      const path = kit.media.pathOf(kit.media.newFileName('.m4a'));
      await api.beginRecording(path, scriptId);
      for (const chunk of take.chunksUpTo(take.bytesAt(writtenMs))) {
        await api.appendRecording(path, chunk, 0);
      }
      const id = await api.saveRecording(path, scriptId, measuredMs);
      expect(await firstResult(kit.repository.watchMedia(scriptId))).toMatchObject([
        { id, durationMs: expected },
      ]);
    },
  );

  it('never brings back a saved take that was deleted', async () => {
    const api = workerOver();
    await api.start();
    const fileName = await recordUntil('take.m4a', 5000);
    // No measured duration is passed, so the length comes from the file alone.
    const id = await api.saveRecording(kit.media.pathOf(fileName), scriptId);
    // The row goes; the file stays, as when its removal fails after the commit.
    kit.repository.writes.deleteMedia(id);
    const next = workerOver();
    await next.start();
    // Recovery starts from journals, not from media files. Saving dropped the journal, so the file
    // that is still there does not become a take again.
    expect(await next.recoveredRecordings()).toEqual({ kept: [], removed: [] });
    expect(await firstResult(kit.repository.watchMedia(scriptId))).toEqual([]);
  });

  it('is settled by the data worker before the first query answers', async () => {
    const fileName = await recordUntil('take.m4a', 1500);
    const api = workerOver();
    await api.start();
    // A promise keeps its first resolution, so `takes` is the very first answer of the watch, even
    // if more follow.
    const takes = await new Promise<unknown>((resolve) => {
      void api.watch('watchMedia', [scriptId], (result) => resolve(result));
    });
    expect(takes).toMatchObject({ data: [{ fileName, durationMs: 1221 }] });
    expect(await api.recoveredRecordings()).toEqual({ kept: [fileName], removed: [] });
  });
});
