/*
 * Defines the share record for a document folder on top of the shared recipient fields, with the
 * folder reference as its one extra field.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../../framework/data';
import { register } from '../../../Base';
import { Base, itemReference } from './Base';

/**
 * The label is simply "Folder", so a share without its item reports "Folder must be provided".
 */
const item = itemReference('ProjectDocumentFolderId', 'ProjectDocumentFolder', {
  key: 'entity:projectDocumentFolder.DisplayName',
  english: 'Folder',
});

const documentFolderFields = item.fields satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.sharing.recipient.DocumentFolder`: a share of a document folder with a recipient. */
export class DocumentFolder extends Base {
  static override className = 'ZarnMobile.model.entity.project.sharing.recipient.DocumentFolder';
  static override entityName: string | undefined = 'ProjectDocumentFolderRecipientShare';
  static override displayNameKey: string | undefined =
    'entity:projectDocumentFolderRecipientShare.DisplayName';
  static override displayNameText = 'Folder Share';

  static override fields: Record<string, FieldDef> = documentFolderFields;
  /**
   * Exists for the type checker only: declare emits no property, and the key type adds
   * ProjectDocumentFolderId to the base class's typed fields.
   */
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof documentFolderFields>;
  static override validators: ValidatorDef[] = item.validators;
}

register(DocumentFolder);
