/*
 * Describes the service-wide settings: two maintenance switches, each with a pair of message
 * texts, and four switches for modules. All the switches are off by default, so a record without
 * them shows no maintenance and no module in use. The module switches are marked as not persisted,
 * the maintenance fields are not. The class extends the root `Base` directly, not the `Base` of
 * its own folder.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { Base, register } from '../Base';

const settingFields = {
  MaintenanceActive: { type: 'boolean', defaultValue: false },
  MaintenanceMessageFr: { type: 'string' },
  MaintenanceMessageEn: { type: 'string' },
  ScheduledMaintenanceActive: { type: 'boolean', defaultValue: false },
  ScheduledMaintenanceMessageFr: { type: 'string' },
  ScheduledMaintenanceMessageEn: { type: 'string' },
  UseHandoverModule: { type: 'boolean', defaultValue: false, persist: false },
  UseInspectionModule: { type: 'boolean', defaultValue: false, persist: false },
  UseSubmittalsModule: { type: 'boolean', defaultValue: false, persist: false },
  UseTasksModule: { type: 'boolean', defaultValue: false, persist: false },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.global.Setting` (`GlobalSetting`): the service-wide settings, one record. */
export class Setting extends Base {
  static override className = 'ZarnMobile.model.entity.global.Setting';
  /**
   * Differs from the last part of `className`: this kind is called `GlobalSetting`, not `Setting`.
   */
  static override entityName = 'GlobalSetting';
  static override iconCls = 'far pro fa-setting';
  static override displayNameKey = 'entity:setting.DisplayName';
  static override displayNameText = 'Settings';

  static override resolveUrl(): string {
    return '/Global/Setting';
  }

  static override fields: Record<string, FieldDef> = settingFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof settingFields>;
}

register(Setting);
