import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { EquipmentType as EquipmentTypeBase } from '../base/Type';

const equipmentTypeFields = {
  ProjectId: { type: 'string', reference: 'Project' },
  // Empty for a type without a workflow; create forms read it to tell whether a new item follows one.
  ProjectWorkflowId: { type: 'string', reference: 'ProjectWorkflow' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.EquipmentType`: one of the project's equipment types. */
export class EquipmentType extends EquipmentTypeBase {
  static override className = 'ZarnMobile.model.entity.project.EquipmentType';
  static override entityName = 'ProjectEquipmentType';

  static override resolveUrl(): string | undefined {
    return projectAddress('EquipmentType');
  }

  static override fields: Record<string, FieldDef> = equipmentTypeFields;
  declare readonly [fieldNames]: FieldTable<EquipmentTypeBase, keyof typeof equipmentTypeFields>;
}

register(EquipmentType);
