// `npm run test:webkit`: the main journey in WebKitGTK, Safari's engine, through WebKitWebDriver.
// Installs the Debian packages it needs when missing, builds the app for the journeys, serves it
// with the share service, and runs under a virtual display:
//   1. WebKitGTK as Debian ships it, without synchronous access handles: the failure screen;
//   2. the main journey with an in-memory stand-in for those handles, which Safari has had since
//      15.2 (./stand-ins tells why WebKitGTK's own will not do);
//   3. the same journey with writable streams taken away from the app, as in Safari before 26.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { exposesTestHooks, journeyAppDir } from '../journey-build';
import { ensurePackages } from './debian-packages';
import { mainJourney, refusedStart, type JourneyContext, type StepTime } from './journey';
import type { EngineChanges } from './stand-ins';
import { variantApp } from './variant-app';

const repository = resolve(import.meta.dirname, '../..');
const port = Number(process.env.WEBKIT_PORT ?? 8417);
const log = (line: string) => console.log(line);

/**
 * The features WebKitGTK 2.50 keeps off that Safari ships: the origin's file system, its
 * synchronous access handles in workers, its writable streams, and the storage API.
 */
const safariFeatures = [
  '+FileSystem',
  '+AccessHandle',
  '+FileSystemWritableStream',
  '+StorageAPI',
  '+StorageAPIEstimate',
];

interface Run {
  readonly name: string;
  readonly features: readonly string[];
  readonly changes: EngineChanges;
  readonly journey: (context: JourneyContext) => Promise<readonly StepTime[] | undefined>;
}

const runs: readonly Run[] = [
  {
    name: 'WebKitGTK without synchronous access handles: the start says it cannot open',
    features: safariFeatures.filter((name) => name !== '+AccessHandle'),
    changes: { syncAccessStandIn: false, withoutWritable: false },
    journey: refusedStart,
  },
  {
    name: 'Safari 26: the stand-in for createSyncAccessHandle, and writable streams',
    features: safariFeatures,
    changes: { syncAccessStandIn: true, withoutWritable: false },
    journey: mainJourney,
  },
  {
    name: 'Safari before 26: the stand-in, and no createWritable for the app, page or worker',
    features: safariFeatures,
    changes: { syncAccessStandIn: true, withoutWritable: true },
    journey: mainJourney,
  },
];

async function main(): Promise<void> {
  const started = Date.now();
  ensurePackages(log);
  build();
  log(
    'WebKitGTK lacks what Safari has had since 15.2, synchronous access handles in workers ' +
      '(behind its AccessHandle feature they exist, but a reload right after a write loses it): ' +
      'runs 2 and 3 supply an in-memory stand-in for createSyncAccessHandle alone, written back ' +
      "through the engine's own writable streams, which it keeps from the app.",
  );
  const display = await startDisplay();
  const failures: string[] = [];
  let ran = 0;
  try {
    // LUMARO_WEBKIT_RUNS=2,3 runs only those.
    const chosen = process.env.LUMARO_WEBKIT_RUNS?.split(',').map(Number);
    for (const [index, run] of runs.entries()) {
      if (chosen !== undefined && !chosen.includes(index + 1)) continue;
      log(`\n${index + 1}. ${run.name}`);
      ran += 1;
      const runStarted = Date.now();
      try {
        const times = await runOnce(run);
        const total = ((Date.now() - runStarted) / 1000).toFixed(1);
        log(`  passed in ${total} s${times ? ` (${times.length} steps)` : ''}`);
      } catch (error) {
        failures.push(run.name);
        log(`  FAILED: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  } finally {
    display.kill();
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  log(`\n${ran - failures.length} passed, ${failures.length} failed (${seconds} s in all)`);
  if (failures.length > 0) process.exitCode = 1;
}

/** The journeys' build, made unless LUMARO_WEBKIT_REUSE_BUILD=1 names one already there. */
function build(): void {
  const appDir = journeyAppDir();
  if (
    process.env.LUMARO_WEBKIT_REUSE_BUILD === '1' &&
    existsSync(appDir) &&
    exposesTestHooks(appDir)
  ) {
    log(`Using the journeys' build in ${appDir}`);
    return;
  }
  log('Building the app for the journeys (npm run build:e2e)');
  const result = spawnSync('npm', ['run', 'build:e2e'], { cwd: repository, stdio: 'ignore' });
  if (result.status !== 0) throw new Error('npm run build:e2e failed');
}

/** One run: the app's copy served, the browser started through WebKitWebDriver, the journey. */
async function runOnce(run: Run): Promise<readonly StepTime[] | undefined> {
  const appDir = await variantApp(journeyAppDir(), run.changes);
  const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-webkit-data-'));
  const profile = mkdtempSync(join(tmpdir(), 'lumaro-webkit-profile-'));
  let server: ChildProcess | undefined = await startServer(appDir, dataDir);
  const driverPort = await freePort();
  const webDriver = spawn('WebKitWebDriver', [`--port=${driverPort}`], {
    env: { ...process.env, DISPLAY: displayName, LUMARO_WEBKIT_PROFILE: profile },
    stdio: 'ignore',
  });
  let driver: WebDriver | undefined;
  try {
    await untilListening(driverPort);
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${driverPort}`)
      .withCapabilities({
        browserName: 'LumaroShell',
        'webkitgtk:browserOptions': {
          binary: join(import.meta.dirname, 'browser-shell.py'),
          args: [`--features=${run.features.join(',')}`],
        },
      })
      .build();
    await driver.manage().setTimeouts({ script: 180_000 });
    await driver.manage().window().setRect({ width: 390, height: 844 });
    return await run.journey({
      driver,
      baseUrl: `http://127.0.0.1:${port}/`,
      goOffline: async () => {
        await stop(server);
        server = undefined;
      },
      log,
    });
  } finally {
    await driver?.quit().catch(() => undefined);
    webDriver.kill();
    await stop(server);
    for (const folder of [appDir, dataDir, profile])
      rmSync(folder, { recursive: true, force: true });
  }
}

const displayName = `:${Number(process.env.WEBKIT_DISPLAY ?? 97)}`;

async function startDisplay(): Promise<ChildProcess> {
  const xvfb = spawn('Xvfb', [displayName, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: 'ignore',
  });
  // The display is up once its socket is.
  const socket = `/tmp/.X11-unix/X${displayName.slice(1)}`;
  for (let tries = 0; !existsSync(socket); tries += 1) {
    if (tries > 100) throw new Error(`Xvfb did not start on ${displayName}`);
    await new Promise((done) => setTimeout(done, 100));
  }
  return xvfb;
}

async function startServer(appDir: string, dataDir: string): Promise<ChildProcess> {
  const server = spawn('node', [join(repository, 'share-service/dist/main.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      APP_DIR: appDir,
    },
    stdio: 'ignore',
  });
  await untilListening(port);
  return server;
}

async function stop(child: ChildProcess | undefined): Promise<void> {
  if (child === undefined || child.exitCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill();
  await exited;
}

function untilListening(at: number, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((done, fail) => {
    const attempt = () => {
      const socket = createServer();
      // Taken means listening: something holds the port.
      socket.once('error', () => done());
      socket.listen(at, '127.0.0.1', () => {
        socket.close();
        if (Date.now() > deadline) fail(new Error(`Nothing listens on ${at}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const socket = createServer();
    socket.once('error', fail);
    socket.listen(0, '127.0.0.1', () => {
      const address = socket.address();
      socket.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

await main();
