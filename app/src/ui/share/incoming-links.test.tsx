/*
 * Drives the link handler from a hand-fed source to the pages it opens, with real navigation and a
 * share service that answers 404. Tests deliver link texts through `HandFeed`, then compare the
 * depth of the page stack, the messages shown and the addresses fetched. The tree runs in
 * StrictMode, whose repeated effect would expose a link that is lost or opened twice.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppScope, type AppServices } from '../common/app-scope';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from '../../settings/preference-store';
import { ReadingSettings } from '../../settings/reading-settings';
import { PlatformLinkSource } from '../../share/link-source';
import { type IncomingLinkFeed } from '../../platform/app-links';
import { ShareClient } from '../../share/share-client';
import { ShareHistory } from '../../share/share-history';
import { BackStack } from '../common/back-stack';
import { Navigator, NavigatorController } from '../common/navigator';
import { OverlayProvider } from '../common/overlays';
import { buildTheme } from '../theme';
import { IncomingLinks } from './incoming-links';

class HandFeed implements IncomingLinkFeed {
  /**
   * Does nothing until `start` replaces it, so a `PlatformLinkSource` has to be built over the
   * feed before a test delivers anything.
   */
  deliver: (text: string) => void = () => undefined;
  start(deliver: (text: string) => void): void {
    this.deliver = deliver;
  }
}

// jsdom lays nothing out; the screens only ask for widths.
globalThis.ResizeObserver ??= class {
  /**
   * Empty methods suffice: the observer only has to exist, and no size is ever reported.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

const gone = '7일이 지나 사라졌거나 보낸 사람이 지운 링크예요';

/** The app's shell around the handler; the service says every share is gone. */
async function mount(linkSource: PlatformLinkSource) {
  // One memory store backs both the reading settings and the share history, fresh for each mount.
  const store = new KeyValuePreferenceStore(new MemoryPreferenceBackend());
  const fetched: string[] = [];
  const services = {
    reading: await ReadingSettings.load(store),
    shareHistory: await ShareHistory.load(store),
    shareClient: new ShareClient({
      origin: 'https://lumaro.example',
      // Records the address before answering, so `fetched` shows every request in order, and an
      // empty list proves that none was made.
      fetch: async (input) => {
        fetched.push(input);
        return new Response('{}', { status: 404 });
      },
    }),
    linkSource,
  } as unknown as AppServices;
  const backStack = new BackStack();
  // The home paragraph is the first page, so the depth starts at 1 and each opened link adds one.
  const controller = new NavigatorController(<p>홈</p>, backStack);
  render(
    <StrictMode>
      <AppScope services={services}>
        <ThemeProvider theme={buildTheme('light')}>
          <OverlayProvider backStack={backStack}>
            <Navigator controller={controller}>
              <IncomingLinks />
            </Navigator>
          </OverlayProvider>
        </ThemeProvider>
      </AppScope>
    </StrictMode>,
  );
  return { controller, fetched };
}

const id = 'AAAAAAAAAAAAAAAAAAAAAA';

describe('IncomingLinks', () => {
  // The screen's code loads on the first link; in the app it is fetched in parallel with others.
  beforeAll(
    () => Promise.all([import('./received-script-screen'), import('./malformed-link-screen')]),
    30_000,
  );

  it('opens the link that started the app once, above the first page, after the first frame', async () => {
    const feed = new HandFeed();
    const source = new PlatformLinkSource(feed);
    // Web links are on the origin the app is served from.
    feed.deliver(`${location.origin}/s/${id}`);
    // The link was delivered before this mount, when no handler was listening, so the source has
    // to hold it until the handler subscribes.
    const { controller, fetched } = await mount(source);
    expect(await screen.findByText(gone)).toBeInTheDocument();
    // Home plus one received screen. A depth of 3 would mean that the repeated effect had opened
    // the link a second time.
    expect(controller.depth).toBe(2);
    // Exactly one request, sent to the client's configured origin and not to the origin of the
    // link.
    expect(fetched).toEqual([`https://lumaro.example/api/shares/${id}`]);
  });

  it('says so for a link without a share id, asking the service nothing, and opens one screen per link', async () => {
    const feed = new HandFeed();
    const { controller, fetched } = await mount(new PlatformLinkSource(feed));
    // Four ways to be unreadable: an id that is too short, an extra path segment, the app's scheme
    // with the wrong host, and a foreign origin.
    const links = [
      `${location.origin}/s/short`,
      `${location.origin}/s/${id}/extra`,
      'lumaro://x/' + id,
      'https://elsewhere.example/s/' + id,
    ];
    for (const text of links) feed.deliver(text);
    // One home page and four message screens give 5; equal messages are not merged into one.
    await waitFor(() => expect(controller.depth).toBe(1 + links.length));
    expect(
      await screen.findAllByText(
        '링크 주소가 잘못됐어요. 받은 링크를 끝까지 다시 복사해서 열어 주세요.',
      ),
    ).toHaveLength(links.length);
    // A link without an id is turned away before the share client is involved.
    expect(fetched).toEqual([]);

    feed.deliver(`lumaro://s/${id}`);
    feed.deliver(`web+lumaro://s/${id}`);
    // Both custom schemes are accepted: 5 pages plus these two make 7, written as 3 + 4.
    await waitFor(() => expect(controller.depth).toBe(3 + links.length));
    expect(await screen.findAllByText(gone)).toHaveLength(2);
  });
});
