// A copy of the journeys' build whose data worker and page first run the journey's changes to
// the engine (./stand-ins), so that the app's own code meets the engine as Safari would
// have it.
import { cp, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareDataWorker, preparePage, standInLockName, type EngineChanges } from './stand-ins';

/** The TypeScript runner may wrap functions to keep their names; the copies need no helper. */
const _nameShim = 'var __name = (target) => target;';

/** Copies the build in `appDir` with the changes put in front; completes with the copy's folder. */
export async function variantApp(appDir: string, changes: EngineChanges): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'lumaro-webkit-app-'));
  await cp(appDir, folder, { recursive: true });
  const assets = join(folder, 'assets');
  const workers = (await readdir(assets)).filter((name) =>
    /^data-worker-(?!database-)[^.]+\.js$/.test(name),
  );
  if (workers.length !== 1)
    throw new Error(`Expected one data worker chunk, found ${workers.length}`);
  const worker = join(assets, workers[0] ?? '');
  const workerPrelude = `${_nameShim} (${prepareDataWorker.toString()})(${JSON.stringify(changes)}, ${JSON.stringify(standInLockName)});`;
  await writeFile(worker, `${workerPrelude}\n${await readFile(worker, 'utf8')}`);
  // The page's first script, which the offline cache keeps too.
  const boot = join(folder, 'boot-theme.js');
  const pagePrelude = `${_nameShim} (${preparePage.toString()})(${JSON.stringify(changes)});`;
  await writeFile(boot, `${pagePrelude}\n${await readFile(boot, 'utf8')}`);
  return folder;
}
