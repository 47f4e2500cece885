/*
 * Exercises the reuse, replacement and closing of an open PDF against a fake opener, so no real
 * PDF is parsed. The fake writes every opening and closing to a log shared with the test, and the
 * assertions compare that log with the pages drawn.
 */
import { describe, expect, it } from 'vitest';
import { OpenPdfCache, type OpenablePdf } from './open-pdf-cache';

/** An opener that records each opening and closing, and fails for a file named "broken". */
function recordingOpener() {
  const log: string[] = [];
  const opener = async (file: Blob, options: { password?: string }): Promise<OpenablePdf> => {
    const name = (file as File).name;
    log.push(`open ${name}${options.password === undefined ? '' : ` ${options.password}`}`);
    if (name === 'broken') throw new Error('not a PDF');
    return {
      renderPage: async (page) => new Blob([`${name} ${page}`]),
      close: async () => {
        log.push(`close ${name}`);
      },
    };
  };
  return { log, opener };
}

/**
 * The fixed modification time makes two calls with the same name and bytes yield distinct File
 * objects that share one cache key.
 */
const file = (name: string, bytes = '...') => new File([bytes], name, { lastModified: 1 });

describe('OpenPdfCache', () => {
  it('opens a file once for all its pages, and another file or password afresh', async () => {
    const { log, opener } = recordingOpener();
    const cache = new OpenPdfCache(opener);
    const scan = file('scan.pdf');
    // The awaits run one after another. Page 2 reuses the first opening through an equal File; the
    // password changes the key and forces a second opening, and the other name a third.
    const drawn = [
      await cache.renderPage(scan, 1),
      await cache.renderPage(file('scan.pdf'), 2),
      await cache.renderPage(scan, 3, { password: '열쇠' }),
      await cache.renderPage(file('other.pdf'), 1),
    ];
    expect(await Promise.all(drawn.map((page) => page.text()))).toEqual([
      'scan.pdf 1',
      'scan.pdf 2',
      'scan.pdf 3',
      'other.pdf 1',
    ]);
    cache.close();
    // `close()` returns before the PDF's own closing has run, so one timer turn lets the pending
    // promise callbacks reach the log.
    await new Promise((done) => setTimeout(done, 0));
    // Closing does not wait for the engine: the order of an opening and a closing varies.
    expect(log.filter((entry) => entry.startsWith('open'))).toEqual([
      'open scan.pdf',
      'open scan.pdf 열쇠',
      'open other.pdf',
    ]);
    expect(log.filter((entry) => entry.startsWith('close'))).toEqual([
      'close scan.pdf',
      'close scan.pdf',
      'close other.pdf',
    ]);
  });

  it('tries a file that did not open again on the next page', async () => {
    const { log, opener } = recordingOpener();
    const cache = new OpenPdfCache(opener);
    await expect(cache.renderPage(file('broken'), 1)).rejects.toThrow('not a PDF');
    await expect(cache.renderPage(file('broken'), 2)).rejects.toThrow('not a PDF');
    // Both files have the same key, so a cache that kept the rejected promise would log a single
    // opening.
    expect(log).toEqual(['open broken', 'open broken']);
  });
});
