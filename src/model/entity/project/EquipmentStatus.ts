/*
 * Places the shared equipment status record inside a project and ties it to an equipment type, so
 * that a status can be matched to the type it belongs to.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { EquipmentStatus as EquipmentStatusBase } from '../base/Status';

const equipmentStatusFields = {
  ProjectId: { type: 'string', reference: 'Project' },
  ProjectEquipmentTypeId: { type: 'string', reference: 'ProjectEquipmentType' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.EquipmentStatus`: one of the project's equipment statuses (per equipment type). */
export class EquipmentStatus extends EquipmentStatusBase {
  static override className = 'ZarnMobile.model.entity.project.EquipmentStatus';
  /**
   * `Equipment` refers to its status by this exact string in `ProjectEquipmentStatusId`, not by
   * importing the class, so the two must be changed together.
   */
  static override entityName = 'ProjectEquipmentStatus';

  static override resolveUrl(): string | undefined {
    return projectAddress('EquipmentStatus');
  }

  static override fields: Record<string, FieldDef> = equipmentStatusFields;
  declare readonly [fieldNames]: FieldTable<EquipmentStatusBase, keyof typeof equipmentStatusFields>;
}

register(EquipmentStatus);
