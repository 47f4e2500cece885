// Reads a printed PDF back for the print journeys: its pages' text as lines (with the fonts each
// line is set in) and the filled shapes drawn on them (underlines, margin bars, rules), all in
// PDF points with y growing upwards, as PDF.js gives them.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

// PDF.js uses two language features Node 20 lacks; without the second its fonts never arrive.
const _buffers = ArrayBuffer.prototype as { transferToFixedLength?: unknown };
// A built-in method is left in place; only a missing one is filled in.
if (typeof _buffers.transferToFixedLength !== 'function') {
  // Copies the bytes, cut or zero-filled to `length`; the source buffer is not detached, as the
  // built-in method would do.
  _buffers.transferToFixedLength = function (this: ArrayBuffer, length = this.byteLength) {
    const copy = new ArrayBuffer(length);
    new Uint8Array(copy).set(new Uint8Array(this, 0, Math.min(length, this.byteLength)));
    return copy;
  };
}
const _promises = Promise as unknown as { withResolvers?: unknown };
if (typeof _promises.withResolvers !== 'function') {
  // A promise runs its executor at once, so both functions are assigned before the return.
  _promises.withResolvers = <T>() => {
    let resolve!: (value: T | PromiseLike<T>) => void;
    let reject!: (reason?: unknown) => void;
    const promise = new Promise<T>((onResolve, onReject) => {
      resolve = onResolve;
      reject = onReject;
    });
    return { promise, resolve, reject };
  };
}

export interface PdfLine {
  readonly text: string;
  /** Baseline and left edge. */
  readonly y: number;
  readonly x: number;
  /** Font size in points. */
  readonly size: number;
  /** The embedded fonts' names, as "ABCDEF+GowunBatang-Bold". */
  readonly fonts: readonly string[];
}

export interface PdfBox {
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
  readonly top: number;
}

export interface PdfPage {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly PdfLine[];
  readonly shapes: readonly PdfBox[];
}

/**
 * [a, b, c, d, e, f] in PDF order: x becomes a·x + c·y + e, and y becomes b·x + d·y + f.
 */
type Matrix = readonly [number, number, number, number, number, number];

const _identity: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * The product applies `n` first and `m` after it. With m = [2, 0, 0, 2, 10, 0] and n = [1, 0, 0,
 * 1, 5, 0], the x offset is 2·5 + 10 = 20, the same as moving 0 to 5 and then scaling and shifting
 * it.
 */
function _times(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

function _apply(m: Matrix, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/**
 * Goes through the pages in order, taking shapes from the drawing operators and lines from the
 * text content.
 */
export async function readPrintedPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const task = getDocument({
    data: bytes,
    disableFontFace: true,
    useSystemFonts: false,
    fontExtraProperties: true,
    verbosity: 0,
  });
  const document = await task.promise;
  try {
    const pages: PdfPage[] = [];
    for (let number = 1; number <= document.numPages; number++) {
      const page = await document.getPage(number);
      // The view holds two corners; the second gives width and height for a page box that starts
      // at 0, 0.
      const [, , width, height] = page.view as [number, number, number, number];
      // Must come before the text is grouped: loading the operators also brings in the fonts that
      // fontName looks up.
      const operators = await page.getOperatorList();
      const shapes: PdfBox[] = [];
      const stack: Matrix[] = [];
      let ctm: Matrix = _identity;
      operators.fnArray.forEach((fn, index) => {
        const args = operators.argsArray[index] as unknown[];
        // Follows the drawing state, so each path is placed with the transform in force when it
        // was drawn. A restore with nothing saved goes back to the identity.
        if (fn === OPS.save) stack.push(ctm);
        else if (fn === OPS.restore) ctm = stack.pop() ?? _identity;
        else if (fn === OPS.transform) ctm = _times(ctm, args as unknown as Matrix);
        else if (fn === OPS.constructPath) {
          // The last argument is the path's bounding box in its own coordinates; a path without a
          // box of four numbers adds no shape.
          const box = args.at(-1) as ArrayLike<number> | null;
          if (!box || box.length !== 4) return;
          const [x0, y0] = _apply(ctm, box[0] ?? 0, box[1] ?? 0);
          const [x1, y1] = _apply(ctm, box[2] ?? 0, box[3] ?? 0);
          // A transform may flip an axis, so the corners are put in order again: with [1, 0, 0,
          // -1, 0, 800], y values 100 and 101 become 700 and 699.
          shapes.push({
            left: Math.min(x0, x1),
            right: Math.max(x0, x1),
            bottom: Math.min(y0, y1),
            top: Math.max(y0, y1),
          });
        }
      });
      const content = await page.getTextContent();
      const fontName = (id: string): string => {
        try {
          return (page.commonObjs.get(id) as { name?: string }).name ?? id;
        } catch {
          // The lookup throws for a font that has not been resolved; its internal id then stands
          // as the name.
          return id;
        }
      };
      // Items on one baseline make one line, in the order they were drawn.
      const lines: { text: string; y: number; x: number; size: number; fonts: Set<string> }[] = [];
      for (const item of content.items) {
        // Marked-content items carry no text, and empty strings would only start empty lines.
        if (!('str' in item) || item.str === '') continue;
        const x = item.transform[4] as number;
        const y = item.transform[5] as number;
        // The length of the matrix's second column is the font size, even for rotated text.
        const size = Math.hypot(item.transform[2] as number, item.transform[3] as number);
        // For a line at x 72, y 700, an item at x 100, y 700.4 joins it, while one at x 50 starts
        // a line of its own.
        const line = lines.find((each) => Math.abs(each.y - y) < 1 && x >= each.x - 1);
        if (line) {
          line.text += item.str;
          // A blank item adds its space but not its font, since kindOf asks that every font of a
          // line match.
          if (item.str.trim() !== '') line.fonts.add(fontName(item.fontName));
        } else {
          const fonts = new Set<string>();
          if (item.str.trim() !== '') fonts.add(fontName(item.fontName));
          lines.push({ text: item.str, y, x, size, fonts });
        }
      }
      pages.push({
        width,
        height,
        shapes,
        lines: lines.map((line) => ({ ...line, fonts: [...line.fonts] })),
      });
      page.cleanup();
    }
    return pages;
  } finally {
    // Runs when reading a page fails too, so the document is released either way.
    await task.destroy();
  }
}
