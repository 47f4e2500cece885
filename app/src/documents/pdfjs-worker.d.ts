// PDF.js ships no types for its worker bundle; the reader only hands it back to PDF.js.
declare module 'pdfjs-dist/legacy/build/pdf.worker.mjs' {
  export const WorkerMessageHandler: unknown;
}
