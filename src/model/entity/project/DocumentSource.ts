/*
 * Binds the shared document source record to a single project: the subclass adds the link to the
 * project, names its own kind, points at a project-level address and is registered as the module
 * loads.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { DocumentSource as DocumentSourceBase } from '../base/Source';

/**
 * Must stay above the class: the static `fields` initialiser reads it while the class is being
 * defined.
 */
const documentSourceFields = {
  ProjectId: { type: 'string', reference: 'Project' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.DocumentSource`: one of the project's document sources. */
export class DocumentSource extends DocumentSourceBase {
  static override className = 'ZarnMobile.model.entity.project.DocumentSource';
  static override entityName = 'ProjectDocumentSource';

  static override resolveUrl(): string | undefined {
    return projectAddress('DocumentSource');
  }

  static override fields: Record<string, FieldDef> = documentSourceFields;
  declare readonly [fieldNames]: FieldTable<DocumentSourceBase, keyof typeof documentSourceFields>;
}

register(DocumentSource);
