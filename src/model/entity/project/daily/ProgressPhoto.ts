/*
 * Defines the record that ties a project photo to a daily report. The entry carries its own name,
 * description and thumbnail fields beside the photo's id, and loading the module registers the
 * class.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../framework/data';
import { projectAddress, register } from '../../Base';
import { Base } from '../Base';
import { REPORT_REF, required } from './entry';

/**
 * The thumbnail's id is stored and may be null; its URL is marked persist: false, so it can be
 * read on the record but is not sent back.
 */
const progressPhotoFields = {
  ...REPORT_REF,
  ProjectPhotoId: { type: 'string', reference: 'ProjectPhoto' },
  Name: { type: 'string' },
  Description: { type: 'string' },
  ThumbnailUuid: { type: 'string', allowNull: true },
  ThumbnailUrl: { type: 'string', persist: false },
  UserUploadedId: { type: 'string', reference: 'User' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.daily.ProgressPhoto`: a progress photo of the day, with a copy of its name and description taken when it was added. */
export class ProgressPhoto extends Base {
  static override className = 'ZarnMobile.model.entity.project.daily.ProgressPhoto';
  static override entityName: string | undefined = 'ProjectDailyProgressPhoto';
  static override iconCls = 'far pro fa-image';
  static override displayNameKey: string | undefined = 'entity:projectDailyProgressPhoto.DisplayName';
  static override displayNameText = 'Progress Photo';

  static override fields: Record<string, FieldDef> = progressPhotoFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof progressPhotoFields>;

  /**
   * Name is checked on the entry, not on the photo it refers to; Description may stay empty.
   */
  static override validators: ValidatorDef[] = [
    required('Name', 'entity:projectDailyProgressPhoto.Name', 'Name'),
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('DailyProgressPhoto');
  }
}

register(ProgressPhoto);
