import type { FieldDef } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { DocumentStatus as DocumentStatusBase } from '../base/Status';

/** `ZarnMobile.model.entity.project.DocumentStatus`: one of the project's document statuses. */
export class DocumentStatus extends DocumentStatusBase {
  static override className = 'ZarnMobile.model.entity.project.DocumentStatus';
  static override entityName = 'ProjectDocumentStatus';

  static override resolveUrl(): string | undefined {
    return projectAddress('DocumentStatus');
  }

  static override fields: Record<string, FieldDef> = {
    ProjectId: { type: 'string', reference: 'Project' },
  };
}

register(DocumentStatus);
