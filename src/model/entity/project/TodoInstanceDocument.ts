import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { Base } from './Base';

const todoInstanceDocumentFields = {
  ProjectDocumentId: { type: 'string', reference: 'ProjectDocument' },
  ProjectTodoInstanceId: { type: 'string', reference: 'ProjectTodoInstance' },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.TodoInstanceDocument`: a document attached to a to-do. The answer
 * nests the document, which the file viewer opens through `getProjectDocument`.
 */
export class TodoInstanceDocument extends Base {
  static override className = 'ZarnMobile.model.entity.project.TodoInstanceDocument';
  static override entityName: string | undefined = 'ProjectTodoInstanceDocument';
  static override displayNameKey: string | undefined = 'entity:projectTodoInstanceDocument.DisplayName';
  static override displayNameText = 'Todo Instance Document';

  static override fields: Record<string, FieldDef> = todoInstanceDocumentFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof todoInstanceDocumentFields>;

  static override resolveUrl(): string | undefined {
    return projectAddress('TodoInstanceDocument');
  }

  /** The nested document: a `ProjectDocument` record once that kind is registered, else the plain answer. */
  getProjectDocument(): unknown {
    return this.getAssociated('ProjectDocument');
  }
}

register(TodoInstanceDocument);
