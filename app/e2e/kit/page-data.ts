// How the journeys' kit reaches the app's data client in the page: the test hooks' global, whose
// types the build's own declaration gives, so the kit imports nothing of the app's source.
import type { Page } from '@playwright/test';

export type Hooks = NonNullable<typeof globalThis.__lumaro>;
export type Data = NonNullable<Hooks['data']>;
export type Repository = Data['repository'];
export type Recognizer = NonNullable<Hooks['recognizer']>;

/**
 * Runs `run` in the page with its data client. Playwright sends a page function's own text and
 * nothing it closes over, so the client travels as a handle, the first argument.
 */
export async function withData<A, R>(
  page: Page,
  run: (data: Data, arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  // The client is put on the global once the data has opened, which a page just (re)loaded may
  // not have done yet.
  const data = await page.evaluateHandle(async () => {
    for (let tries = 0; ; tries += 1) {
      const client = globalThis.__lumaro?.data;
      if (client) return client;
      if (tries >= 300) throw new Error('no data client');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
  try {
    // Playwright types a page function's argument as the unboxed value, which `A` already is.
    return await data.evaluate(run as (on: Data, value: unknown) => R | Promise<R>, arg as unknown);
  } finally {
    await data.dispose();
  }
}
