/**
 * How much playable audio a recorded take holds, read from its container: WebM (Chromium's
 * recorder) or MP4 (the others, and Chromium's MP4 audio). A recording cut off by a crash ends
 * anywhere, even inside its header; only frames whose bytes are all on disk count, so a file
 * with nothing but the header is found to hold nothing.
 */

/** The playable part of a take: the file up to the end of its last whole frame. */
export interface PlayableAudio {
  /** Whole milliseconds, as a player measures the part: frames cut short do not count. */
  readonly durationMs: number;
  /**
   * The part's length in bytes. What lies beyond it was cut off mid-write, and a player may
   * refuse the whole file for it (Chromium does, for a fragment of MP4 cut short).
   */
  readonly bytes: number;
}

/** The playable audio of the take in `file`; undefined when it holds no whole frame. */
export async function playableAudioOf(file: Blob): Promise<PlayableAudio | undefined> {
  const bytes = new _Bytes(file);
  const head = await bytes.read(0, 8);
  if (head === undefined) return undefined;
  if (_uint(head, 0, 4) === _webm.ebml) return _webmAudio(bytes);
  if (_text(head, 4, 4) === 'ftyp') return _mp4Audio(bytes);
  return undefined;
}

/** Matroska element ids, with their length marker as written. */
const _webm = {
  ebml: 0x1a45dfa3,
  segment: 0x18538067,
  info: 0x1549a966,
  timecodeScale: 0x2ad7b1,
  cluster: 0x1f43b675,
  timecode: 0xe7,
  blockGroup: 0xa0,
  block: 0xa1,
  simpleBlock: 0xa3,
} as const;

/** Elements whose children are read in line; every other element is stepped over whole. */
const _webmParents = new Set<number>([_webm.segment, _webm.info, _webm.cluster, _webm.blockGroup]);

/**
 * Walks the elements in file order (a live recording writes its segment and clusters with an
 * unknown size, so a parent is entered rather than measured) and takes the time of each block
 * that lies wholly in the file.
 */
async function _webmAudio(bytes: _Bytes): Promise<PlayableAudio | undefined> {
  let scale = 1_000_000;
  let clusterTime = 0;
  let last: number | undefined;
  let end = 0;
  // A block inside a group is whole once the group is.
  let groupEnd = 0;
  for (let at = 0; at < bytes.size;) {
    const header = await bytes.read(at, 12, true);
    const id = header && _vint(header, 0, true);
    const size = header && id && _vint(header, id.length, false);
    if (id === undefined || size === undefined) break;
    const start = at + id.length + size.length;
    if (id.value === _webm.blockGroup) {
      if (size.unknown || start + size.value > bytes.size) break;
      groupEnd = start + size.value;
    }
    if (_webmParents.has(id.value)) {
      at = start;
      continue;
    }
    // Stepping over an element of unknown size is not possible, nor reading one cut short.
    if (size.unknown || start + size.value > bytes.size) break;
    at = start + size.value;
    if (id.value === _webm.timecodeScale || id.value === _webm.timecode) {
      if (size.value > 6) break;
      const value = await bytes.read(start, size.value);
      if (value === undefined) break;
      if (id.value === _webm.timecode) clusterTime = _uint(value, 0, size.value);
      else scale = _uint(value, 0, size.value);
    } else if (id.value === _webm.simpleBlock || id.value === _webm.block) {
      const block = await bytes.read(start, Math.min(size.value, 12));
      const track = block && _vint(block, 0, false);
      if (block === undefined || track === undefined || size.value < track.length + 4) break;
      const relative = new DataView(block.buffer, block.byteOffset).getInt16(track.length);
      last = Math.max(last ?? 0, clusterTime + relative);
      end = id.value === _webm.block ? Math.max(at, groupEnd) : at;
    }
  }
  if (last === undefined) return undefined;
  // Up to the start of the last frame, as a browser's player measures it.
  return { durationMs: Math.floor((last * scale) / 1_000_000), bytes: end };
}

