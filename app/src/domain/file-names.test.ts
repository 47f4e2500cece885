/*
 * Pins down how the name of a stored file is put together: the extension is cut from a path,
 * adjusted by the photo or the take rule, and set behind a time and a counter by the namer. A
 * fixed clock lets whole names be compared as literals; the last case alone runs on the default
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, FileNamer, imageExtensionRule, mediaExtensionRule } from './file-names';
import { timestampFromEpochMicros } from './timestamps';

/**
 * Not a whole number of milliseconds, so a clock cut to milliseconds would show in the names;
 * still below Number.MAX_SAFE_INTEGER, so it prints exactly.
 */
const micros = 1734000000123456;
const clock = () => timestampFromEpochMicros(micros);

describe('extensionOf', () => {
  // The position of the last dot decides: in "..hidden" it is at index 1 and starts an extension,
  // in ".nomedia" at index 0 and does not.
  it.each([
    ['tmp/picked/IMG_0001.HEIC', '.HEIC'],
    ['photo.tar.gz', '.gz'],
    ['tmp/picked/voice', ''],
    ['tmp/.nomedia', ''],
    ['tmp/..hidden', '.hidden'],
    ['.config.json', '.json'],
    ['dir.d/file', ''],
    ['tmp/picked/clip.MP4/', '.MP4'],
    ['name.', '.'],
    ['tmp/..', ''],
    ['', ''],
    ['사진.JPG', '.JPG'],
  ])('of %j is %j', (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });
});

describe('extension rules', () => {
  it.each([
    ['', '.jpg'],
    ['.HEIC', '.heic'],
    ['.png', '.png'],
  ])('a photo with %j ends in %j', (extension, expected) => {
    expect(imageExtensionRule(extension)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['.MP4', '.mp4'],
    ['.m4a', '.m4a'],
    ['m4a', '.m4a'],
    ['WEBM', '.webm'],
  ])('a take with %j ends in %j', (extension, expected) => {
    expect(mediaExtensionRule(extension)).toBe(expected);
  });
});

describe('FileNamer', () => {
  it('names photos by the time in microseconds and a counter from 0', () => {
    const namer = new FileNamer(imageExtensionRule, clock);
    expect(namer.newFileName(extensionOf('DCIM/IMG_0001.HEIC'))).toBe(`${micros}_0.heic`);
    expect(namer.newFileName(extensionOf('DCIM/scan'))).toBe(`${micros}_1.jpg`);
    // Same ending as the name before it; under the fixed clock, the counter alone keeps the two
    // apart.
    expect(namer.newFileName('.JPG')).toBe(`${micros}_2.jpg`);
    expect(namer.counter).toBe(3);
  });

  it('names takes, keeping an empty extension empty', () => {
    const namer = new FileNamer(mediaExtensionRule, clock);
    expect(namer.newFileName(extensionOf('Download/clip.MP4'))).toBe(`${micros}_0.mp4`);
    expect(namer.newFileName(extensionOf('Download/voice'))).toBe(`${micros}_1`);
    expect(namer.newFileName('.m4a')).toBe(`${micros}_2.m4a`);
    expect(namer.newFileName('m4a')).toBe(`${micros}_3.m4a`);
  });

  it('takes the time anew for each name and can start from a given counter', () => {
    let now = 1000;
    const namer = new FileNamer(mediaExtensionRule, () => timestampFromEpochMicros(now++), 7);
    // A clock read once in the constructor would give 1000 twice.
    expect([namer.newFileName(''), namer.newFileName('')]).toEqual(['1000_7', '1001_8']);
  });

  it('uses the device clock by default, in microseconds', () => {
    const before = Date.now() * 1000;
    const [time, rest] = new FileNamer(imageExtensionRule).newFileName('').split('_');
    // Just a lower bound, as time may pass between the two clock readings.
    expect(Number(time)).toBeGreaterThanOrEqual(before);
    expect(rest).toBe('0.jpg');
  });
});
