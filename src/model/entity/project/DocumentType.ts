import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { DocumentType as DocumentTypeBase } from '../base/Type';

const documentTypeFields = {
  ProjectId: { type: 'string', reference: 'Project' },
  // Empty for a type without a workflow; create forms read it to tell whether a new item follows one.
  ProjectWorkflowId: { type: 'string', reference: 'ProjectWorkflow' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.DocumentType`: one of the project's document types. */
export class DocumentType extends DocumentTypeBase {
  static override className = 'ZarnMobile.model.entity.project.DocumentType';
  static override entityName = 'ProjectDocumentType';

  static override resolveUrl(): string | undefined {
    return projectAddress('DocumentType');
  }

  static override fields: Record<string, FieldDef> = documentTypeFields;
  declare readonly [fieldNames]: FieldTable<DocumentTypeBase, keyof typeof documentTypeFields>;
}

register(DocumentType);