/**
 * Adds up the samples of the movie's tables (a file written whole) or of every fragment whose
 * media data is complete (a recording written as it goes).
 */
async function _mp4Audio(bytes: _Bytes): Promise<PlayableAudio | undefined> {
  let timescale = 0;
  let defaultDuration = 0;
  let table = { ticks: 0, samples: 0 };
  // A fragment's end is its decoding time plus its samples: Chromium writes the last sample of
  // each fragment shorter than it lasts, and players follow the decoding times.
  let fragments = { end: 0, samples: 0, bytes: 0 };
  let pending: _Mp4Tables | undefined;
  let mediaData = false;
  let at = 0;
  while (at < bytes.size) {
    const box = await _box(bytes, at, bytes.size);
    if (box === undefined || box.end > bytes.size) break;
    if (box.type === 'mdat') {
      mediaData = true;
      if (pending !== undefined && pending.samples > 0) {
        fragments = {
          end: (pending.start ?? fragments.end) + pending.ticks,
          samples: fragments.samples + pending.samples,
          bytes: box.end,
        };
      }
      pending = undefined;
    } else if (box.type === 'moov' || box.type === 'moof') {
      if (box.end - box.start > _largestHeader) break;
      const content = await bytes.read(box.start, box.end - box.start);
      if (content === undefined) break;
      let found: _Mp4Tables;
      try {
        found = _mp4Tables(content, defaultDuration);
      } catch {
        // A header that points past itself.
        break;
      }
      if (box.type === 'moof') {
        pending = found;
      } else {
        timescale = found.timescale || timescale;
        defaultDuration = found.defaultDuration;
        table = { ticks: found.ticks, samples: found.samples };
      }
    }
    at = box.end;
  }
  // A file written whole needs every box up to the last one that is complete.
  const [ticks, samples, end] =
    fragments.samples > 0
      ? [fragments.end, fragments.samples, fragments.bytes]
      : [table.ticks, table.samples, at];
  if (timescale === 0 || samples === 0 || !mediaData) return undefined;
  return { durationMs: Math.floor((ticks * 1000) / timescale), bytes: end };
}

/** Boxes of the movie and fragment headers that hold the boxes read below. */
const _mp4Parents = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'mvex', 'moof', 'traf']);

/** The larger movie or fragment header is not read: a recording's are a few kilobytes. */
const _largestHeader = 16 * 1024 * 1024;

/** What a movie header or a fragment header declares. */
interface _Mp4Tables {
  timescale: number;
  defaultDuration: number;
  /** A fragment's decoding time, when it tells it. */
  start: number | undefined;
  ticks: number;
  samples: number;
}

