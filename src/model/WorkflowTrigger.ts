import { DataRecord, registerRecordClass, type FieldDef } from '../framework/data';

/**
 * `ZarnMobile.model.WorkflowTrigger`: one action a workflow activity may allow (accept, reject ...).
 * A plain record outside the server schema: its rows live only in the fixed `WorkflowTriggers` store,
 * keyed by `Value`, which is what the service names a trigger by.
 */
export class WorkflowTrigger extends DataRecord {
  static override className = 'ZarnMobile.model.WorkflowTrigger';
  static override entityName: string | undefined = 'WorkflowTrigger';
  static override idProperty = 'Value';
  static override fields: Record<string, FieldDef> = {
    Value: { type: 'int' },
    Label: { type: 'string' },
    IsReject: { type: 'boolean', defaultValue: false },
  };
}

registerRecordClass(WorkflowTrigger);
