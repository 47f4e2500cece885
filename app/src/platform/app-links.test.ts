/*
 * Checks which addresses count as links and how the browser feed delivers them, using plain
 * objects in place of the browser's location, history and launch queue. The feed registers its
 * consumer while starting, so tests that play a later launch keep that consumer and call it
 * afterwards. Delivered texts, address replacements and opened files are gathered in arrays and
 * compared in order.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLinkFeed, linkInAddress, type LaunchQueue } from './app-links';

/**
 * The trailing slash matters: the path "/" is matched exactly for a `link` parameter, and "/s/" is
 * built by appending to it.
 */
const app = 'https://lumaro.example/';
const id = 'Q2hlY2tpbmcgdGhlIGlkcw';

describe('linkInAddress', () => {
  it.each([
    ['a web link', `${app}s/${id}`, `${app}s/${id}`],
    ['a web link with a query', `${app}s/${id}?from=chat`, `${app}s/${id}?from=chat`],
    ['the protocol handler', `${app}?link=web%2Blumaro%3A%2F%2Fs%2F${id}`, `web+lumaro://s/${id}`],
    ['the app itself', app, undefined],
    ['another page of the app', `${app}privacy`, undefined],
    [
      'a link parameter on another path',
      `${app}s/${id}?link=lumaro://s/x`,
      `${app}s/${id}?link=lumaro://s/x`,
    ],
    ['another origin', `https://elsewhere.example/s/${id}`, undefined],
    ['no address', 'not a url', undefined],
  ])('%s', (_case, address, expected) => {
    expect(linkInAddress(address, app)).toBe(expected);
  });
});

describe('BrowserLinkFeed', () => {
  it.each([
    ['no launch queue (Safari)', undefined],
    ['a launch queue without consumers', {}],
  ])('delivers the start link in a browser with %s', (_case, launchQueue) => {
    const seen: string[] = [];
    const env = {
      location: { href: `${app}s/${id}` },
      history: { state: null, replaceState: () => undefined },
      launchQueue: launchQueue as LaunchQueue | undefined,
      appAddress: app,
    };
    // An empty queue object has no `setConsumer`, so the start link has to be delivered before the
    // feed looks for one.
    new BrowserLinkFeed(env).start((text) => seen.push(text));
    expect(seen).toEqual([`${app}s/${id}`]);
  });

  function environment(href: string) {
    let consumer: ((params: { targetURL?: string | null }) => void) | undefined;
    const replaced: string[] = [];
    const launchQueue: LaunchQueue = { setConsumer: (next) => (consumer = next) };
    const location = { href };
    return {
      env: {
        location,
        history: {
          state: { depth: 0 },
          replaceState: (_state: unknown, _unused: string, url?: string | URL | null) => {
            replaced.push(String(url));
            // A real `replaceState` changes the address too. The feed compares the current address
            // with the start address before replacing it, so the fake has to keep both in step.
            location.href = String(url);
          },
        },
        launchQueue,
        appAddress: app,
      },
      launch: (targetURL: string) => consumer?.({ targetURL }),
      replaced,
    };
  }

  it('delivers the start link, puts the app address back once it is taken, and skips its repeat in the launch queue', () => {
    const { env, launch, replaced } = environment(`${app}s/${id}`);
    const seen: { text: string; taken?: (() => void) | undefined }[] = [];
    new BrowserLinkFeed(env).start((text, taken) => seen.push({ text, taken }));
    expect(seen.map((link) => link.text)).toEqual([`${app}s/${id}`]);
    // Delivery alone leaves the address as it is; only the `taken` callback replaces it.
    expect(replaced).toEqual([]);

    // The first queued launch with the start address is the one that loaded the page, so it adds
    // no second entry.
    launch(`${app}s/${id}`);
    expect(seen).toHaveLength(1);
    seen[0]?.taken?.();
    expect(replaced).toEqual([app]);

    // A later launch of the same link is a new event.
    launch(`${app}s/${id}`);
    launch(`${app}?link=lumaro%3A%2F%2Fs%2F${id}`);
    launch(app);
    expect(seen.map((link) => link.text)).toEqual([
      `${app}s/${id}`,
      `${app}s/${id}`,
      `lumaro://s/${id}`,
    ]);
  });

  it('delivers nothing for a start at the app address and leaves the address alone', () => {
    const { env, launch, replaced } = environment(app);
    const seen: string[] = [];
    new BrowserLinkFeed(env).start((text) => seen.push(text));
    launch(app);
    expect(seen).toEqual([]);
    expect(replaced).toEqual([]);
  });
});

describe('BrowserLinkFeed with launched files', () => {
  it('hands the readable files of an "open with" launch on, and no link', async () => {
    let consumer: Parameters<LaunchQueue['setConsumer']>[0] | undefined;
    const opened: string[][] = [];
    const links: string[] = [];
    new BrowserLinkFeed(
      {
        location: { href: app },
        history: { state: null, replaceState: () => undefined },
        launchQueue: { setConsumer: (next) => (consumer = next) },
        appAddress: app,
      },
      { onFiles: (files) => opened.push(files.map((file) => file.name)) },
    ).start((text) => links.push(text));
    const file = (name: string) => ({ kind: 'file', getFile: async () => new File(['x'], name) });
    consumer?.({
      targetURL: app,
      files: [
        file('대본.pdf'),
        { kind: 'file', getFile: () => Promise.reject(new Error('gone')) },
        { kind: 'directory' },
        file('메모.txt'),
      ],
    });
    // The consumer reads the handles without being awaited, hence the polling. The rejecting
    // handle and the directory drop out, and the two readable names keep their order.
    await expect.poll(() => opened).toEqual([['대본.pdf', '메모.txt']]);
    expect(links).toEqual([]);
  });
});
