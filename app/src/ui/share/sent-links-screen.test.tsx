/*
 * Tests the sent links screen with a real ShareHistory on in-memory storage and stubs for the
 * service's delete and the clipboard. renderLinks fills the history, pushes the screen above a
 * placeholder page and returns the pieces the tests inspect; titles and deleteCard then read and
 * drive the cards. History and screen share one fixed clock, so expiry and day counts do not
 * depend on when the tests run.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppScope, type AppServices } from '../common/app-scope';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from '../../settings/preference-store';
import { SentLink } from '../../share/sent-link';
import { ShareHistory } from '../../share/share-history';
import { ShareFailed, ShareMissing, ShareOk, type ShareResult } from '../../share/share-result';
import { BackStack } from '../common/back-stack';
import { withoutWordJoiners } from '../common/korean-text';
import { Navigator, NavigatorController } from '../common/navigator';
import { OverlayProvider } from '../common/overlays';
import { buildTheme } from '../theme';
import { SentLinksScreen } from './sent-links-screen';

/**
 * Built in UTC, so the instant is the same in whatever time zone the tests run. Months count from
 * zero here.
 */
const now = new Date(Date.UTC(2026, 11, 19, 12, 0));
const day = 24 * 60 * 60 * 1000;

/**
 * The expiry is relative to the fixed clock: zero gives a link that ends at this very moment, a
 * negative value one that has already ended.
 */
function linkOf(id: string, expiresInMs: number): SentLink {
  return new SentLink({
    id,
    url: `https://share.lumaro.app/s/${id}`,
    deleteToken: `token-${id}`,
    title: `제목 ${id}`,
    expiresAt: new Date(now.getTime() + expiresInMs),
  });
}

/**
 * deleteResult is a function rather than a value, so a test can also hold the answer back and look
 * at the screen while the delete is running.
 */
async function renderLinks(
  links: readonly SentLink[],
  deleteResult: () => Promise<ShareResult<void>> = async () => ShareOk(undefined),
) {
  const history = await ShareHistory.load(
    new KeyValuePreferenceStore(new MemoryPreferenceBackend()),
    () => now,
  );
  // Added one after another, so the last link of the array is the newest and is expected at the
  // top of the list.
  for (const link of links) await history.addSent(link);
  const shareClient = { delete: vi.fn(deleteResult) };
  const copy = vi.fn(async () => undefined);
  // SentLinksScreen takes just these two services from the scope. The cast lets the others stay
  // absent, so a service newly read by the screen has to be added here.
  const services = { shareHistory: history, shareClient } as unknown as AppServices;
  const backStack = new BackStack();
  // start returns its own cleanup, which is registered to run when the test ends, whether it
  // passed or not.
  onTestFinished(backStack.start());
  const controller = new NavigatorController(<p>설정</p>, backStack);
  render(
    <ThemeProvider theme={buildTheme('light')}>
      <AppScope services={services}>
        <OverlayProvider backStack={backStack}>
          <Navigator controller={controller} />
        </OverlayProvider>
      </AppScope>
    </ThemeProvider>,
  );
  act(() => {
    void controller.push(<SentLinksScreen copy={copy} now={() => now} />);
  });
  await screen.findByRole('heading', { name: '보낸 링크', level: 1 });
  return { history, shareClient, copy };
}

// Cards are looked up also while a closing dialog still hides the page from assistive technology.
const titles = () =>
  screen
    .queryAllByRole('article', { hidden: true })
    .map((card) => within(card).getByRole('heading', { hidden: true }).textContent);

/**
 * The card's button and the dialog's confirm button have the same label, so each is looked up
 * inside its own container. This returns after the confirming click and does not wait for the
 * delete to finish.
 */
async function deleteCard(title: string) {
  const card = screen.getByRole('article', { name: title });
  await userEvent.click(within(card).getByRole('button', { name: '지우기' }));
  const question = await screen.findByRole('dialog', { name: '이 링크를 지울까요?' });
  await userEvent.click(within(question).getByRole('button', { name: '지우기' }));
}

