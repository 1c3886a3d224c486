/*
 * Describes a stored file as a table of record fields and registers a record class built on that
 * table. Size text, icon and kind label are calculated from the record by the fileInfo helpers,
 * while the two addresses pass through a converter that gives null for an empty or non-text
 * address.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { Base, register } from '../Base';
import { getFileUrl, getMimeTypeIconCls, getMimeTypeStr, getSizeStr, getThumbnailUrl } from './fileInfo';

/** The fields of a stored file, shared by documents, photos and media. */
export const FILE_FIELDS = {
  Extension: { type: 'string' },
  Name: { type: 'string' },
  Size: { type: 'int' },
  MimeType: { type: 'string' },
  FileUuid: { type: 'string' },
  ThumbnailUuid: { type: 'string', allowNull: true, persist: false },
  IsThumbnailProcessed: { type: 'boolean', defaultValue: false, persist: false },
  SizeStr: { calculate: (r) => getSizeStr(r) },
  MimeTypeIconCls: { calculate: (r) => getMimeTypeIconCls(r) },
  MimeTypeStr: { calculate: (r) => getMimeTypeStr(r) },
  // Worked out once from the addresses the answer gave.
  ThumbnailUrl: { persist: false, convert: (v, r) => getThumbnailUrl(v, r) },
  FileUrl: { persist: false, convert: (v, r) => getFileUrl(v, r) },
} satisfies Record<string, FieldDef>;

/**
 * The spread makes a new table, so a key added here does not reach FILE_FIELDS; the definitions
 * inside remain the same objects in both.
 */
const fileFields = { ...FILE_FIELDS } satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.base.File`: the base of the media record. */
export class File extends Base {
  static override className = 'ZarnMobile.model.entity.base.File';
  static override iconCls = 'far pro fa-file';
  static override displayNameKey = 'entity:file.DisplayName';
  static override displayNameText = 'File';
  static override fields: Record<string, FieldDef> = fileFields;
  /**
   * Exists for the compiler alone: `declare` creates no property at run time.
   */
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof fileFields>;
}

register(File);
