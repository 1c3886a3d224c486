import type { FieldDef, ValidatorDef } from '../../../../../framework/data';
import { register } from '../../../Base';
import { Base, itemReference } from './Base';

const item = itemReference('ProjectEquipmentId', 'ProjectEquipment', {
  key: 'entity:projectEquipment.DisplayName',
  english: 'Equipment',
});

/** `ZarnMobile.model.entity.project.sharing.recipient.Equipment`: a share of an equipment item with a recipient. */
export class Equipment extends Base {
  static override className = 'ZarnMobile.model.entity.project.sharing.recipient.Equipment';
  static override entityName: string | undefined = 'ProjectEquipmentRecipientShare';
  static override displayNameKey: string | undefined = 'entity:projectEquipmentRecipientShare.DisplayName';
  static override displayNameText = 'Equipment Share';

  static override fields: Record<string, FieldDef> = item.fields;
  static override validators: ValidatorDef[] = item.validators;
}

register(Equipment);
