/**
 * Names of stored photos and takes: "{microseconds since the epoch}_{counter}{extension}".
 * The counter keeps names of one run unique within a microsecond; the time keeps runs apart.
 */
import { epochMicrosOf, systemClock, type Clock } from './timestamps';

/** Turns the extension a caller gives into the one the name ends in. */
export type ExtensionRule = (extension: string) => string;

/**
 * The extension of a path: its last non-empty segment from the last "." on, dot included;
 * "" when that segment has no dot or its only dot is its first character (".nomedia").
 */
export function extensionOf(path: string): string {
  const segment = path.split('/').findLast((part) => part !== '') ?? '';
  // ".." names the parent folder, not a file with an extension.
  if (segment === '..') return '';
  const dot = segment.lastIndexOf('.');
  return dot <= 0 ? '' : segment.slice(dot);
}

/** Photos always get an extension: ".jpg" for none, otherwise the given one in lower case. */
export const imageExtensionRule: ExtensionRule = (extension) =>
  extension === '' ? '.jpg' : extension.toLowerCase();

/** Takes keep an empty extension empty; a given one gains its dot and is lower-cased. */
export const mediaExtensionRule: ExtensionRule = (extension) =>
  (extension === '' || extension.startsWith('.') ? extension : `.${extension}`).toLowerCase();

/** Makes fresh names for one store; the counter starts at 0 when the store opens. */
export class FileNamer {
  private _counter: number;

  constructor(
    private readonly _rule: ExtensionRule,
    private readonly _clock: Clock = systemClock,
    counter = 0,
  ) {
    this._counter = counter;
  }

  /** The next counter value, the one the next name will carry. */
  get counter(): number {
    return this._counter;
  }

  /** A fresh name; read and increase the counter in one step. */
  newFileName(extension: string): string {
    const counter = this._counter++;
    return `${epochMicrosOf(this._clock())}_${counter}${this._rule(extension)}`;
  }
}
