/*
 * Runs the channel handler against a fake engine, so that queueing, time limits, restarts and the
 * second status band reading are checked without a real recogniser. A photo here is just a short
 * name: the file stub returns it as a Blob, `prepare` encodes it as the image, and the engine
 * decodes it to choose its lines. The format and refusal tests invoke the registry directly and
 * see the raw reply or error; the others go through `PlatformTextRecognizer` and see blocks of
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { ocrLinesOf, PlatformTextRecognizer } from './text-recognizer';
import { ChannelRegistry } from './channels';
import { OcrChannelHandler, type OcrEngine } from './ocr-handler';
import type { EngineLine } from './ocr-lines';
import type { PreparedPhoto } from './ocr-photo-prep';

const photos = new Map([
  ['tmp/picked/post.png', 'post'],
  ['tmp/picked/page.jpg', 'page'],
  ['tmp/picked/notes.txt', 'text'],
  ['tmp/picked/shot.png', 'shot'],
]);

const files = {
  async read(path: string): Promise<Blob> {
    const body = photos.get(path);
    // A path outside the map rejects before the engine is asked for, which is how the missing
    // photo fails below.
    if (body === undefined) throw new Error(`no file ${path}`);
    return new Blob([body]);
  },
};

/** Photos named "post" and "page" decode; the post is small and is enlarged 1.5 times. */
async function prepare(photo: Blob): Promise<PreparedPhoto | undefined> {
  const name = await photo.text();
  // Undefined stands for a file that does not decode; the handler turns it into `UnreadablePhoto`.
  if (name === 'text') return undefined;
  return {
    image: new TextEncoder().encode(name),
    scale: name === 'post' ? 1.5 : 1,
    inverted: false,
    // A screenshot's top 50 pixels, drawn twice as large for the second reading.
    ...(name === 'shot'
      ? { statusBand: { image: new TextEncoder().encode('band'), height: 50, scale: 2 } }
      : {}),
  };
}

/**
 * With no words there is nothing to cut as an icon, so the text comes through whole apart from its
 * line break. The box is 30 high, which the post's scale of 1.5 turns into 20.
 */
function engineLine(text: string, y0: number): EngineLine {
  return {
    text: `${text}\n`,
    confidence: 90,
    bbox: { x0: 30, y0, x1: 300, y1: y0 + 30 },
    words: [],
  };
}

class FakeEngine implements OcrEngine {
  readonly read_: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  stopped = false;
  /** Photos this engine never finishes. */
  stuckOn = new Set<string>();
  /** The words, with their confidences, that a status band reads as. */
  bandWords: readonly (readonly [string, number])[] = [];
  bandReadings = 0;

  async readStatusBand(): Promise<readonly EngineLine[]> {
    this.bandReadings++;
    return [
      {
        text: this.bandWords.map(([text]) => text).join(' '),
        confidence: Math.min(...this.bandWords.map(([, confidence]) => confidence)),
        bbox: { x0: 40, y0: 30, x1: 1000, y1: 70 },
        words: this.bandWords.map(([text, confidence]) => ({ text, confidence })),
      },
    ];
  }

  async stop(): Promise<void> {
    this.stopped = true;
  }

  async read(image: Uint8Array): Promise<readonly EngineLine[]> {
    const name = new TextDecoder().decode(image);
    // Returns before anything is counted, so a stuck photo shows up neither in `read_` nor in
    // `inFlight`.
    if (this.stuckOn.has(name)) return new Promise<never>(() => undefined);
    this.read_.push(name);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // The pause keeps a reading open long enough for a second one to overlap it; without it
    // `inFlight` would fall back to 0 at once and `maxInFlight` could never exceed 1. It must stay
    // well below the 50 ms limit of the timeout tests.
    await new Promise((done) => setTimeout(done, 5));
    this.inFlight--;
    // The screenshot's status bar as the page reading misreads it, above its text.
    if (name === 'shot') return [engineLine('9;41 니6879%', 10), engineLine('대사 한 줄', 200)];
    return [engineLine(`${name} 첫 줄`, 60), engineLine(`${name} 둘째 줄`, 105)];
  }
}

