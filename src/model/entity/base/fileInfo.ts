import { fieldOf } from '../../../util/Util';

/**
 * What file records show about their file: size text, icon and kind label of the MIME type, and the
 * addresses the file is opened under. The file functions of the document manager give the same
 * answers; they live here because records sit below every screen package.
 */

/** The record's `Size` in bytes as text ("1.50 MB", "1 byte", "0 byte"). Never fails. */
export function getSizeStr(record: unknown): string {
  const raw = fieldOf(record, 'Size');
  const size = typeof raw === 'number' ? raw : Number(raw);
  if (!Number.isFinite(size)) return '0 byte';
  if (size >= 1073741824) return `${(size / 1073741824).toFixed(2)} GB`;
  if (size >= 1048576) return `${(size / 1048576).toFixed(2)} MB`;
  if (size >= 1024) return `${(size / 1024).toFixed(2)} KB`;
  if (size > 1) return `${size} bytes`;
  if (size === 1) return '1 byte';
  return '0 byte';
}

const ICONS: Record<string, string> = {};
for (const [icon, types] of Object.entries({
  'fa-file-image': ['image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'image/bmp', 'image/webp'],
  'fa-file-pdf': ['application/pdf'],
  'fa-file-excel': [
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'application/vnd.ms-excel',
  ],
  'fa-file-word': ['application/vnd.google-apps.document'],
  'fa-file-alt': ['text/plain', 'text/html'],
  'fa-file-audio': ['audio/midi', 'audio/mpeg', 'audio/webm', 'audio/ogg', 'audio/wav'],
  'fa-file-video': ['video/mp4', 'video/quicktime', 'video/webm', 'video/ogg', 'video/3gpp'],
})) {
  for (const t of types) ICONS[t] = icon;
}

const KINDS: Record<string, string> = {};
for (const [kind, types] of Object.entries({
  Image: ['image/jpeg', 'image/jpg', 'image/png'],
  Video: ['video/quicktime', 'video/mp4', 'video/3gpp'],
  Audio: ['audio/wav', 'audio/mp3'],
  PDF: ['application/pdf', 'application/octet-stream'],
  'Microsoft Excel': [
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'application/vnd.ms-excel',
  ],
  'Google Spreadsheet': ['application/vnd.google-apps.spreadsheet'],
  'Microsoft Word': ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  'Google Document': ['application/vnd.google-apps.document'],
  'Compressed file': ['application/x-zip-compressed', 'application/zip'],
})) {
  for (const t of types) KINDS[t] = kind;
}

function mimeType(record: unknown): string {
  const t = fieldOf(record, 'MimeType');
  return typeof t === 'string' ? t : '';
}

/** The icon style class of the record's MIME type; `fa-file` for any other. */
export function getMimeTypeIconCls(record: unknown): string {
  return Object.hasOwn(ICONS, mimeType(record)) ? ICONS[mimeType(record)]! : 'fa-file';
}

/** The kind label of the record's MIME type; empty text when it is missing or not listed. */
export function getMimeTypeStr(record: unknown): string {
  return Object.hasOwn(KINDS, mimeType(record)) ? KINDS[mimeType(record)]! : '';
}

/**
 * Turns a file or thumbnail address from an answer into the one the file is opened under. In a
 * browser that is the address as received; the phone shell installs its own rule (local copies).
 */
export type FileAddressResolver = (address: string, record: { get(name: string): unknown }) => string;

let resolver: FileAddressResolver = (address) => address;

export function setFileAddressResolver(fn: FileAddressResolver | undefined): void {
  resolver = fn ?? ((address) => address);
}

/** The address a file is opened under; no value for an empty address. */
export function getFileUrl(address: unknown, record: { get(name: string): unknown }): string | null {
  if (typeof address !== 'string' || address === '') return null;
  return resolver(address, record);
}

/** The same rule for thumbnail addresses. */
export const getThumbnailUrl = getFileUrl;
