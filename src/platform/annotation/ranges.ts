import { PDFDataRangeTransport } from 'pdfjs-dist';
import type { FirstParts, Part } from './fileParts';
import { fetchRange, knownSize, startHeadAndTail, startParts, takeParts } from './fileParts';

/** Attempts at a range before the part is given up (a site's mobile link drops a request now and then). */
const ATTEMPTS = 3;

/** How a PDF opens: the whole file, or its length, its start and the reader of the rest. */
export type Opened = { data: Uint8Array } | { range: RangeReader };

/**
 * Opens a PDF at an address that answers ranges. The renderer first reads the file's start, then its
 * end (where the index of its objects is), each after the other; here both are asked for at once, as
 * soon as the file is known, while the renderer itself is still starting (or earlier still, when the
 * viewer asked for them ahead: `readAhead`). `size`, the file's size as its record gives it, places the
 * end; without it (or when it proves wrong) the renderer asks for the end itself. A file no bigger than
 * a few chunks, or a server that sends whole files, gives the data.
 */
export async function openRanges(
  url: string,
  chunk: number,
  size: number | undefined,
  signal: AbortSignal,
): Promise<Opened> {
  const known = knownSize(size);
  const early = takeParts(url, chunk, known, signal);
  if (early) {
    try {
      return await openFrom(url, chunk, known, early, signal);
    } catch (error) {
      if (signal.aborted) throw error;
      // Asked for before the renderer started, and failed: its own requests try once more.
    }
  }
  return openFrom(url, chunk, known, startParts(url, chunk, known, signal), signal);
}

async function openFrom(
  url: string,
  chunk: number,
  known: number | undefined,
  parts: FirstParts,
  signal: AbortSignal,
): Promise<Opened> {
  if ('all' in parts) {
    const all = await parts.all;
    if (all.whole || (all.begin === 0 && all.bytes.length === all.total)) return { data: all.bytes };
    // The record's size was wrong (the file is longer): read it by ranges after all.
    parts = startHeadAndTail(url, chunk, known, signal);
  }
  const head = await parts.head;
  if (head.whole || head.total === undefined || head.bytes.length >= head.total) return { data: head.bytes };
  const end = await parts.tail;
  const held = end && !end.whole && end.total === head.total ? end : undefined;
  return { range: new RangeReader(url, head.total, head.bytes, held, signal) };
}

/**
 * The renderer's reader of a file by ranges: each range it asks for is fetched (tried again when it
 * fails), and answered from the part read ahead when that holds it.
 */
export class RangeReader extends PDFDataRangeTransport {
  private held: Part | undefined;

  constructor(
    private readonly url: string,
    length: number,
    start: Uint8Array,
    held: Part | undefined,
    private readonly signal: AbortSignal,
  ) {
    super(length, start);
    this.held = held;
  }

  override requestDataRange(begin: number, end: number): void {
    const held = this.held;
    if (held && begin >= held.begin && end <= held.begin + held.bytes.length) {
      const bytes = held.bytes.slice(begin - held.begin, end - held.begin);
      // Answered after this call returns: the renderer files its request once it has asked.
      queueMicrotask(() => this.onDataRange(begin, bytes));
      return;
    }
    void this.read(begin, end, 1);
  }

  private async read(begin: number, end: number, attempt: number): Promise<void> {
    try {
      const part = await fetchRange(this.url, begin, end, this.signal);
      const bytes = part.whole ? part.bytes.slice(begin, end) : part.bytes;
      if (bytes.length !== end - begin) throw new Error('The file answered a short range');
      this.onDataRange(begin, bytes);
    } catch (error) {
      if (this.signal.aborted) return;
      if (attempt < ATTEMPTS) {
        setTimeout(() => void this.read(begin, end, attempt + 1), 500 * attempt);
        return;
      }
      // The pages in that part stay blank; the others still draw.
      console.error('A part of the document could not be read', error);
    }
  }

  override abort(): void {
    this.held = undefined;
  }
}
