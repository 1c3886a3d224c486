/*
 * Checks the text of the creation stamp and the cutting of a stored file name down to its UUID.
 */
import { describe, expect, it } from 'vitest';
import type { UploadResult } from '../../util/FileUploader';
import { creationStamp, fileUuidOf } from './values';

describe('new item values', () => {
  // Months count from 0 in `Date`, so 2 is March. The hour stays in 24-hour form beside the
  // marker, unpadded: midnight gives `0:00:01 AM`.
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9), '2024-03-05 14:07:09 PM'],
    [new Date(2024, 11, 31, 0, 0, 1), '2024-12-31 0:00:01 AM'],
    [new Date(2025, 0, 1, 9, 30, 0), '2025-01-01 9:30:00 AM'],
  ])('creation stamp of %s is %s', (date, stamp) => {
    expect(creationStamp(date)).toBe(stamp);
  });

  it.each([
    ['0b7c-uuid.jpg', '0b7c-uuid'],
    ['0b7c-uuid.tar.gz', '0b7c-uuid'],
    ['0b7c-uuid', '0b7c-uuid'],
  ])('the file UUID of the stored name %s is %s', (filename, uuid) => {
    expect(fileUuidOf({ filename } as UploadResult)).toBe(uuid);
  });
});
