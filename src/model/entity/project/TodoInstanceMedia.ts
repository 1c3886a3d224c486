import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { Base } from './Base';

const todoInstanceMediaFields = {
  ProjectMediaId: { type: 'string', reference: 'ProjectMedia' },
  ProjectTodoInstanceId: { type: 'string', reference: 'ProjectTodoInstance' },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.TodoInstanceMedia`: a media file attached to a to-do. The answer
 * nests the media file, which the file viewer opens through `getProjectMedia`.
 */
export class TodoInstanceMedia extends Base {
  static override className = 'ZarnMobile.model.entity.project.TodoInstanceMedia';
  static override entityName: string | undefined = 'ProjectTodoInstanceMedia';
  static override displayNameKey: string | undefined = 'entity:projectTodoInstanceMedia.DisplayName';
  static override displayNameText = 'Todo Instance Media';

  static override fields: Record<string, FieldDef> = todoInstanceMediaFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof todoInstanceMediaFields>;

  static override resolveUrl(): string | undefined {
    return projectAddress('TodoInstanceMedia');
  }

  /** The nested document: a `ProjectMedia` record once that kind is registered, else the plain answer. */
  getProjectMedia(): unknown {
    return this.getAssociated('ProjectMedia');
  }
}

register(TodoInstanceMedia);
