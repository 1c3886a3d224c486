import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { Base } from './Base';

const workflowInstanceFields = {
  DateStarted: { type: 'date' },
  DateCompleted: { type: 'date' },
  DateBaseline: { type: 'date' },
  DateForecast: { type: 'date' },
  State: { type: 'string' },
  Progress: { type: 'number' },
  UserCompletedId: { type: 'string', reference: 'User', persist: false },
  CurrentProjectActivityInstanceId: { type: 'string', reference: 'ProjectActivityInstance' },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.WorkflowInstance`: the workflow of one item. The client only reads
 * it (nested in its item, or through the resolution panel); the service moves it when a trigger is sent.
 */
export class WorkflowInstance extends Base {
  static override className = 'ZarnMobile.model.entity.project.WorkflowInstance';
  static override entityName: string | undefined = 'ProjectWorkflowInstance';
  static override displayNameKey: string | undefined = 'entity:projectWorkflowInstance.DisplayName';
  static override displayNameText = 'Workflow Instance';

  static override fields: Record<string, FieldDef> = workflowInstanceFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof workflowInstanceFields>;

  static override resolveUrl(): string | undefined {
    return projectAddress('WorkflowInstance');
  }
}

register(WorkflowInstance);
