import { describe, expect, it } from 'vitest';
import {
  chooseRecordingFormat,
  levelOf,
  recordingConstraints,
  RecordVoiceRecorder,
  type RecorderPlatform,
  type RecordingSink,
} from './voice-recorder';

describe('chooseRecordingFormat', () => {
  it.each([
    [
      'AAC in MP4',
      ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'],
      'audio/mp4;codecs=mp4a.40.2',
      '.m4a',
    ],
    ["the browser's MP4 audio", ['audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4', '.m4a'],
    ['WebM with Opus', ['audio/webm;codecs=opus'], 'audio/webm;codecs=opus', '.webm'],
  ])('prefers %s', (_case, offered, mimeType, extension) => {
    // The `offered` list only answers yes or no; the preference comes from the order of
    // `recordingFormats`. With all three types offered, the first entry wins.
    expect(chooseRecordingFormat((type) => offered.includes(type))).toEqual({
      mimeType,
      extension,
    });
  });

  it('finds none when the browser offers none', () => {
    expect(chooseRecordingFormat(() => false)).toBeUndefined();
  });
});

/** A microphone track and a recorder that hand over chunks when told, as the browser's do. */
class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  stop() {
    this.readyState = 'ended';
  }
}

class FakeRecorder extends EventTarget {
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  constructor(readonly options: MediaRecorderOptions) {
    super();
  }
  start(timeslice: number) {
    // A failed expectation here throws inside `recorder.start`, so the promise of the tested
    // `start` rejects and the test fails.
    expect(timeslice).toBe(250);
    this.state = 'recording';
  }
  pause() {
    this.state = 'paused';
  }
  resume() {
    this.state = 'recording';
  }
  stop() {
    // The last chunk goes out before the stop event, the order `finish` relies on when it waits
    // for the stop and then for the queued writes.
    this.chunk('끝');
    this.state = 'inactive';
    // The event comes in a later task, so `finish` has to wait for it; the state alone is already
    // inactive by then.
    setTimeout(() => this.dispatchEvent(new Event('stop')), 0);
  }
  chunk(text: string) {
    // A plain `Event` has no `data`, which the session reads for the chunk and its size, so it is
    // attached before dispatch.
    const event = new Event('dataavailable') as Event & { data: Blob };
    event.data = new Blob([text]);
    this.dispatchEvent(event);
  }
}

function harness(refusal?: Error, level?: { value: number; closed: boolean }) {
  const track = new FakeTrack();
  const recorders: FakeRecorder[] = [];
  const constraints: MediaStreamConstraints[] = [];
  const written: string[] = [];
  const calls: string[] = [];
  // Time moves only through `advance`, which makes every recorded duration exact.
  let now = 0;
  const stream = {
    getAudioTracks: () => [track],
    getTracks: () => [track],
  } as unknown as MediaStream;
  const platform: RecorderPlatform = {
    getUserMedia: async (wanted) => {
      constraints.push(wanted);
      if (refusal) throw refusal;
      return stream;
    },
    isTypeSupported: (type) => type === 'audio/webm;codecs=opus',
    newRecorder: (_stream, options) => {
      const recorder = new FakeRecorder(options);
      recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    },
    now: () => now,
    ...(level && {
      // The key is left out when no `level` is given, which takes the recorder down its path
      // without a reader.
      newLevelReader: (listened: MediaStream) => {
        expect(listened).toBe(stream);
        return { read: () => level.value, close: () => void (level.closed = true) };
      },
    }),
  };
  const sink: RecordingSink = {
    appendRecording: async (path, chunk, recordedMs) => {
      // Reading the blob's text is asynchronous, so the log keeps the chunk order only because the
      // session starts an append after the previous one has settled.
      written.push(`${await chunk.text()}@${recordedMs}`);
      calls.push(`append ${path}`);
    },
    endRecording: async (path) => void calls.push(`end ${path}`),
    discardRecording: async (path) => void calls.push(`discard ${path}`),
  };
  const advance = (ms: number) => (now += ms);
  return {
    recorder: new RecordVoiceRecorder(sink, platform),
    track,
    recorders,
    constraints,
    written,
    calls,
    advance,
  };
}

