import {
  DataRecord,
  registerRecordClass,
  type FieldDef,
  fieldNames,
  type FieldTable,
} from '../framework/data';

const workflowTriggerFields = {
  Value: { type: 'int' },
  Label: { type: 'string' },
  IsReject: { type: 'boolean', defaultValue: false },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.WorkflowTrigger`: one action a workflow activity may allow (accept, reject ...).
 * A plain record outside the server schema: its rows live only in the fixed `WorkflowTriggers` store,
 * keyed by `Value`, which is what the service names a trigger by.
 */
export class WorkflowTrigger extends DataRecord {
  static override className = 'ZarnMobile.model.WorkflowTrigger';
  static override entityName: string | undefined = 'WorkflowTrigger';
  static override idProperty = 'Value';
  static override fields: Record<string, FieldDef> = workflowTriggerFields;
  declare readonly [fieldNames]: FieldTable<DataRecord, keyof typeof workflowTriggerFields>;
}

registerRecordClass(WorkflowTrigger);