describe('SentLinksScreen', () => {
  it('lists the live links newest first with their days left', async () => {
    // Link c ends exactly now and is not listed. Started days count in full: one minute shows as 1
    // day, and 6 days 23 hours as 7. Link b comes first because it was added after a, although it
    // expires sooner.
    await renderLinks([linkOf('a', 6 * day + 23 * 3600_000), linkOf('b', 60_000), linkOf('c', 0)]);
    expect(titles()).toEqual(['제목 b', '제목 a']);
    const [first, second] = screen.getAllByRole('article');
    expect(first).toHaveTextContent('1일 뒤 사라져요');
    expect(second).toHaveTextContent('7일 뒤 사라져요');
  });

  it('says so when there are no links', async () => {
    await renderLinks([linkOf('old', -day)]);
    // The page's text can contain invisible word joiners, so they are stripped before the
    // comparison; a plain text match could miss the message.
    expect(
      screen.getByText('7일 안에 보낸 링크가 없어요', {
        normalizer: (text) => withoutWordJoiners(text),
      }),
    ).toBeVisible();
  });

  it('copies the link address', async () => {
    const { copy } = await renderLinks([linkOf('a', day)]);
    await userEvent.click(screen.getByRole('button', { name: '링크 복사' }));
    expect(copy).toHaveBeenCalledWith('https://share.lumaro.app/s/a');
    expect(await screen.findByText('링크를 복사했어요')).toBeVisible();
  });

  // A link the service no longer has counts as deleted: both answers drop the card and the history
  // entry and show the same message.
  it.each([
    ['deleted', async () => ShareOk(undefined)],
    ['already gone', async () => ShareMissing],
  ])('drops a link the service has %s', async (_case, result) => {
    const { history, shareClient } = await renderLinks(
      [linkOf('a', day), linkOf('b', day)],
      result,
    );
    await deleteCard('제목 a');
    expect(await screen.findByText('링크를 지웠어요')).toBeVisible();
    expect(titles()).toEqual(['제목 b']);
    expect(history.sent.map((link) => link.id)).toEqual(['b']);
    expect(shareClient.delete).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
  });

  it('keeps a link whose delete failed, and marks only that link while it runs', async () => {
    // Assigned inside the promise that the delete stub returns, so it can be called only once the
    // screen has asked the service to delete.
    let finish!: (result: ShareResult<void>) => void;
    const { history } = await renderLinks(
      [linkOf('a', day), linkOf('b', day)],
      () => new Promise((resolve) => (finish = resolve)),
    );
    await deleteCard('제목 a');
    const busy = within(screen.getByRole('article', { name: '제목 a', hidden: true })).getByRole(
      'button',
      {
        name: '지우기',
        hidden: true,
      },
    );
    // The mark is set after the dialog's promise has resolved, which can be later than the
    // confirming click, hence the wait.
    await waitFor(() => expect(busy).toBeDisabled());
    const other = within(screen.getByRole('article', { name: '제목 b', hidden: true })).getByRole(
      'button',
      {
        name: '지우기',
        hidden: true,
      },
    );
    expect(other).toBeEnabled();
    await act(async () => finish(ShareFailed));
    expect(await screen.findByText('지우지 못했어요. 인터넷 연결을 확인해 주세요')).toBeVisible();
    // A failed delete leaves both the cards and the stored history as they were, in the same
    // order.
    expect(titles()).toEqual(['제목 b', '제목 a']);
    expect(history.sent).toHaveLength(2);
    // The question's closing transition hides the page from assistive technology until it ends.
    await waitFor(() =>
      expect(
        within(screen.getByRole('article', { name: '제목 a' })).getByRole('button', {
          name: '지우기',
        }),
      ).toBeEnabled(),
    );
  });
});
