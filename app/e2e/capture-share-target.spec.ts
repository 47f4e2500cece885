import { expect, test, type Page } from '@playwright/test';
import { openApp } from './kit/ui';
import { renderPhoto, storedState } from './kit/capture';

// Photos shared into the installed app from the system share sheet, as the browser delivers
// them: a multipart POST to the manifest's share target, answered by the service worker.

test.use({ viewport: { width: 390, height: 844 } });

async function controlledBySw(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByRole('tablist', { name: '홈' }).waitFor();
}

/** Shares the photos to the app the way the share sheet does. */
async function share(page: Page, photos: readonly Awaited<ReturnType<typeof renderPhoto>>[]) {
  await page.evaluate(
    async (files) => {
      const form = new FormData();
      for (const file of files) {
        form.append(
          'photos',
          new File([new Uint8Array(file.bytes)], file.name, { type: file.type }),
        );
      }
      await fetch('/share-target', { method: 'POST', body: form });
    },
    photos.map((photo) => ({ name: photo.name, type: photo.mimeType, bytes: [...photo.buffer] })),
  );
}

test('shared photos open the arrange screen, and stay until their capture has ended', async ({
  page,
}) => {
  await openApp(page);
  await controlledBySw(page);
  const first = await renderPhoto(page, { name: 'one', paragraphs: [['첫 번째 사진']] });
  const second = await renderPhoto(page, { name: 'two', paragraphs: [['두 번째 사진']] });
  await share(page, [first, second]);
  await expect(page.getByRole('heading', { name: '사진 2장' })).toBeVisible();

  // Closed midway, the share comes back at the next start.
  await page.reload();
  await expect(page.getByRole('heading', { name: '사진 2장' })).toBeVisible();

  // Left with back, it is let go: the next start shows the home screen alone.
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByRole('tablist', { name: '홈' })).toBeVisible();
  await expect.poll(async () => (await storedState(page)).temporary).toEqual([]);
  await page.reload();
  await page.getByRole('tablist', { name: '홈' }).waitFor();
  // A share made now is taken alone: the one let go is not waiting before it.
  const third = await renderPhoto(page, { name: 'three', paragraphs: [['세 번째 사진']] });
  await share(page, [third]);
  await expect(page.getByRole('heading', { name: '사진 1장' })).toBeVisible();
});

test('a share made while another tab owns the notebook opens there', async ({ page, context }) => {
  await openApp(page);
  await controlledBySw(page);
  const photo = await renderPhoto(page, { name: 'late', paragraphs: [['늦게 온 사진']] });
  const second = await context.newPage();
  await second.goto('/');
  // The second tab waits for the first to let the notebook go.
  await expect(second.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(second.getByRole('tablist', { name: '홈' })).toHaveCount(0);
  await share(second, [photo]);
  await expect(page.getByRole('heading', { name: '사진 1장' })).toBeVisible();
});
