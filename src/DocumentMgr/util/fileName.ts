import { cleanExtension, plainFileName } from '../../util/FileUploader';

/**
 * `Name` and `Extension` of a file record from a file name: split at the last ".", the extension in
 * lower case (`site.plan.b.PDF` → `site.plan.b` and `pdf`). A name without a "." has no extension.
 */
export function splitFileName(source: string): { Name: string; Extension?: string } {
  const dot = source.lastIndexOf('.');
  if (dot < 0) return { Name: source };
  return { Name: source.slice(0, dot), Extension: source.slice(dot + 1).toLowerCase() };
}

/** The lower-cased text after the last "." of a name; undefined when it has none. */
export function getExtension(name: unknown): string | undefined {
  return typeof name === 'string' ? splitFileName(name).Extension : undefined;
}

/** The longest name, before its dash and UUID, that a downloaded file is given. */
const MAX_DOWNLOAD_BASE = 100;

/**
 * The name a downloaded file is saved under: the record's name, "-", a new UUID, "." and its
 * extension. Both parts come from what users typed, so they are cleaned first: no folder pieces,
 * no control characters, and an extension of letters and digits only (otherwise none), so the name
 * cannot lead outside the download folder.
 */
export function downloadName(name: unknown, extension: unknown, uuid: string): string {
  const plain = typeof name === 'string' ? plainFileName(name).replace(/[<>:"|?*]/g, '_') : '';
  const base = plain.slice(0, MAX_DOWNLOAD_BASE) || 'file';
  const ext = typeof extension === 'string' ? cleanExtension(`.${extension}`) : undefined;
  return ext ? `${base}-${uuid}.${ext}` : `${base}-${uuid}`;
}
