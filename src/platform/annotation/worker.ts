// The PDF renderer's worker is a file of its own, fetched when the first PDF opens.
export { default as pdfWorkerUrl } from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
