/*
 * Defines the share record for a piece of equipment, taking its recipient, message and address
 * handling from the shared base class.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../../framework/data';
import { register } from '../../../Base';
import { Base, itemReference } from './Base';

const item = itemReference('ProjectEquipmentId', 'ProjectEquipment', {
  key: 'entity:projectEquipment.DisplayName',
  english: 'Equipment',
});

/**
 * satisfies checks the shape without widening the type, so keyof below still yields the single key
 * ProjectEquipmentId.
 */
const equipmentFields = item.fields satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.sharing.recipient.Equipment`: a share of an equipment item with a recipient. */
export class Equipment extends Base {
  static override className = 'ZarnMobile.model.entity.project.sharing.recipient.Equipment';
  static override entityName: string | undefined = 'ProjectEquipmentRecipientShare';
  static override displayNameKey: string | undefined = 'entity:projectEquipmentRecipientShare.DisplayName';
  static override displayNameText = 'Equipment Share';

  /**
   * Holds only the field added here; ProjectRecipientId, Message and SendNotification are
   * inherited from the base class.
   */
  static override fields: Record<string, FieldDef> = equipmentFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof equipmentFields>;
  static override validators: ValidatorDef[] = item.validators;
}

register(Equipment);
