/*
 * Describes a folder of the document library, which forms a tree through `ParentId`, a reference
 * to the same kind. The class extends the shared `Folder` and not the project `Base`, so
 * `ProjectId` is declared here. Loading the module registers the class.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { memberAddress, register } from '../Base';
import { Folder } from '../base/Folder';

const documentFolderFields = {
  ProjectId: { type: 'string', reference: 'Project' },
  // Empty at the top level.
  ParentId: { type: 'string', reference: 'ProjectDocumentFolder' },
  // The node's icon in a folder tree.
  iconCls: { type: 'string' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.DocumentFolder`: a folder of the document library. */
export class DocumentFolder extends Folder {
  static override className = 'ZarnMobile.model.entity.project.DocumentFolder';
  static override entityName = 'ProjectDocumentFolder';
  static override endpoint = 'DocumentFolder';
  static override displayNameKey = 'entity:projectDocumentFolder.DisplayName';
  static override displayNameText = 'Folder';

  static override resolveUrl(): string | undefined {
    return memberAddress('DocumentFolder');
  }

  /**
   * `iconCls` in this table is a value of each record, apart from the static `iconCls` that other
   * kinds set on the class.
   */
  static override fields: Record<string, FieldDef> = documentFolderFields;
  declare readonly [fieldNames]: FieldTable<Folder, keyof typeof documentFolderFields>;
}

register(DocumentFolder);
