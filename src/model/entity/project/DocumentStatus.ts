/*
 * Gives the shared document status record its project form, with a link to the project, a kind
 * name of its own and registration at load.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { DocumentStatus as DocumentStatusBase } from '../base/Status';

const documentStatusFields = {
  ProjectId: { type: 'string', reference: 'Project' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.DocumentStatus`: one of the project's document statuses. */
export class DocumentStatus extends DocumentStatusBase {
  static override className = 'ZarnMobile.model.entity.project.DocumentStatus';
  static override entityName = 'ProjectDocumentStatus';

  /**
   * A method and not a fixed string, so the address is worked out at each call instead of once at
   * load.
   */
  static override resolveUrl(): string | undefined {
    return projectAddress('DocumentStatus');
  }

  static override fields: Record<string, FieldDef> = documentStatusFields;
  declare readonly [fieldNames]: FieldTable<DocumentStatusBase, keyof typeof documentStatusFields>;
}

register(DocumentStatus);
