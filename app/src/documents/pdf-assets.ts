/**
 * PDF.js's binary files as the app serves them: the CMaps (without them the text of Korean,
 * Japanese and Chinese PDFs whose fonts are not embedded cannot be read), the standard fonts
 * (to draw PDFs that name a font without embedding it) and the JPEG 2000 and JBIG2 decoders
 * (scans use them; the colour management and scripting ones are not asked for). Each is a hashed asset of the build, precached by the service worker with
 * the rest of the app, so that PDFs open offline.
 */
import type { PdfAssetKind, PdfAssetSource } from './pdf-engine';

// Relative to this file, as the glob does not resolve packages; pdfjs-dist is hoisted to the
// workspace's node_modules.
const cMaps = import.meta.glob<string>('../../../node_modules/pdfjs-dist/cmaps/*.bcmap', {
  query: '?url',
  import: 'default',
  eager: true,
  exhaustive: true,
});
const standardFonts = import.meta.glob<string>(
  '../../../node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}',
  { query: '?url', import: 'default', eager: true, exhaustive: true },
);
const decoders = import.meta.glob<string>(
  '../../../node_modules/pdfjs-dist/wasm/{jbig2,openjpeg}.wasm',
  {
    query: '?url',
    import: 'default',
    eager: true,
    exhaustive: true,
  },
);

const urls: Record<PdfAssetKind, ReadonlyMap<string, string>> = {
  cMapUrl: _byName(cMaps),
  standardFontDataUrl: _byName(standardFonts),
  wasmUrl: _byName(decoders),
};

function _byName(files: Record<string, string>): ReadonlyMap<string, string> {
  return new Map(
    Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
  );
}

/** Fetches PDF.js's files from the app's own origin (answered by the service worker). */
export const servedPdfAssets: PdfAssetSource = async (kind, filename) => {
  const url = urls[kind].get(filename);
  if (url === undefined) throw new Error(`no PDF asset ${kind} ${filename}`);
  const response = await fetch(new URL(url, globalThis.location.href));
  if (!response.ok) throw new Error(`PDF asset ${filename}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
