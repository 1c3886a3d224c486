/*
 * Places the shared equipment category record inside a project and under an equipment type, with
 * its own kind name and project-level address.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { EquipmentTypeCategory as EquipmentTypeCategoryBase } from '../base/Priority';

/**
 * `satisfies` checks the entries yet keeps their exact keys. With a `Record<string, FieldDef>`
 * annotation, `keyof typeof` below would widen to `string` and the field table would no longer
 * catch misspelt names.
 */
const equipmentTypeCategoryFields = {
  ProjectId: { type: 'string', reference: 'Project' },
  ProjectEquipmentTypeId: { type: 'string', reference: 'ProjectEquipmentType' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.EquipmentTypeCategory`: one of the project's equipment categories (per equipment type). */
export class EquipmentTypeCategory extends EquipmentTypeCategoryBase {
  static override className = 'ZarnMobile.model.entity.project.EquipmentTypeCategory';
  static override entityName = 'ProjectEquipmentTypeCategory';

  static override resolveUrl(): string | undefined {
    return projectAddress('EquipmentTypeCategory');
  }

  static override fields: Record<string, FieldDef> = equipmentTypeCategoryFields;
  declare readonly [fieldNames]: FieldTable<
    EquipmentTypeCategoryBase,
    keyof typeof equipmentTypeCategoryFields
  >;
}

register(EquipmentTypeCategory);
