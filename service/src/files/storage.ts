import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { resolve, sep } from 'node:path';
import { getMeta, setMeta, type Db } from '../db';

/**
 * Where uploaded files lie: `<filesDir>/<container>/<path pieces>/<stored name>`. Every piece that
 * comes from a request is checked against a strict pattern before it forms a path, and the joined path
 * must stay below the files folder.
 */

const CONTAINER = /^[a-z0-9](?:[a-z0-9-]{1,61})[a-z0-9]$/;
const PATH_PIECE = /^[a-z0-9][a-z0-9_-]{0,63}$/;
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(?:\.[a-z0-9]{1,10})?$/;

export function isContainerName(value: string): boolean {
  return CONTAINER.test(value);
}

/** The pieces of a storage path written "/a/b/"; undefined when it is not of that form. */
export function parseStoragePath(value: string): string[] | undefined {
  if (!value.startsWith('/') || !value.endsWith('/')) return undefined;
  if (value === '/') return [];
  const pieces = value.slice(1, -1).split('/');
  if (pieces.length > 8 || !pieces.every((p) => PATH_PIECE.test(p))) return undefined;
  return pieces;
}

/** A stored name is a UUID, optionally "." and an extension of at most 10 letters and digits. */
export function isStoredName(value: string): boolean {
  return STORED_NAME.test(value);
}

export interface StorageLocation {
  container: string;
  pieces: string[];
  name: string;
}

/** The file's place on disk, or undefined when a piece is not acceptable. */
export function storedFilePath(filesDir: string, at: StorageLocation): string | undefined {
  if (!isContainerName(at.container) || !isStoredName(at.name)) return undefined;
  if (!at.pieces.every((p) => PATH_PIECE.test(p))) return undefined;
  const root = resolve(filesDir);
  const full = resolve(root, at.container, ...at.pieces, at.name);
  return full.startsWith(root + sep) ? full : undefined;
}

/**
 * The key that signs file addresses, made once per database and kept with it, so the addresses that
 * records hold stay valid across restarts. ZARN_FILE_SECRET sets it instead.
 */
export function fileSecret(db: Db): Buffer {
  const configured = process.env.ZARN_FILE_SECRET;
  if (configured) return Buffer.from(configured, 'utf8');
  let stored = getMeta(db, 'file-secret');
  if (!stored) {
    stored = randomBytes(32).toString('base64url');
    setMeta(db, 'file-secret', stored);
  }
  return Buffer.from(stored, 'base64url');
}

function locationText(at: StorageLocation): string {
  return [at.container, ...at.pieces, at.name].join('/');
}

/** The signature of a stored file's place: the file and its thumbnail share it. */
export function fileSignature(secret: Buffer, at: StorageLocation): string {
  return createHmac('sha256', secret).update(locationText(at)).digest('base64url').slice(0, 32);
}

export function validFileSignature(secret: Buffer, at: StorageLocation, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const want = Buffer.from(fileSignature(secret, at));
  const got = Buffer.from(given);
  return got.length === want.length && timingSafeEqual(got, want);
}

/**
 * The address the service serves the file under. Signed with `secret`, it opens the file for
 * whoever holds it (a picture in a page cannot send a token); unsigned, only with a member's token.
 */
export function publicFileUrl(
  publicUrl: string,
  at: StorageLocation,
  kind: 'files' | 'thumbnail' = 'files',
  secret?: Buffer,
): string {
  const url = `${publicUrl}/${kind}/${locationText(at)}`;
  return secret ? `${url}?sig=${fileSignature(secret, at)}` : url;
}

/**
 * The user's file name as a plain name: the last piece of any path it carries, without control
 * characters, at most 255 characters (the extension kept), "file" when nothing is left.
 */
export function cleanOriginalName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const last = (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (last === '' || last === '.' || last === '..') return 'file';
  if (last.length <= 255) return last;
  const dot = last.lastIndexOf('.');
  const ext = dot > 0 && last.length - dot <= 11 ? last.slice(dot) : '';
  return last.slice(0, 255 - ext.length) + ext;
}

const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
  html: 'text/html',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  zip: 'application/zip',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/;

/** The type the client gave, when it names one, else the type of the extension. */
export function mediaTypeOf(given: string | undefined, storedName: string): string {
  const type = (given ?? '').toLowerCase().split(';')[0]?.trim() ?? '';
  if (MEDIA_TYPE.test(type) && type !== 'application/octet-stream') return type;
  const ext = storedName.includes('.') ? storedName.slice(storedName.lastIndexOf('.') + 1) : '';
  return TYPES_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

/** Types a browser may show in place; anything else (markup, scripts, SVG) is served as a download. */
export function isInlineType(type: string): boolean {
  return (
    /^image\/(jpeg|png|gif|bmp|webp)$/.test(type) ||
    /^(video|audio)\//.test(type) ||
    type === 'application/pdf' ||
    type === 'text/plain'
  );
}
