/*
 * Defines the share record for a document, which differs from the other share kinds only in its
 * item reference, names and labels.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../../framework/data';
import { register } from '../../../Base';
import { Base, itemReference } from './Base';

/**
 * One call yields both the field and its presence check, so the two cannot disagree on the field
 * name.
 */
const item = itemReference('ProjectDocumentId', 'ProjectDocument', {
  key: 'entity:projectDocument.DisplayName',
  english: 'Document',
});

const documentFields = item.fields satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.sharing.recipient.Document`: a share of a document with a recipient. */
export class Document extends Base {
  static override className = 'ZarnMobile.model.entity.project.sharing.recipient.Document';
  static override entityName: string | undefined = 'ProjectDocumentRecipientShare';
  static override displayNameKey: string | undefined = 'entity:projectDocumentRecipientShare.DisplayName';
  static override displayNameText = 'Document Share';

  static override fields: Record<string, FieldDef> = documentFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof documentFields>;
  static override validators: ValidatorDef[] = item.validators;
}

// Within this module the name means the class above, which hides the browser's global Document.
register(Document);
