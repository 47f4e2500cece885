/**
 * For tests in Node: PDF.js's binary files read from the installed package, and the one
 * language feature Node 20 lacks that PDF.js uses.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { PdfAssetKind, PdfAssetSource } from './pdf-engine';

const promises = Promise as unknown as { withResolvers?: unknown };
if (typeof promises.withResolvers !== 'function') {
  promises.withResolvers = <T>() => {
    let resolve!: (value: T | PromiseLike<T>) => void;
    let reject!: (reason?: unknown) => void;
    const promise = new Promise<T>((onResolve, onReject) => {
      resolve = onResolve;
      reject = onReject;
    });
    return { promise, resolve, reject };
  };
}

const packageFolder = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
const folders: Record<PdfAssetKind, string> = {
  cMapUrl: 'cmaps',
  standardFontDataUrl: 'standard_fonts',
  wasmUrl: 'wasm',
};

export const nodePdfAssets: PdfAssetSource = async (kind, filename) =>
  new Uint8Array(await readFile(join(packageFolder, folders[kind], filename)));

/** A source that has none of the files, to show what they are needed for. */
export const noPdfAssets: PdfAssetSource = (kind, filename) =>
  Promise.reject(new Error(`no ${kind} ${filename}`));
