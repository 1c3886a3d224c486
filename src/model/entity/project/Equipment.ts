/*
 * Defines the equipment item on top of the common project item, adding its type, category, status,
 * dates and reference. Display text and route are calculated from other fields of the record. The
 * display rule is exported because issues and queries use it too.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { memberAddress, register } from '../Base';
import { asText, escape, mustBeProvided } from '../base/text';
import { Entity, itemUrl } from './Entity';

/** `Code - Name`, escaped (display fields are shown as markup). */
export const CODE_NAME: FieldDef = {
  // Code `P-101` and name `Pump` give `P-101 - Pump`. The two are joined first and escaped once as
  // a whole; the separator is added even if one part is empty.
  calculate: (r) => escape(`${asText(r.get('Code'))} - ${asText(r.get('Name'))}`),
};

const equipmentFields = {
  ProjectEquipmentTypeId: { type: 'string', reference: 'ProjectEquipmentType' },
  ProjectEquipmentTypeCategoryId: { type: 'string', reference: 'ProjectEquipmentTypeCategory' },
  ProjectEquipmentStatusId: { type: 'string', reference: 'ProjectEquipmentStatus' },
  DateStart: { type: 'date' },
  DateEnd: { type: 'date' },
  Reference: { type: 'string' },
  Url: itemUrl('ProjectEquipment'),
  DisplayField: CODE_NAME,
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.Equipment`: an equipment item. */
export class Equipment extends Entity {
  static override className = 'ZarnMobile.model.entity.project.Equipment';
  /**
   * Must equal the name given to `itemUrl` and used in references. `kindClass` also compares it
   * exactly, so a mismatch would lose the icon and the notification route.
   */
  static override entityName = 'ProjectEquipment';
  static override endpoint = 'Equipment';
  static override iconCls = 'far pro fa-barcode-read';
  static override displayNameKey = 'entity:projectEquipment.DisplayName';
  static override displayNameText = 'Equipment';

  static override resolveUrl(): string | undefined {
    return memberAddress('Equipment');
  }

  static override fields: Record<string, FieldDef> = equipmentFields;
  declare readonly [fieldNames]: FieldTable<Entity, keyof typeof equipmentFields>;

  static override validators: ValidatorDef[] = [
    {
      field: 'Code',
      type: 'presence',
      message: mustBeProvided({ key: 'entity:projectEquipment.Code', english: 'Tag Number' }),
    },
    {
      field: 'Name',
      type: 'presence',
      message: mustBeProvided({ key: 'entity:projectEquipment.Name', english: 'Name' }),
    },
  ];
}

register(Equipment);
