import { PDFDataRangeTransport } from 'pdfjs-dist';

/** A part of a file: its bytes from `begin`. */
interface Part {
  begin: number;
  bytes: Uint8Array;
}

/** What the file's address answered: a part and the file's whole length, or the whole file. */
interface Answer extends Part {
  total: number | undefined;
  whole: boolean;
}

/** Attempts at a range before the part is given up (a site's mobile link drops a request now and then). */
const ATTEMPTS = 3;

/** Asks the address for bytes [begin, end); a server that ignores ranges sends the whole file. */
async function fetchRange(url: string, begin: number, end: number, signal: AbortSignal): Promise<Answer> {
  // A single closed range needs no preflight on another origin; an open or suffix one would.
  const answer = await fetch(url, { headers: { Range: `bytes=${begin}-${end - 1}` }, signal });
  if (!answer.ok) throw new Error(`The file answered ${answer.status}`);
  const bytes = new Uint8Array(await answer.arrayBuffer());
  if (answer.status !== 206) return { begin: 0, bytes, total: bytes.length, whole: true };
  const range = /^bytes (\d+)-\d+\/(\d+)$/.exec((answer.headers.get('Content-Range') ?? '').trim());
  if (!range || Number(range[1]) !== begin) throw new Error('The file answered another range');
  return { begin, bytes, total: Number(range[2]), whole: false };
}

/** How a PDF opens: the whole file, or its length, its start and the reader of the rest. */
export type Opened = { data: Uint8Array } | { range: RangeReader };

/**
 * Opens a PDF at an address that answers ranges. The renderer first reads the file's start, then its
 * end (where the index of its objects is), each after the other; here both are asked for at once, as
 * soon as the file is known, while the renderer itself is still starting. `size`, the file's size as
 * its record gives it, places the end; without it (or when it proves wrong) the renderer asks for the
 * end itself. A file no bigger than a few chunks, or a server that sends whole files, gives the data.
 */
export async function openRanges(
  url: string,
  chunk: number,
  size: number | undefined,
  signal: AbortSignal,
): Promise<Opened> {
  const known = size !== undefined && Number.isSafeInteger(size) && size > 0 ? size : undefined;
  if (known !== undefined && known <= 3 * chunk) {
    const all = await fetchRange(url, 0, known, signal);
    if (all.whole || (all.begin === 0 && all.bytes.length === all.total)) return { data: all.bytes };
  }
  // The last two chunks' worth: the index of a plan of some thousand objects and its last pages.
  const tailBegin = known !== undefined ? Math.max(chunk, (Math.ceil(known / chunk) - 2) * chunk) : 0;
  const tail =
    known !== undefined && tailBegin < known
      ? fetchRange(url, tailBegin, known, signal).catch(() => undefined)
      : Promise.resolve(undefined);
  const head = await fetchRange(url, 0, chunk, signal);
  if (head.whole || head.total === undefined || head.bytes.length >= head.total) return { data: head.bytes };
  const end = await tail;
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
