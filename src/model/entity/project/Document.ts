import {
  type FieldDef,
  type FieldReader,
  type ValidatorDef,
  fieldNames,
  type FieldTable,
} from '../../../framework/data';
import { memberAddress, register } from '../Base';
import { FILE_FIELDS } from '../base/File';
import { NAME_LABEL, asText, escape, mustBeProvided } from '../base/text';
import { Entity, itemUrl } from './Entity';

/** The file fields a document and a photo share, besides those of every stored file. */
export const ITEM_FILE_FIELDS = {
  // Sent back as received; the device neither sets nor reads it.
  FileType: { type: 'string' },
  IsFile: { type: 'boolean', defaultValue: true, persist: false },
  Version: { type: 'int' },
  ...FILE_FIELDS,
  // For a file uploaded from the device, the upload service's handle of the file.
  Reference: { type: 'string' },
  IsLocked: { type: 'boolean', defaultValue: false },
  DisplayField: { calculate: (r) => escape(r.get('Name')) },
} satisfies Record<string, FieldDef>;

function measure(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * The drawing's scale calibration as the viewer reads it: `[[<virtual>, '<unit>'],[<real>, '<unit>']]`.
 * Null while a measure or a unit is missing (the drawing is not calibrated).
 */
export function scaleText(r: FieldReader): string | null {
  const vm = measure(r.get('VirtualMeasure'));
  const rm = measure(r.get('RealMeasure'));
  const vu = asText(r.get('VirtualUnit'));
  const ru = asText(r.get('RealUnit'));
  if (vm === undefined || rm === undefined || !vu || !ru) return null;
  const quote = (u: string) => `'${u.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  return `[[${vm}, ${quote(vu)}],[${rm}, ${quote(ru)}]]`;
}

const documentFields = {
  ProjectDocumentSourceId: { type: 'string', reference: 'ProjectDocumentSource' },
  ProjectDocumentStatusId: { type: 'string', reference: 'ProjectDocumentStatus' },
  ProjectDocumentFolderId: { type: 'string', reference: 'ProjectDocumentFolder' },
  ProjectDocumentTypeId: { type: 'string', reference: 'ProjectDocumentType' },
  ShowInLibrary: { type: 'boolean', defaultValue: false },
  ...ITEM_FILE_FIELDS,
  VirtualMeasure: { type: 'number', persist: false },
  RealMeasure: { type: 'number', persist: false },
  VirtualUnit: { type: 'string', persist: false },
  RealUnit: { type: 'string', persist: false },
  Url: itemUrl('ProjectDocument'),
  Scale: { calculate: scaleText },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.Document`: a document of the library. */
export class Document extends Entity {
  static override className = 'ZarnMobile.model.entity.project.Document';
  static override entityName = 'ProjectDocument';
  static override endpoint = 'Document';
  static override iconCls = 'far pro fa-file';
  static override displayNameKey = 'entity:projectDocument.DisplayName';
  static override displayNameText = 'Document';

  static override resolveUrl(): string | undefined {
    return memberAddress('Document');
  }

  static override fields: Record<string, FieldDef> = documentFields;
  declare readonly [fieldNames]: FieldTable<Entity, keyof typeof documentFields>;

  static override validators: ValidatorDef[] = [
    { field: 'Name', type: 'presence', message: mustBeProvided(NAME_LABEL) },
  ];

  /** `Scale` is worked out from the calibration and sent with every save, whatever the answer held. */
  override getData(): Record<string, unknown> {
    return { ...super.getData(), Scale: this.get('Scale') };
  }
}

register(Document);
