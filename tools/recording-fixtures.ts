// Records the voice-take fixtures with Chromium's fake microphone, as the app's recorder does
// (same formats, same chunk interval): `node --import tsx tools/recording-fixtures.ts`. Each
// take is saved with the time each chunk was handed over and the file's length after it, where
// a crash between two appends would have cut it. The takes are committed; run this again only
// to change them.
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromiumPath } from './chromium';
import {
  chunkIntervalMs,
  recordingBitsPerSecond,
  recordingConstraints,
} from '../app/src/platform/voice-recorder';

const root = resolve(import.meta.dirname, '..');
const fixtureFolder = join(root, 'app/src/data/fixtures');
const recordedMs = 5500;

const formats = [
  { mimeType: 'audio/webm;codecs=opus', name: 'take.webm' },
  { mimeType: 'audio/mp4', name: 'take.m4a' },
];

// getUserMedia needs a secure origin: a page of our own on the loopback address.
const server = createServer((_request, response) => response.end('<!doctype html><title>rec'));
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const address = server.address();
if (address === null || typeof address === 'string') throw new Error('no port');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
});
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/`);
  mkdirSync(fixtureFolder, { recursive: true });
  for (const format of formats) {
    const take = await page.evaluate(
      async ({ mimeType, constraints, bitsPerSecond, interval, duration }) => {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: constraints });
        const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: bitsPerSecond });
        const chunks: Blob[] = [];
        const times: number[] = [];
        let started = 0;
        recorder.addEventListener('start', () => (started = performance.now()));
        recorder.addEventListener('dataavailable', (event) => {
          chunks.push(event.data);
          times.push(Math.round(performance.now() - started));
        });
        const stopped = new Promise((done) => recorder.addEventListener('stop', done));
        recorder.start(interval);
        await new Promise((done) => setTimeout(done, duration));
        recorder.stop();
        await stopped;
        for (const track of stream.getTracks()) track.stop();
        let end = 0;
        const ends = chunks.map((chunk, index) => ({
          atMs: times[index] ?? 0,
          bytes: (end += chunk.size),
        }));
        const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
        return { mimeType: recorder.mimeType, ends, bytes: Array.from(bytes) };
      },
      {
        mimeType: format.mimeType,
        constraints: recordingConstraints,
        bitsPerSecond: recordingBitsPerSecond,
        interval: chunkIntervalMs,
        duration: recordedMs,
      },
    );
    writeFileSync(join(fixtureFolder, format.name), Buffer.from(take.bytes));
    writeFileSync(
      join(fixtureFolder, `${format.name}.json`),
      `${JSON.stringify({ mimeType: take.mimeType, recordedMs, chunks: take.ends })}\n`,
    );
    console.log(
      format.name,
      take.mimeType,
      take.bytes.length,
      'bytes,',
      take.ends.length,
      'chunks',
    );
  }
} finally {
  await browser.close();
  server.close();
}