/**
 * Without `photoTimeoutMs` the handler's own limit of 120 000 ms applies, so only the tests that
 * pass a short one can run into it.
 */
function handlerWith(startEngine: () => Promise<OcrEngine>, photoTimeoutMs?: number) {
  const registry = new ChannelRegistry();
  new OcrChannelHandler(files, {
    startEngine,
    prepare,
    ...(photoTimeoutMs === undefined ? {} : { photoTimeoutMs }),
  }).register(registry);
  return { registry, recognizer: new PlatformTextRecognizer(registry) };
}

describe('OcrChannelHandler', () => {
  it('answers "recognize" in the channel format, in the photo’s own coordinates', async () => {
    const engine = new FakeEngine();
    const { registry } = handlerWith(async () => engine);

    const reply = await registry.invoke('lumaro/ocr', 'recognize', { path: 'tmp/picked/post.png' });

    // Boxes are divided by the scale of 1.5: the tops 60 and 105 become 40 and 70, the left edge
    // 30 becomes 20. Confidence 90 of 100 becomes 0.9.
    expect(reply).toEqual([
      { text: 'post 첫 줄', top: 40, left: 20, height: 20, confidence: 0.9 },
      { text: 'post 둘째 줄', top: 70, left: 20, height: 20, confidence: 0.9 },
    ]);
    // The reply passes the recogniser's own reading of the format.
    expect(ocrLinesOf(reply)).toHaveLength(2);
  });

  it('starts the engine with the first photo only and reads photos one at a time', async () => {
    const engine = new FakeEngine();
    let starts = 0;
    const { recognizer } = handlerWith(async () => {
      starts++;
      return engine;
    });

    // Both calls are made before either is awaited, so only the handler's queue keeps them apart.
    // The third call comes after the queue has drained and shows that the engine is kept between
    // photos.
    const [post, page] = await Promise.all([
      recognizer.recognize('tmp/picked/post.png'),
      recognizer.recognize('tmp/picked/page.jpg'),
    ]);
    await recognizer.recognize('tmp/picked/page.jpg');

    expect(starts).toBe(1);
    expect(engine.maxInFlight).toBe(1);
    expect(engine.read_).toEqual(['post', 'page', 'page']);
    expect(post.map((block) => block.lines)).toEqual([['post 첫 줄', 'post 둘째 줄']]);
    expect(page.map((block) => block.lines)).toEqual([['page 첫 줄', 'page 둘째 줄']]);
  });

  // One handler serves all three calls: the queue continues from a promise whose rejection is
  // swallowed, so a failed photo rejects for its own caller but does not block the next.
  it('fails a photo that is no image or is missing, and reads the next one', async () => {
    const { recognizer } = handlerWith(async () => new FakeEngine());

    await expect(recognizer.recognize('tmp/picked/notes.txt')).rejects.toThrow(
      'Not a readable photo',
    );
    await expect(recognizer.recognize('tmp/picked/gone.jpg')).rejects.toThrow('no file');
    expect(await recognizer.recognize('tmp/picked/page.jpg')).toHaveLength(1);
  });

  it('starts the engine again after a failed start', async () => {
    let starts = 0;
    const { recognizer } = handlerWith(async () => {
      // The handler forgets a start that rejects; if it kept the rejected promise, every later
      // photo would fail with this same error.
      if (++starts === 1) throw new Error('offline before the engine was cached');
      return new FakeEngine();
    });

    await expect(recognizer.recognize('tmp/picked/page.jpg')).rejects.toThrow('offline');
    expect(await recognizer.recognize('tmp/picked/page.jpg')).toHaveLength(1);
    expect(starts).toBe(2);
  });

  it('fails a photo the engine does not finish in time and reads the next with a new engine', async () => {
    const engines: FakeEngine[] = [];
    const { recognizer } = handlerWith(async () => {
      const engine = new FakeEngine();
      // Only the first engine hangs. When the 50 ms are up the handler drops it and asks it to
      // stop, so the page goes to a second engine whose `read_` holds nothing but that page.
      if (engines.length === 0) engine.stuckOn.add('post');
      engines.push(engine);
      return engine;
    }, 50);

    await expect(recognizer.recognize('tmp/picked/post.png')).rejects.toThrow('took too long');
    expect(await recognizer.recognize('tmp/picked/page.jpg')).toHaveLength(1);
    expect(engines).toHaveLength(2);
    expect(engines[0]?.stopped).toBe(true);
    expect(engines[1]?.read_).toEqual(['page']);
  });

  // Here there is no engine to stop, since the start itself never settles. The time limit covers
  // the start too, and the pending promise is forgotten, so the next photo calls `startEngine`
  // again.
  it('fails a photo whose engine never starts, and starts one for the next photo', async () => {
    let starts = 0;
    const { recognizer } = handlerWith(
      () =>
        ++starts === 1 ? new Promise<never>(() => undefined) : Promise.resolve(new FakeEngine()),
      50,
    );

    await expect(recognizer.recognize('tmp/picked/page.jpg')).rejects.toThrow('took too long');
    expect(await recognizer.recognize('tmp/picked/page.jpg')).toHaveLength(1);
    expect(starts).toBe(2);
  });

  it.each<[string, readonly (readonly [string, number])[], readonly (readonly string[])[]]>([
    // The clock read right, the icons beside it at no confidence: a status bar, dropped.
    [
      'a status bar',
      [
        ['9:41', 77],
        ['568796', 0],
      ],
      [['대사 한 줄']],
    ],
    // Nothing believable in the band: the first reading stays, flagged as a status bar.
    [
      'nothing believable',
      [
        ['941', 17],
        ['156879%', 0],
      ],
      [['9;41 니6879%'], ['대사 한 줄']],
    ],
    [
      'no status bar',
      [
        ['12', 80],
        ['34', 80],
      ],
      [['9;41 니6879%'], ['대사 한 줄']],
    ],
  ])('reads a screenshot’s status band again: %s', async (_case, words, expected) => {
    // The page reading puts its garbled first line at 10 to 40 px, inside the 50 px band, and the
    // dialogue at 200, below it. Only the first line's fate should therefore depend on `words`.
    const engine = new FakeEngine();
    engine.bandWords = words;
    const { recognizer } = handlerWith(async () => engine);

    const blocks = await recognizer.recognize('tmp/picked/shot.png');

    expect(blocks.map((block) => block.lines)).toEqual(expected);
    // Either the bar's line is gone and one block remains, or it was kept and its block must carry
    // the flag.
    expect(blocks.length === 1 || blocks[0]?.looksLikeStatusBar === true).toBe(true);
    expect(engine.bandReadings).toBe(1);
    // Photos that are not screenshots are read once.
    await recognizer.recognize('tmp/picked/page.jpg');
    expect(engine.bandReadings).toBe(1);
  });

  // The method is checked before the path, so "detect" fails even with a good path. `handle` is
  // async, so its throws arrive as rejections, and missing arguments are read as a missing path.
  it.each([
    ['another method', 'detect', { path: 'tmp/picked/page.jpg' }, 'unknown method'],
    ['no path', 'recognize', {}, 'needs a path'],
    ['no arguments', 'recognize', undefined, 'needs a path'],
  ])('refuses %s', async (_case, method, args, message) => {
    const { registry } = handlerWith(async () => new FakeEngine());
    await expect(registry.invoke('lumaro/ocr', method, args)).rejects.toThrow(message);
  });
});