/** The time scale, durations and samples a movie header or a fragment header declares. */
function _mp4Tables(content: Uint8Array, inheritedDuration: number): _Mp4Tables {
  const found: _Mp4Tables = {
    timescale: 0,
    defaultDuration: inheritedDuration,
    start: undefined,
    ticks: 0,
    samples: 0,
  };
  let fragmentDuration = inheritedDuration;
  const view = new DataView(content.buffer, content.byteOffset, content.byteLength);
  const walk = (from: number, to: number) => {
    for (let at = from; at + 8 <= to;) {
      const size = view.getUint32(at);
      const type = _text(content, at + 4, 4);
      const end = size === 0 ? to : at + size;
      if (size < 8 || end > to) return;
      const body = at + 8;
      if (_mp4Parents.has(type)) walk(body, end);
      else if (type === 'mdhd') {
        found.timescale = view.getUint32(body + (content[body] === 1 ? 20 : 12));
      } else if (type === 'trex') {
        found.defaultDuration = fragmentDuration = view.getUint32(body + 12);
      } else if (type === 'stts') {
        for (let entry = 0; entry < view.getUint32(body + 4); entry += 1) {
          const count = view.getUint32(body + 8 + entry * 8);
          found.samples += count;
          found.ticks += count * view.getUint32(body + 12 + entry * 8);
        }
      } else if (type === 'tfhd') {
        const flags = view.getUint32(body) & 0xffffff;
        const field = body + 8 + (flags & 0x01 ? 8 : 0) + (flags & 0x02 ? 4 : 0);
        if (flags & 0x08) fragmentDuration = view.getUint32(field);
      } else if (type === 'tfdt') {
        found.start =
          content[body] === 1 ? Number(view.getBigUint64(body + 4)) : view.getUint32(body + 4);
      } else if (type === 'trun') {
        const flags = view.getUint32(body) & 0xffffff;
        const count = view.getUint32(body + 4);
        let field = body + 8 + (flags & 0x01 ? 4 : 0) + (flags & 0x04 ? 4 : 0);
        const stride = [0x100, 0x200, 0x400, 0x800].filter((bit) => flags & bit).length * 4;
        found.samples += count;
        for (let sample = 0; sample < count; sample += 1, field += stride) {
          found.ticks += flags & 0x100 ? view.getUint32(field) : fragmentDuration;
        }
      }
      at = end;
    }
  };
  walk(0, content.length);
  return found;
}

/** The box at `at`: its type, where its content starts and where it ends. */
async function _box(
  bytes: _Bytes,
  at: number,
  fileEnd: number,
): Promise<{ type: string; start: number; end: number } | undefined> {
  const header = await bytes.read(at, 16, true);
  if (header === undefined || header.length < 8) return undefined;
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const size = view.getUint32(0);
  const type = _text(header, 4, 4);
  if (size === 1) {
    if (header.length < 16) return undefined;
    const large = Number(view.getBigUint64(8));
    return large < 16 ? undefined : { type, start: at + 16, end: at + large };
  }
  if (size === 0) return { type, start: at + 8, end: fileEnd };
  return size < 8 ? undefined : { type, start: at + 8, end: at + size };
}

/**
 * A variable-length integer of EBML: an element id keeps its length marker, a size loses it;
 * a size of all ones is unknown.
 */
function _vint(
  bytes: Uint8Array,
  at: number,
  isId: boolean,
): { value: number; length: number; unknown: boolean } | undefined {
  const first = bytes[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (at + length > bytes.length || (isId && length > 4)) return undefined;
  let value = isId ? first : first & (0xff >> length);
  let ones = value === 0xff >> length;
  for (let index = 1; index < length; index += 1) {
    const byte = bytes[at + index] ?? 0;
    value = value * 256 + byte;
    ones &&= byte === 0xff;
  }
  return { value, length, unknown: !isId && ones };
}

function _uint(bytes: Uint8Array, at: number, length: number): number {
  let value = 0;
  for (let index = 0; index < length; index += 1) value = value * 256 + (bytes[at + index] ?? 0);
  return value;
}

function _text(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

/** Reads a file through a window of its bytes, so that walking small elements reads it once. */
class _Bytes {
  constructor(private readonly _file: Blob) {}

  get size(): number {
    return this._file.size;
  }

  /**
   * The `length` bytes at `at`; undefined when fewer are in the file, unless `partial` takes
   * what there is.
   */
  async read(at: number, length: number, partial = false): Promise<Uint8Array | undefined> {
    const end = Math.min(at + length, this._file.size);
    if (end - at < (partial ? 1 : length)) return undefined;
    if (at < this._from || end > this._from + this._window.length) {
      this._from = at;
      const slice = this._file.slice(at, Math.max(end, at + _windowBytes));
      this._window = new Uint8Array(await slice.arrayBuffer());
    }
    return this._window.subarray(at - this._from, end - this._from);
  }

  private _from = 0;
  private _window = new Uint8Array(0);
}

const _windowBytes = 256 * 1024;
