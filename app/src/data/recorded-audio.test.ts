import { describe, expect, it } from 'vitest';
import { playableAudioOf } from './recorded-audio';
import { recordedTake } from './recorded-take-fixtures';

// Durations are those Chromium's own player reports for the same bytes (the WebM take up to the
// start of its last frame, the MP4 take to the end of its last whole fragment). The recorder
// ends a WebM chunk with the first byte of the next block, so a take cut between two chunks
// plays up to the byte before.
describe('playableAudioOf', () => {
  it.each([
    ['WebM', 'take.webm', 5400],
    ['MP4', 'take.m4a', 5421],
  ] as const)('measures a whole %s take as recorded', async (_format, name, durationMs) => {
    const take = await recordedTake(name);
    expect(await playableAudioOf(take.file)).toEqual({ durationMs, bytes: take.file.size });
  });

  it.each([
    ['an empty file', 'take.webm', 0, undefined],
    ['WebM cut inside its header', 'take.webm', 100, undefined],
    ['WebM after its first chunk', 'take.webm', 218, { durationMs: 180, bytes: 217 }],
    ['WebM cut inside a block', 'take.webm', 8000, { durationMs: 840, bytes: 7093 }],
    ['WebM after the chunks of 1.5 s', 'take.webm', 15855, { durationMs: 1380, bytes: 15854 }],
    ['MP4 cut inside its header', 'take.m4a', 300, undefined],
    // The fault: a header with no fragment was kept as "음성 · 0:01".
    ['MP4 with nothing but its header', 'take.m4a', 641, undefined],
    ['MP4 cut inside its second fragment', 'take.m4a', 2000, { durationMs: 321, bytes: 837 }],
    ['MP4 after the chunks of 1.5 s', 'take.m4a', 13792, { durationMs: 1221, bytes: 13792 }],
    // Chromium refuses to play this file whole: only its whole fragments count.
    ['MP4 cut inside a fragment', 'take.m4a', 16000, { durationMs: 1221, bytes: 13792 }],
  ] as const)('reads %s', async (_case, name, cut, expected) => {
    const take = await recordedTake(name);
    expect(await playableAudioOf(take.file.slice(0, cut))).toEqual(expected);
  });

  it('counts a block in a group once the whole group is there', async () => {
    const group = [0xa1, 0x85, 0x81, 0x00, 0x3c, 0x80, 0xfc, 0x9b, 0x81, 0x3c];
    const bytes = new Uint8Array([
      ...[0x1a, 0x45, 0xdf, 0xa3, 0x80],
      ...[0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff],
      ...[0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff],
      ...[0xe7, 0x81, 0x64],
      ...[0xa0, 0x80 | group.length, ...group],
    ]);
    expect(await playableAudioOf(new Blob([bytes]))).toEqual({
      durationMs: 160,
      bytes: bytes.length,
    });
    // The block is there, its group's duration is not.
    expect(await playableAudioOf(new Blob([bytes.subarray(0, -2)]))).toBeUndefined();
  });

  it.each([
    ['text', new TextEncoder().encode('대사를 녹음한 파일이 아니에요')],
    ['a WAV header', new TextEncoder().encode('RIFF\x24\x00\x00\x00WAVEfmt ')],
    ['an EBML header and noise', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x00, 0xff, 0x7f, 0x01])],
    [
      'an MP4 file type and nothing else',
      new TextEncoder().encode('\x00\x00\x00\x10ftypisom\x00\x00\x02\x00'),
    ],
  ])('finds no audio in %s', async (_case, bytes) => {
    expect(await playableAudioOf(new Blob([bytes]))).toBeUndefined();
  });
});
