// One script written through the journeys' data client of a served e2e build, for the Chromium
// benches that open it.
import type { Page } from '@playwright/test';

/** A script of `body` under `work`; a dialogue gets `myRole` as the reader's role. */
export async function seedScript(
  page: Page,
  script: { readonly work: string; readonly body: string; readonly myRole?: string },
): Promise<void> {
  await page.evaluate(
    async ({ work, body, myRole }) => {
      const data = globalThis.__lumaro?.data;
      if (!data) throw new Error('no data client');
      await data.repository.create({
        body,
        work,
        memo: undefined,
        status: 'notStarted',
        favorite: false,
        tags: [],
        collectionIds: [],
        dialogue: myRole !== undefined,
        myRole,
        note: undefined,
      });
    },
    { work: script.work, body: script.body, myRole: script.myRole },
  );
}
