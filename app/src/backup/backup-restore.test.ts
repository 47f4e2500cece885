/*
 * Restores archives into fresh kits and checks both what is reported and what is left behind. A
 * restore extracts the files first and then inserts the rows in one transaction, so the failing
 * cases break it at different depths: opening the archive, reading the manifest, planning,
 * extracting and inserting. After a failure the stored counts must be what they were before. The
 * bad archives are built from one valid script object with a single thing changed, so the failure
 * can be put down to that change.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackupFormatException } from './backup-format-exception';
import { type BackupProgress } from './backup-service';
import { archiveOf, fillNotebook, newBackupKit, readBytes, storedCounts } from './backup-test-kit';

describe('BackupService restore progress', () => {
  it('reports each file written, then the scripts added', async () => {
    const source = await newBackupKit();
    await fillNotebook(source);
    const path = await source.backup.export('tmp/backup', true);
    const target = await newBackupKit();
    await target.files.write('tmp/in.zip', await readBytes(source, path));
    const reports: BackupProgress[] = [];

    await target.backup.restore('tmp/in.zip', (progress) => reports.push(progress));

    // Three photos and two takes, then the rows.
    expect(reports.map((report) => report.entriesDone)).toEqual([1, 2, 3, 4, 5, 6]);
    // Five files and one step for the rows. That last step adds no bytes, so the final `bytesDone`
    // is still the sum of the files.
    expect(reports.every((report) => report.entriesTotal === 6)).toBe(true);
    let fileBytes = 0;
    for (const folder of ['images', 'media']) {
      for (const name of await target.files.list(folder)) {
        fileBytes += (await target.files.sizeOf(`${folder}/${name}`)) ?? 0;
      }
    }
    expect(reports.at(-1)?.bytesDone).toBe(fileBytes);
    // The directory gives the whole from the first report on.
    expect(reports.map((report) => report.bytesTotal)).toEqual(reports.map(() => fileBytes));
  });
});

describe('BackupService restore of a bad archive', () => {
  // Valid as it stands, and its file names match the entries below. Cases spread it and override
  // one key.
  const good = {
    body: '대본',
    status: 'practicing',
    favorite: true,
    tags: ['태그'],
    images: ['p.jpg'],
    collections: ['새 모음'],
    collectionOrder: { '새 모음': 0 },
    media: [{ kind: 'audio', file: 't.m4a', durationMs: 10, createdAt: '2024-01-01T00:00:00.000' }],
    createdAt: '2024-01-01T00:00:00.000',
    updatedAt: '2024-01-01T00:00:00.000',
  };
  // The order matters: the missing-photo case passes only the second entry and the missing-take
  // case only the first.
  const files: [string, string][] = [
    ['images/p.jpg', 'photo'],
    ['media/t.m4a', 'take'],
  ];
  // `top` is spread last, so it can replace the format or version. `JSON.stringify` drops keys
  // that are undefined, which is how `body: undefined` yields a script without a body.
  const manifest = (scripts: unknown[], top: object = {}) =>
    JSON.stringify({ format: 'lumaro-backup', version: 4, scripts, ...top });
  // Six scripts with a photo and a take each make 12 files, more than the six a restore extracts
  // at once. A script appended to them has index 6, the number its error message carries.
  const many = Array.from({ length: 6 }, (_, index) => ({
    ...good,
    images: [`p${index}.jpg`],
    media: [{ ...good.media[0], file: `t${index}.m4a` }],
  }));
  const manyFiles = many.flatMap((_, index): [string, string][] => [
    [`images/p${index}.jpg`, `photo ${index}`],
    [`media/t${index}.m4a`, `take ${index}`],
  ]);

  // Each row gives a title, a function that builds the archive and the expected message. A string
  // must match exactly and a pattern only in part; `/^Error: /` fits a foreign error wrapped by
  // its text form.
  it.each<[string, () => Promise<Uint8Array>, string | RegExp]>([
    ['not a ZIP', async () => new TextEncoder().encode('just text, no archive'), /^Error: /],
    [
      'truncated',
      async () => (await archiveOf([...files, ['backup.json', manifest([good])]])).slice(0, 120),
      /^Error: /,
    ],
    ['without a manifest', () => archiveOf(files), 'no manifest'],
    [
      'of a wrong format',
      () => archiveOf([...files, ['backup.json', manifest([good], { format: 'zip' })]]),
      'wrong format',
    ],
    [
      'of version 5',
      () => archiveOf([...files, ['backup.json', manifest([good], { version: 5 })]]),
      'unsupported version',
    ],
    [
      'of version 4.0',
      () =>
        archiveOf([
          ...files,
          ['backup.json', manifest([good]).replace('"version":4', '"version":4.0')],
        ]),
      'unsupported version',
    ],
    [
      'missing a required key',
      () => archiveOf([...files, ['backup.json', manifest([{ ...good, body: undefined }])]]),
      /"body"/,
    ],
    [
      'with a wrongly typed value',
      () => archiveOf([...files, ['backup.json', manifest([{ ...good, favorite: 'yes' }])]]),
      /"favorite"/,
    ],
    [
      'with an unknown status',
      () => archiveOf([...files, ['backup.json', manifest([{ ...good, status: 'done' }])]]),
      /"status"/,
    ],
    [
      'with an unreadable date',
      () => archiveOf([...files, ['backup.json', manifest([{ ...good, updatedAt: '어제' }])]]),
      /"updatedAt"/,
    ],
    [
      'naming a missing photo',
      () => archiveOf([files[1] as [string, string], ['backup.json', manifest([good])]]),
      'missing images/p.jpg',
    ],
    [
      'naming a missing take',
      () => archiveOf([files[0] as [string, string], ['backup.json', manifest([good])]]),
      'missing media/t.m4a',
    ],
    [
      'failing in the last script of many',
      () =>
        archiveOf([...manyFiles, ['backup.json', manifest([...many, { ...good, status: null }])]]),
      /^TypeError: script 6/,
    ],
    [
      'with a corrupt photo in the last script of many',
      async () => {
        const bytes = await archiveOf([...manyFiles, ['backup.json', manifest(many)]]);
        // Stored entries: flip the last photo's first byte, so its checksum fails on extraction.
        const at = findBytes(bytes, new TextEncoder().encode('photo 5'));
        // Turns "p" (0x70) into "P" (0x50). The length stays the same, so the directory still fits
        // and the fault shows only on extraction. This photo is the eleventh of 12 files, so files
        // written before it have to be removed again.
        bytes[at] = 0x50;
        return bytes;
      },
      /^Error: /,
    ],
  ])('fails for an archive %s and leaves nothing behind', async (_, archive, message) => {
    const kit = await newBackupKit();
    await kit.files.write('tmp/in.zip', await archive());
    // Counted once the archive is in place, so a difference afterwards can only come from the
    // restore.
    const before = await storedCounts(kit);

    // A restore that succeeds yields undefined here and so fails the instance check below.
    const failure = await kit.backup.restore('tmp/in.zip').then(
      () => undefined,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(BackupFormatException);
    const { message: text } = failure as BackupFormatException;
    if (typeof message === 'string') expect(text).toBe(message);
    else expect(text).toMatch(message);
    expect(String(failure)).toBe(`BackupFormatException: ${text}`);
    expect(await storedCounts(kit)).toEqual(before);
  });

  it('rolls back every script and collection when the database refuses the last script', async () => {
    // Seoul's local mean time of 1900 is +08:27:52, which the stored form cannot carry.
    vi.stubEnv('TZ', 'Asia/Seoul');
    const kit = await newBackupKit();
    // Has no files and a date the manifest reader accepts, so the refusal comes only at the
    // insert, when the 12 files are stored and the six scripts before it have been inserted in the
    // open transaction.
    const refused = { ...good, images: [], media: [], createdAt: '1900-01-01T00:00:00.000' };
    await kit.files.write(
      'tmp/in.zip',
      await archiveOf([...manyFiles, ['backup.json', manifest([...many, refused])]]),
    );
    const failure = await kit.backup.restore('tmp/in.zip').catch((error: unknown) => error);
    expect(String(failure)).toMatch(/^BackupFormatException: RangeError: Cannot be mapped to SQL/);
    // The zeros cover the rows and also the files, which a database rollback does not touch; the
    // restore deletes those itself.
    expect(Object.values(await storedCounts(kit))).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('lets no other operation into its transaction, so a failure undoes only its own rows', async () => {
    vi.stubEnv('TZ', 'Asia/Seoul');
    const kit = await newBackupKit();
    const refused = { ...good, images: [], media: [], createdAt: '1900-01-01T00:00:00.000' };
    await kit.files.write(
      'tmp/in.zip',
      await archiveOf([...manyFiles, ['backup.json', manifest([...many, refused])]]),
    );
    // Another operation starts beside the restore once it writes its first row, and writes
    // on every turn that finds a transaction open; each of its writes must stand whatever
    // becomes of the restore.
    const written: number[] = [];
    let sawOpen = false;
    let beside: Promise<void> | undefined;
    // Bound before the spy is set, so the replacement can still reach the real insert.
    const insert = kit.db.insert.bind(kit.db);
    vi.spyOn(kit.db, 'insert').mockImplementation((table, record) => {
      // Starts with the first insert and only once. The function runs up to its first `await` and
      // returns, so the insert itself is not delayed.
      beside ??= (async () => {
        for (let turn = 0; turn < 200; turn += 1) {
          await Promise.resolve();
          // Each turn resumes in a microtask, which cannot run while synchronous code does. It
          // would find the transaction open only if the restore awaited something inside it.
          if (!kit.db.inTransaction) continue;
          sawOpen = true;
          written.push(await kit.repository.createCollection(`끼어든 모음 ${turn}`));
        }
      })();
      return insert(table, record);
    });
    const restoring = kit.backup.restore('tmp/in.zip');
    await expect(restoring).rejects.toBeInstanceOf(BackupFormatException);
    // The loop may still have turns left when the restore has failed; counting before it ends
    // could miss a collection.
    await beside;
    // Shows that the restore reached an insert; without one the checks below would prove nothing.
    expect(beside).toBeDefined();
    // A collection written inside the restore's transaction would be undone with it, leaving fewer
    // stored than `written` recorded.
    expect(await storedCounts(kit)).toMatchObject({ scripts: 0, collections: written.length });
    expect(sawOpen).toBe(false);
  });

  it('passes the error on unchanged when the file cannot be opened', async () => {
    const kit = await newBackupKit();
    // A source given as a path is read before the restore's `try` begins, so this error is not
    // wrapped.
    const failure = await kit.backup.restore('tmp/none.zip').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(BackupFormatException);
  });

  it('never writes outside the stores for hostile entry names', async () => {
    const kit = await newBackupKit();
    // The manifest's names match the archive's entries, so the restore finds both files and goes
    // on to write them.
    const hostile = {
      ...good,
      images: ['../../tmp/evil.jpg'],
      media: [{ ...good.media[0], file: '../x.m4a' }],
    };
    await kit.files.write(
      'tmp/in.zip',
      await archiveOf([
        ['images/../../tmp/evil.jpg', 'evil'],
        ['media/../x.m4a', 'evil'],
        ['backup.json', manifest([hostile])],
      ]),
    );
    // The restore succeeds because the names only serve to look up entries. Each file is stored
    // under a new name from its store, made from the old name's extension.
    expect(await kit.backup.restore('tmp/in.zip')).toBe(1);
    // Following the photo's name would have put `evil.jpg` beside the archive here.
    expect(await kit.files.list('tmp')).toEqual(['in.zip']);
    expect(await kit.files.list('images')).toHaveLength(1);
    expect(await kit.files.list('media')).toHaveLength(1);
  });
});

/**
 * Returns the start of the first match. The label lets one differing byte end the attempt and move
 * on to the next start.
 */
function findBytes(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let start = 0; start <= haystack.length - needle.length; start += 1) {
    for (let index = 0; index < needle.length; index += 1) {
      if (haystack[start + index] !== needle[index]) continue outer;
    }
    return start;
  }
  // Throwing matters to the caller: writing to index -1 of a typed array changes nothing, so the
  // photo would stay intact without notice.
  throw new Error('not found');
}
