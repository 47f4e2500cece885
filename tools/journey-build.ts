// Playwright's global set-up: the journeys drive the app through the data client, which only
// a build made for them exposes. A plain build would fail every journey on a timeout.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The folder of the built app the journeys are served. */
export function journeyAppDir(): string {
  return resolve(process.env.E2E_APP_DIR ?? 'app/dist');
}

/** Whether the build in `appDir` puts the data client on `globalThis.__lumaro`. */
export function exposesTestHooks(appDir: string): boolean {
  const assets = join(appDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.startsWith('index-') && name.endsWith('.js'))
    .some((name) => readFileSync(join(assets, name), 'utf8').includes('__lumaro'));
}

export default function checkJourneyBuild(): void {
  const appDir = journeyAppDir();
  let exposed: boolean;
  try {
    exposed = exposesTestHooks(appDir);
  } catch {
    throw new Error(`No built app in ${appDir}: run \`npm run build:e2e\` before the journeys.`);
  }
  if (!exposed) {
    throw new Error(
      `The app in ${appDir} was built without the journeys' test hooks: run \`npm run build:e2e\` ` +
        '(the build with LUMARO_TEST_HOOKS=1) before the journeys.',
    );
  }
}
