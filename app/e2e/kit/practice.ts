/*
 * Seeds and opens one script, then adds takes through its practice section, either by recording
 * with the fake microphone or by offering files built in the page. The section's steps find their
 * controls through practiceSection, so the script's view has to be open before they run.
 * recordTake starts from addChoice and ends back at the section, while mediaFixtures only needs a
 * page to run in and hands its bytes to the caller.
 */
import { expect, type Page } from '@playwright/test';
import { seedScripts } from './api';
import { clock } from './text';
import { openApp, openCard } from './ui';

/** Opens the app with one script and shows its view at the practice section. */
export async function openScriptWithSection(page: Page): Promise<number> {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  const [id] = await seedScripts(page, [
    { work: '갈매기', body: '나는 갈매기… 아니, 그게 아니야.' },
  ]);
  await openCard(page, '갈매기');
  await expect(practiceSection(page)).toBeVisible();
  return id ?? 0;
}

export function practiceSection(page: Page) {
  return page.getByRole('region', { name: '연습 기록' });
}

/** The take rows of the section, newest first. */
export function takeRows(page: Page) {
  return practiceSection(page).getByRole('listitem');
}

/** Opens "추가" and picks one row of the sheet. */
export async function addChoice(page: Page, choice: string): Promise<void> {
  await practiceSection(page).getByRole('button', { name: '추가' }).click();
  // Only the start of the button's name has to match, so a row whose name goes on after the choice
  // is still found.
  await page.getByRole('button', { name: new RegExp(`^${choice}`) }).click();
}

/** Records a take with the fake microphone until the screen's clock shows `seconds`, and saves it. */
export async function recordTake(page: Page, seconds: number): Promise<void> {
  await addChoice(page, '녹음하기');
  await page.getByRole('button', { name: '녹음 시작' }).click();
  await expect(page.getByRole('button', { name: '멈추고 저장' })).toBeVisible();
  // The clock text has to match in full, and the timeout grows with the take: 3 seconds allow
  // 13,000 ms.
  await expect(page.getByRole('timer', { name: '녹음 시간' })).toHaveText(clock(seconds * 1000), {
    timeout: 10_000 + seconds * 1000,
  });
  await page.getByRole('button', { name: '멈추고 저장' }).click();
  await expect(practiceSection(page)).toBeVisible();
}

/** A one-second WAV tone and a short WebM video made in the page, as files to pick. */
export async function mediaFixtures(page: Page): Promise<{ wav: Buffer; webm: Buffer }> {
  const { wav, webm } = await page.evaluate(async () => {
    const rate = 8000;
    const samples = rate;
    // A 44-byte header, then two bytes per sample: 8000 samples make 16,044 bytes.
    const buffer = new ArrayBuffer(44 + samples * 2);
    const view = new DataView(buffer);
    const text = (offset: number, value: string) =>
      [...value].forEach((char, i) => view.setUint8(offset + i, char.charCodeAt(0)));
    text(0, 'RIFF');
    // The RIFF size leaves out the first 8 bytes, so it is 16,036 here; `true` writes
    // little-endian, as WAV requires.
    view.setUint32(4, 36 + samples * 2, true);
    text(8, 'WAVEfmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, rate, true);
    view.setUint32(28, rate * 2, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    text(36, 'data');
    view.setUint32(40, samples * 2, true);
    for (let i = 0; i < samples; i++) {
      view.setInt16(44 + i * 2, Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 8000), true);
    }
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // Set before the recorder starts, so the stop event cannot be missed; the last chunk arrives
    // before that event.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const started = performance.now();
    // The canvas stream yields a frame only when the canvas is painted, so the colour keeps
    // changing while recording.
    while (performance.now() - started < 1200) {
      context.fillStyle = `hsl(${(performance.now() - started) / 4}, 70%, 50%)`;
      context.fillRect(0, 0, 160, 120);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    recorder.stop();
    await stopped;
    // Plain number arrays survive the trip out of the page; a Blob would not.
    const bytes = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];
    return { wav: await bytes(new Blob([buffer])), webm: await bytes(new Blob(chunks)) };
  });
  return { wav: Buffer.from(wav), webm: Buffer.from(webm) };
}
