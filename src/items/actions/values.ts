import { formatDate } from '../../model/entity/base/text';
import type { UploadResult } from '../../util/FileUploader';

/** The creation stamp of new items, in the date library's format (24-hour hour and an AM/PM marker). */
export const STAMP_FORMAT = 'YYYY-MM-DD H:mm:ss A';

export function creationStamp(now: Date = new Date()): string {
  return formatDate(now, STAMP_FORMAT);
}

/** The file's UUID: its stored name up to the first ".", which is the UUID it was given at pick time. */
export function fileUuidOf(result: UploadResult): string {
  const name = result.filename ?? '';
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}
