/*
 * Restores one backup into notebooks that hold all, some or none of its scripts, and checks what
 * `inspect` foretells against what `restoreWith` then does. A script counts as present when body
 * and creation time both match. Each test builds its own kits and carries the archive between them
 * as bytes, and stored counts taken before and after show whether anything was written.
 */
import { describe, expect, it } from 'vitest';
import { BackupFormatException } from './backup-format-exception';
import { archiveOf, fillNotebook, newBackupKit, readBytes, storedCounts } from './backup-test-kit';

/** A notebook filled by the kit (three scripts, three photos, a voice take and a video) and its backup. */
async function backedUp() {
  const source = await newBackupKit();
  await fillNotebook(source);
  const archive = await readBytes(source, await source.backup.export('tmp/backup', true));
  return { source, archive };
}

describe('BackupService restore of scripts the notebook holds already', () => {
  it('adds nothing the second time, and says so before and after', async () => {
    const { archive } = await backedUp();
    const target = await newBackupKit();
    await target.files.write('tmp/in.zip', archive);

    // Inspecting writes no scripts: the restore that follows still adds all three.
    expect(await target.backup.inspect('tmp/in.zip')).toEqual({
      scripts: 3,
      images: 3,
      audio: 1,
      video: 1,
      existing: 0,
    });
    expect(await target.backup.restoreWith('tmp/in.zip', { skipExisting: true })).toEqual({
      added: 3,
      skipped: 0,
    });
    const once = await storedCounts(target);

    expect((await target.backup.inspect('tmp/in.zip')).existing).toBe(3);
    expect(await target.backup.restoreWith('tmp/in.zip', { skipExisting: true })).toEqual({
      added: 0,
      skipped: 3,
    });
    // No row, photo or take came twice, and no collection either.
    expect(await storedCounts(target)).toEqual(once);
  });

  // These scripts were never restored, so their creation times match only if writing them to the
  // manifest and reading them back loses no precision.
  it('finds the originals in the notebook the backup was made from, to the microsecond', async () => {
    const { source, archive } = await backedUp();
    const before = await storedCounts(source);
    await source.files.write('tmp/in.zip', archive);
    expect((await source.backup.inspect('tmp/in.zip')).existing).toBe(3);
    expect(await source.backup.restoreWith('tmp/in.zip', { skipExisting: true })).toEqual({
      added: 0,
      skipped: 3,
    });
    expect(await storedCounts(source)).toEqual(before);
  });

  // Each statement changes the target between two restores, and the number is how many scripts the
  // second one must add. The ids rely on the target having been empty before the first restore. A
  // statement that hit no row would add 0 and fail the rows expecting 1.
  it.each<[string, string, number]>([
    ['a changed body is a new script', "UPDATE scripts SET body = body || '!' WHERE id = 1", 1],
    [
      'the same body made at another time is a new script',
      "UPDATE scripts SET created_at = '2020-01-01T00:00:00.000 +09:00' WHERE id = 2",
      1,
    ],
    ['a deleted script comes back', 'DELETE FROM scripts WHERE id = 3', 1],
    ['other fields do not count', "UPDATE scripts SET work = '다른 작품', favorite = 0", 0],
  ])('%s', async (_, change, added) => {
    const { archive } = await backedUp();
    const target = await newBackupKit();
    await target.files.write('tmp/in.zip', archive);
    await target.backup.restore('tmp/in.zip');
    target.db.run(change);
    expect(await target.backup.restoreWith('tmp/in.zip', { skipExisting: true })).toEqual({
      added,
      skipped: 3 - added,
    });
    // `existing` counts scripts of the archive, not rows of the notebook. After the changed body
    // the notebook holds four scripts, the edited one and the one added again, yet the answer is
    // 3.
    expect((await target.backup.inspect('tmp/in.zip')).existing).toBe(3);
  });

  it('adds every script again when not asked to skip', async () => {
    const { archive } = await backedUp();
    const target = await newBackupKit();
    await target.files.write('tmp/in.zip', archive);
    await target.backup.restore('tmp/in.zip');
    expect(await target.backup.restoreWith('tmp/in.zip', { skipExisting: false })).toEqual({
      added: 3,
      skipped: 0,
    });
    const counts = await storedCounts(target);
    // Scripts, photos and takes are twice the archive's 3, 3 and 2.
    expect([counts['scripts'], counts['images/'], counts['media/'], counts['collections']]).toEqual(
      [6, 6, 4, 2],
    );
  });

  // The contents are functions, so an archive is built when its test runs and not while the table
  // is set up. For the text file only the start of the message is fixed.
  it.each<[string, () => Promise<Uint8Array>, string | RegExp]>([
    ['a text file', async () => new TextEncoder().encode('그냥 글'), /^Error: /],
    ['a ZIP without manifest', () => archiveOf([['images/a.jpg', 'photo']]), 'no manifest'],
    [
      'another app’s manifest',
      () => archiveOf([['backup.json', '{"format":"other","version":1,"scripts":[]}']]),
      'wrong format',
    ],
  ])('refuses %s before anything is asked or written', async (_, bytes, message) => {
    const kit = await newBackupKit();
    await kit.files.write('tmp/in.zip', await bytes());
    const before = await storedCounts(kit);
    // The rejection is turned into a value. Should `inspect` succeed, its result lands here
    // instead and fails the class check.
    const failure = await kit.backup.inspect('tmp/in.zip').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackupFormatException);
    expect((failure as BackupFormatException).message).toMatch(message);
    // The archive was stored before the first count, so the two counts differ only if `inspect`
    // wrote something.
    expect(await storedCounts(kit)).toEqual(before);
  });
});
