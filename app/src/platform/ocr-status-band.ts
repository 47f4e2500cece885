/**
 * A second reading of a screenshot's status bar. Read with the page, the clock and battery
 * beside the signal and Wi-Fi icons come back as "9;41 니6879%" or "10:05 9296", which no
 * status-bar rule can tell from text. The top band of a tall photo is read again on its own,
 * enlarged to a fixed height, with only digits, ":", "%" and the letters of the network and
 * carrier words allowed; its believable words replace the first reading's rows there when
 * they make a status bar, which the assembly then drops.
 */
import { isStatusBarText } from '../ocr/assemble-text';
import { iconWordBelow, type EngineLine, type OcrReplyLine } from './ocr-lines';

/** A photo this much taller than wide is a phone screenshot (phones are 2 to 2.2). */
export const screenshotAspectAtLeast = 1.7;
/** The share of a screenshot's height the status bar sits in, with room to spare. */
export const statusBandShare = 0.06;
/** The band is drawn this many pixels tall for the engine: clock digits of 30 or so pixels. */
export const statusBandPixels = 100;
/** What the band may hold: clock, battery, network and carrier, 오전 and 오후. */
export const statusBandCharacters = '0123456789:%GLTEKSUVWiFoA+-오전후';

/** Where the band lies in the photo, and how much its image is enlarged. */
export interface StatusBandGeometry {
  /** The band's height in the photo's pixels, from the top. */
  readonly height: number;
  /** Band image pixels per photo pixel. */
  readonly scale: number;
}

/** The band of a photo of this size, or undefined when the photo is not a screenshot. */
export function statusBandOf(width: number, height: number): StatusBandGeometry | undefined {
  if (width <= 0 || height < width * screenshotAspectAtLeast) return undefined;
  const bandHeight = Math.max(1, Math.round(height * statusBandShare));
  return { height: bandHeight, scale: statusBandPixels / bandHeight };
}

/** Whether the first reading has rows in the band that a second reading could correct. */
export function wantsStatusBandReading(
  reply: readonly OcrReplyLine[],
  band: Pick<StatusBandGeometry, 'height'>,
): boolean {
  const inBand = reply.filter((line) => _inBand(line, band));
  // Real text at the very top (a screenshot cropped below its status bar) is left alone.
  return inBand.length > 0 && _syllables(inBand.map((line) => line.text).join('')) <= 2;
}

/**
 * The reply with its rows in the band replaced by the band's second reading, when that reading's
 * believable words make a status bar; else the reply as it was.
 */
export function withStatusBandReading(
  reply: readonly OcrReplyLine[],
  band: StatusBandGeometry,
  bandLines: readonly EngineLine[],
): readonly OcrReplyLine[] {
  const read: OcrReplyLine[] = [];
  for (const line of bandLines) {
    const words = line.words.filter(
      (word) => word.confidence >= iconWordBelow && word.text.trim() !== '',
    );
    if (words.length === 0) continue;
    read.push({
      text: words.map((word) => word.text.trim()).join(' '),
      top: line.bbox.y0 / band.scale,
      left: line.bbox.x0 / band.scale,
      height: (line.bbox.y1 - line.bbox.y0) / band.scale,
      confidence: Math.min(1, Math.min(...words.map((word) => word.confidence)) / 100),
    });
  }
  if (read.length === 0 || !isStatusBarText(read.map((line) => line.text).join(' '))) return reply;
  // One row for the assembly: the band's lines share the top of the first.
  const top = Math.min(...read.map((line) => line.top));
  return [
    ...read.map((line) => ({ ...line, top })),
    ...reply.filter((line) => !_inBand(line, band)),
  ];
}

function _inBand(line: OcrReplyLine, band: Pick<StatusBandGeometry, 'height'>): boolean {
  return line.top + line.height / 2 < band.height;
}

function _syllables(text: string): number {
  return text.match(/[\uAC00-\uD7A3]/g)?.length ?? 0;
}
