import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { Base } from './Base';

/**
 * Keys the service sends that this class reads without declaring them: How the to-do is completed, and what to do, from the workflow. Undeclared, they are
 * kept as they came and sent back with a save exactly when the answer held them.
 */
type Received = 'CompletionMethodType' | 'Instructions';

const todoInstanceFields = {
  ProjectActivityInstanceId: { type: 'string', reference: 'ProjectActivityInstance' },
  DateCompleted: { type: 'date' },
  IsCompleted: { type: 'boolean', defaultValue: false },
  ProjectUserCompletedId: { type: 'string', reference: 'ProjectUser' },
  CompletionDetails: { type: 'string' },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.TodoInstance`: one to-do check item of a workflow activity. The
 * service also gives `CompletionMethodType` (1 notes, 2 media files, 3 documents, 4 signature) and
 * `Instructions`; no field declares them, so they are kept as they came and sent back.
 */
export class TodoInstance extends Base {
  static override className = 'ZarnMobile.model.entity.project.TodoInstance';
  static override entityName: string | undefined = 'ProjectTodoInstance';
  static override displayNameKey: string | undefined = 'entity:projectWorkflowInstanceTodo.DisplayName';
  static override displayNameText = 'Instance Todo';

  static override fields: Record<string, FieldDef> = todoInstanceFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof todoInstanceFields | Received>;

  static override resolveUrl(): string | undefined {
    return projectAddress('TodoInstance');
  }
}

register(TodoInstance);
