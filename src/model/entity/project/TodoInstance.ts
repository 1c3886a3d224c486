import type { FieldDef } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { Base } from './Base';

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

  static override fields: Record<string, FieldDef> = {
    ProjectActivityInstanceId: { type: 'string', reference: 'ProjectActivityInstance' },
    DateCompleted: { type: 'date' },
    IsCompleted: { type: 'boolean', defaultValue: false },
    ProjectUserCompletedId: { type: 'string', reference: 'ProjectUser' },
    CompletionDetails: { type: 'string' },
  };

  static override resolveUrl(): string | undefined {
    return projectAddress('TodoInstance');
  }
}

register(TodoInstance);
