import { expect, test, type BrowserContext } from '@playwright/test';
import { homeTabs, shownText, startApp } from './kit/ui';
import { startsWithText } from './kit/text';

// A browser whose storage cannot hold the notebook gets the start-failure screen at once, with
// what to do, instead of a list that waits for good. The data worker's own script is served
// with a first line that takes the storage away, as such a browser would have it.

const workerScript = /\/assets\/data-worker-(?!database-)[^/]+\.js$/;

test.use({ serviceWorkers: 'block' });

/** Serves the data worker with `prelude` run before its own code. */
async function withWorkerPrelude(context: BrowserContext, prelude: string): Promise<void> {
  await context.route(workerScript, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${prelude}\n${await response.text()}` });
  });
}

const refusals = [
  [
    'has no synchronous access handles (WebKit without them)',
    'delete FileSystemFileHandle.prototype.createSyncAccessHandle;',
  ],
  [
    'refuses every access handle after the folders opened (a private window)',
    `FileSystemFileHandle.prototype.createSyncAccessHandle = async function () {
      throw new DOMException('The request is not allowed', 'NotAllowedError');
    };`,
  ],
  [
    'refuses the private file system (a private window)',
    `StorageManager.prototype.getDirectory = async function () {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };`,
  ],
] as const;

for (const [refusal, prelude] of refusals) {
  test(`a browser whose storage ${refusal} shows why the notebook cannot open`, async ({
    page,
    context,
  }) => {
    await withWorkerPrelude(context, prelude);
    await startApp(page);
    const alert = page.getByRole('alert');
    await expect(alert).toBeVisible();
    expect(await shownText(alert.getByRole('heading'))).toBe('루마로를 열지 못했어요');
    await expect(
      alert.getByText(startsWithText('이 브라우저에서는 대본을 저장할 공간을')),
    ).toBeVisible();
    await expect(alert.getByRole('button', { name: '다시 시도' })).toBeVisible();
    await expect(homeTabs(page)).toHaveCount(0);
  });
}
