/**
 * The first parts of a PDF at an address: its start and its end (where the index of its objects is),
 * asked for side by side. Kept apart from the renderer so that a viewer can ask for them as soon as it
 * knows the file, while the renderer's own code is still being read and started.
 */

/**
 * Bytes asked for at a time. On a site's mobile link (about 200 KB a second, 150 ms a round trip) a
 * 32 KB range takes about as long to arrive as the round trip that asks for it, and the first page of
 * a plan needs only a few of them (the file's end, where its index is, and its start).
 */
export const RANGE_CHUNK_SIZE = 32 * 1024;

/** A part of a file: its bytes from `begin`. */
export interface Part {
  begin: number;
  bytes: Uint8Array;
}

/** What the file's address answered: a part and the file's whole length, or the whole file. */
export interface Answer extends Part {
  total: number | undefined;
  whole: boolean;
}

/** Asks the address for bytes [begin, end); a server that ignores ranges sends the whole file. */
export async function fetchRange(
  url: string,
  begin: number,
  end: number,
  signal: AbortSignal,
): Promise<Answer> {
  // A single closed range needs no preflight on another origin; an open or suffix one would.
  const answer = await fetch(url, { headers: { Range: `bytes=${begin}-${end - 1}` }, signal });
  if (!answer.ok) throw new Error(`The file answered ${answer.status}`);
  const bytes = new Uint8Array(await answer.arrayBuffer());
  if (answer.status !== 206) return { begin: 0, bytes, total: bytes.length, whole: true };
  const range = /^bytes (\d+)-\d+\/(\d+)$/.exec((answer.headers.get('Content-Range') ?? '').trim());
  if (!range || Number(range[1]) !== begin) throw new Error('The file answered another range');
  return { begin, bytes, total: Number(range[2]), whole: false };
}

/** The first requests for a file: the whole of a small one, or its start and (when its size is known) its end. */
export type FirstParts =
  { all: Promise<Answer> } | { head: Promise<Answer>; tail: Promise<Answer | undefined> };

/** The size a record gives, when it is one a file can have. */
export function knownSize(size: number | undefined): number | undefined {
  return size !== undefined && Number.isSafeInteger(size) && size > 0 ? size : undefined;
}

/** Starts the first requests for a file of `size` bytes (undefined: not known). */
export function startParts(
  url: string,
  chunk: number,
  size: number | undefined,
  signal: AbortSignal,
): FirstParts {
  if (size !== undefined && size <= 3 * chunk) return { all: fetchRange(url, 0, size, signal) };
  return startHeadAndTail(url, chunk, size, signal);
}

/** The file's start, and the last two chunks' worth when its size is known: the index of a plan of some thousand objects and its last pages. */
export function startHeadAndTail(
  url: string,
  chunk: number,
  size: number | undefined,
  signal: AbortSignal,
): { head: Promise<Answer>; tail: Promise<Answer | undefined> } {
  const tailBegin = size !== undefined ? Math.max(chunk, (Math.ceil(size / chunk) - 2) * chunk) : 0;
  const tail =
    size !== undefined && tailBegin < size
      ? fetchRange(url, tailBegin, size, signal).catch(() => undefined)
      : Promise.resolve(undefined);
  return { head: fetchRange(url, 0, chunk, signal), tail };
}

/** A file's first parts asked for ahead of the renderer, until it takes them. */
interface Ahead {
  url: string;
  size: number | undefined;
  parts: FirstParts;
  controller: AbortController;
  timer: ReturnType<typeof setTimeout>;
}

/** Parts nobody took within this time are let go of (the viewer was closed before it started). */
const KEEP_MS = 30_000;

/** One file at a time: a viewer shows one, and a new one makes the one before it moot. */
let ahead: Ahead | undefined;

function drop(): void {
  if (!ahead) return;
  clearTimeout(ahead.timer);
  ahead.controller.abort();
  ahead = undefined;
}

/**
 * Asks for a PDF's first parts now, for the renderer to take once it opens the file (`takeParts`):
 * on a site's link that is a round trip or more that would otherwise wait for the renderer's start.
 * For PDFs on the network only (they are read by ranges); the caller knows the file is one.
 */
export function readAhead(url: string, size: number | undefined): void {
  let address: URL;
  try {
    address = new URL(url, document.baseURI);
  } catch {
    return;
  }
  if (!/^https?:$/i.test(address.protocol)) return;
  const known = knownSize(size);
  if (ahead?.url === url && ahead.size === known) return;
  drop();
  const controller = new AbortController();
  const parts = startParts(url, RANGE_CHUNK_SIZE, known, controller.signal);
  // Nobody may be waiting on them yet: a failure is the renderer's to meet when it asks again.
  for (const p of Object.values(parts) as Promise<unknown>[]) p.catch(() => undefined);
  ahead = { url, size: known, parts, controller, timer: setTimeout(drop, KEEP_MS) };
}

/**
 * The parts asked for ahead for this file and size, once (else undefined); they stop with `signal`,
 * the renderer's own, from then on.
 */
export function takeParts(
  url: string,
  chunk: number,
  size: number | undefined,
  signal: AbortSignal,
): FirstParts | undefined {
  const kept = ahead;
  if (!kept || kept.url !== url || kept.size !== size || chunk !== RANGE_CHUNK_SIZE) return undefined;
  clearTimeout(kept.timer);
  ahead = undefined;
  if (signal.aborted) kept.controller.abort();
  else signal.addEventListener('abort', () => kept.controller.abort(), { once: true });
  return kept.parts;
}
