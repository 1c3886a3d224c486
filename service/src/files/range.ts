import type { FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';

/** The one byte range a `Range` header asks for, inclusive at both ends. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Reads `Range: bytes=a-b`, `bytes=a-` and `bytes=-n` against a file of `size` bytes. Undefined when
 * the whole file is to be sent: no header, a unit other than bytes, a form that does not parse, or
 * several ranges (a server may answer those with the whole file, and viewers ask for one at a time).
 * 'unsatisfiable' when the range starts past the end or asks for no bytes at all.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  const m = /^bytes=(\d{0,15})-(\d{0,15})$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? Infinity : Number(m[2]);
  if (end < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

/**
 * Sends a stored file whole or, when the request asks for a byte range, that range alone (206), so a
 * viewer can draw the first page of a long plan before the rest has arrived. The caller has set the
 * file's type and disposition.
 */
export function sendFileRange(
  reply: FastifyReply,
  file: string,
  size: number,
  rangeHeader: string | undefined,
): FastifyReply {
  reply.header('Accept-Ranges', 'bytes');
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    reply.removeHeader('Content-Type');
    reply.removeHeader('Content-Disposition');
    return reply
      .code(416)
      .header('Content-Range', `bytes */${size}`)
      .send({ detail: 'The range is outside the file.' });
  }
  if (!range) {
    reply.header('Content-Length', String(size));
    return reply.send(createReadStream(file));
  }
  reply.code(206);
  reply.header('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
  reply.header('Content-Length', String(range.end - range.start + 1));
  return reply.send(createReadStream(file, { start: range.start, end: range.end }));
}
