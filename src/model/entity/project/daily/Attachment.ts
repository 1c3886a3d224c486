/*
 * Defines the record that ties a project document to a daily report. Beside the reference it holds
 * its own name, description and thumbnail fields, so those can be read from the entry itself, and
 * loading the module registers the class.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../framework/data';
import { projectAddress, register } from '../../Base';
import { Base } from '../Base';
import { REPORT_REF, required } from './entry';

/**
 * ThumbnailUuid may be null and is a normal stored field, while persist: false keeps ThumbnailUrl
 * out of the data sent.
 */
const attachmentFields = {
  ...REPORT_REF,
  ProjectDocumentId: { type: 'string', reference: 'ProjectDocument' },
  Name: { type: 'string' },
  Description: { type: 'string' },
  ThumbnailUuid: { type: 'string', allowNull: true },
  ThumbnailUrl: { type: 'string', persist: false },
  UserUploadedId: { type: 'string', reference: 'User' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.daily.Attachment`: a document attached to the report, with a copy of its name and description taken when it was added. */
export class Attachment extends Base {
  static override className = 'ZarnMobile.model.entity.project.daily.Attachment';
  static override entityName: string | undefined = 'ProjectDailyAttachment';
  static override iconCls = 'far pro fa-paperclip';
  static override displayNameKey: string | undefined = 'entity:projectDailyAttachment.DisplayName';
  static override displayNameText = 'Attachment';

  static override fields: Record<string, FieldDef> = attachmentFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof attachmentFields>;

  /**
   * Only the entry's own Name is checked here; a missing ProjectDocumentId raises no error from
   * this list.
   */
  static override validators: ValidatorDef[] = [
    required('Name', 'entity:projectDailyAttachment.Name', 'Name'),
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('DailyAttachment');
  }
}

register(Attachment);
