import { PlatformChannel, type PlatformChannelRegistry } from './channels';
import type { OcrBlock, OcrLine } from '../ocr/assemble-text';
import type { TextRecognizer } from '../ocr/recognizer';

export const ocrChannelName = 'lumaro/ocr';
export const recognizeMethod = 'recognize';

/** The reply of the device's recogniser broke the channel's format. */
export class MalformedOcrReply extends Error {
  constructor(detail: string) {
    super(`Malformed recogniser reply: ${detail}`);
    this.name = 'MalformedOcrReply';
  }
}

/**
 * `TextRecognizer` over the "lumaro/ocr" channel: method "recognize" with `{ path }`, answered
 * by a list of line maps (text, top, left, height, optional confidence from 0 to 1).
 */
export class PlatformTextRecognizer implements TextRecognizer {
  private readonly _channel: PlatformChannel;

  constructor(registry: PlatformChannelRegistry) {
    this._channel = new PlatformChannel(ocrChannelName, registry);
  }

  async recognize(path: string): Promise<OcrBlock[]> {
    const reply = await this._channel.invoke(recognizeMethod, { path });
    const lines = ocrLinesOf(reply);
    // Loaded with the first photo: the grouping is not needed to draw the first screen.
    const { groupLines } = await import('../ocr/assemble-text');
    return groupLines(lines);
  }
}

/**
 * The lines of a recogniser reply. A null reply is an empty list; a missing or null
 * confidence is an absent one; other keys are ignored. Anything else that breaks the format
 * (a missing key, a null or a wrong type in a required one) fails the whole reply.
 */
export function ocrLinesOf(reply: unknown): OcrLine[] {
  if (reply === null || reply === undefined) return [];
  if (!Array.isArray(reply)) throw new MalformedOcrReply(`a ${_kindOf(reply)} instead of a list`);
  return reply.map((entry: unknown, index) => {
    if (!_isMap(entry)) throw new MalformedOcrReply(`line ${index} is a ${_kindOf(entry)}`);
    const text = entry['text'];
    if (typeof text !== 'string') throw new MalformedOcrReply(`line ${index} has no text`);
    const confidence = entry['confidence'];
    if (confidence !== undefined && confidence !== null && !_isNumber(confidence)) {
      throw new MalformedOcrReply(`line ${index} has a ${_kindOf(confidence)} confidence`);
    }
    return {
      text,
      top: _number(entry, 'top', index),
      left: _number(entry, 'left', index),
      height: _number(entry, 'height', index),
      ...(_isNumber(confidence) ? { confidence } : {}),
    };
  });
}

function _number(entry: Readonly<Record<string, unknown>>, key: string, index: number): number {
  const value = entry[key];
  if (!_isNumber(value)) throw new MalformedOcrReply(`line ${index} has no number "${key}"`);
  return value;
}

// NaN and the infinities are numbers to the type system but no place in a photo.
function _isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function _isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}