describe('RecordVoiceRecorder', () => {
  it('records with the take settings and hands every chunk to the store in order', async () => {
    const { recorder, recorders, constraints, written, calls, track, advance } = harness();
    expect(await recorder.hasPermission()).toBe(true);
    expect(recorder.extension()).toBe('.webm');
    await recorder.start('media/1_0.webm');
    // One entry, not two: `hasPermission` keeps its stream, and `start` reuses it while the track
    // is live.
    expect(constraints).toEqual([{ audio: recordingConstraints }]);
    expect(recordingConstraints).toMatchObject({
      autoGainControl: false,
      echoCancellation: false,
      noiseSuppression: false,
    });
    const [fake] = recorders;
    expect(fake?.options).toEqual({
      mimeType: 'audio/webm;codecs=opus',
      audioBitsPerSecond: 128_000,
    });
    advance(1000);
    fake?.chunk('하나');
    advance(1000);
    fake?.chunk('둘');
    await recorder.stop();
    // The closing chunk also reads 2000 because the clock did not move between the second chunk
    // and `stop`.
    expect(written).toEqual(['하나@1000', '둘@2000', '끝@2000']);
    expect(calls.at(-1)).toBe('end media/1_0.webm');
    // The microphone is let go.
    expect(track.readyState).toBe('ended');
  });

  it('pauses while the track is muted and leaves the pause out of the time recorded', async () => {
    const { recorder, recorders, written, track, advance } = harness();
    await recorder.start('media/1_0.webm');
    const fake = recorders[0];
    advance(1000);
    track.dispatchEvent(new Event('mute'));
    expect(fake?.state).toBe('paused');
    advance(5000);
    track.dispatchEvent(new Event('unmute'));
    expect(fake?.state).toBe('recording');
    advance(1000);
    fake?.chunk('다시');
    await recorder.stop();
    // 7000 ms passed on the clock, of which 5000 were muted, leaving 2000.
    expect(written[0]).toBe('다시@2000');
  });

  it('discards a cancelled recording', async () => {
    const { recorder, calls } = harness();
    await recorder.start('media/1_0.webm');
    await recorder.cancel();
    // Cancelling still finishes the session first, so the closing chunk is appended before the
    // discard; discarding must come last.
    expect(calls.at(-1)).toBe('discard media/1_0.webm');
  });

  it('tells the level while recording only, and lets go of the reader with the microphone', async () => {
    const level = { value: 0.4, closed: false };
    const { recorder } = harness(undefined, level);
    expect(recorder.level()).toBe(0);
    await recorder.start('media/1_0.webm');
    expect(recorder.level()).toBe(0.4);
    level.value = 0.9;
    expect(recorder.level()).toBe(0.9);
    await recorder.stop();
    // The reader would still say 0.9; the zero comes from the session being gone.
    expect(recorder.level()).toBe(0);
    expect(level.closed).toBe(true);
    // Without a reader (no audio analysis) the meter reads silence.
    const plain = harness().recorder;
    await plain.start('media/1_1.webm');
    expect(plain.level()).toBe(0);
  });

  it('answers a refusal with false and passes other failures on', async () => {
    expect(await harness(new DOMException('no', 'NotAllowedError')).recorder.hasPermission()).toBe(
      false,
    );
    await expect(
      harness(new DOMException('none', 'NotFoundError')).recorder.hasPermission(),
    ).rejects.toThrow('none');
  });
});

describe('levelOf', () => {
  // About 27 full waves fit in 512 samples, so the root mean square is close to the amplitude
  // divided by √2.
  const tone = (amplitude: number) =>
    Float32Array.from({ length: 512 }, (_, index) => amplitude * Math.sin(index / 3));
  it.each<[string, ArrayLike<number>, number, number]>([
    ['silence', new Float32Array(512), 0, 0],
    ['no samples', [], 0, 0],
    [
      'a square wave at full scale',
      Float32Array.from({ length: 64 }, (_, i) => (i % 2 ? 1 : -1)),
      1,
      1,
    ],
    // A sine of amplitude 0.1 is -23 dB RMS: a little over the middle of 60 dB.
    ['speech-like loudness', tone(0.1), 0.6, 0.63],
    ['a whisper at -66 dB', tone(0.0007), 0, 0],
  ])('reads %s', (_, samples, low, high) => {
    // For amplitude 0.1 that is about 0.0707, or -23 dB, giving (-23 + 60) / 60 ≈ 0.62. At -66 dB
    // the same sum is -0.1, which is clamped to 0.
    const level = levelOf(samples);
    expect(level).toBeGreaterThanOrEqual(low);
    expect(level).toBeLessThanOrEqual(high);
  });
});
