/*
 * Tables of cases for two pure functions: the kind of a file by its path, and the Korean title of
 * a take by its creation time.
 */
import { describe, expect, it, vi } from 'vitest';
import { localTimestamp, timestampOf, utcTimestamp } from '../domain/timestamps';
import { mediaKindOf, takeTitle } from './media-picker';

describe('mediaKindOf', () => {
  // Only the last non-empty component is looked at: 'tmp.mp3/file' has no dot there, while the
  // slash ending 'clip.mp4/' is skipped. 'trailing.' leaves an empty extension, which matches no
  // kind.
  it.each([
    ['tmp/picked/Take.MP3', 'audio'],
    ['voice.m4a', 'audio'],
    ['a.aac', 'audio'],
    ['a.WAV', 'audio'],
    ['a.ogg', 'audio'],
    ['a.flac', 'audio'],
    ['tmp/picked/clip.webm', 'video'],
    ['a.mp4', 'video'],
    ['a.MOV', 'video'],
    ['a.m4v', 'video'],
    ['a.3gp', 'video'],
    ['a.mkv', 'video'],
    ['archive.mp4.zip', undefined],
    ['notes.txt', undefined],
    ['tmp/picked/recording', undefined],
    ['tmp/.mp3', 'audio'],
    ['tmp/.Hidden.MKV', 'video'],
    ['tmp.mp3/file', undefined],
    ['trailing.', undefined],
    ['tmp/..', undefined],
    ['tmp/picked/clip.mp4/', 'video'],
  ])('of %j is %s', (path, kind) => {
    expect(mediaKindOf(path)).toBe(kind);
  });
});

describe('takeTitle', () => {
  // Hours 0 and 12 both leave 0 modulo 12 and are written as 12; the half of the day tells them
  // apart.
  it.each([
    [9, 14, 15, 5, '9월 14일 오후 3:05'],
    [1, 1, 0, 30, '1월 1일 오전 12:30'],
    [12, 31, 12, 0, '12월 31일 오후 12:00'],
    [3, 2, 0, 5, '3월 2일 오전 12:05'],
    [3, 2, 23, 59, '3월 2일 오후 11:59'],
    [3, 2, 11, 59, '3월 2일 오전 11:59'],
  ])('of %i/%i %i:%i is %s', (month, day, hour, minute, title) => {
    expect(takeTitle(utcTimestamp(2024, month, day, hour, minute))).toBe(title);
  });

  it('reads a local time in the device zone', () => {
    vi.stubEnv('TZ', 'Asia/Seoul');
    // Date.UTC counts months from 0, so the 8 below is September.
    expect(takeTitle(localTimestamp(2024, 9, 14, 15, 5))).toBe('9월 14일 오후 3:05');
    // 15:30 UTC is already past midnight in Seoul.
    expect(takeTitle(timestampOf(Date.UTC(2024, 8, 14, 15, 30)))).toBe('9월 15일 오전 12:30');
  });
});
