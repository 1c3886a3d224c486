import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { Base } from './Base';

const entityTagFields = {
  ProjectEntityRightId: { type: 'string', reference: 'ProjectTag' },
  ProjectEntityLeftId: { type: 'string', reference: 'ProjectEntity' },
  // Both sent with their defaults; nothing on the device reads or sets them.
  IconClsField: { type: 'string', defaultValue: '' },
  CanClose: { type: 'boolean', defaultValue: true },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.EntityTag`: links an item (left) to a tracking tag (right). Not a
 * kind of item link: no type fields and no checks.
 */
export class EntityTag extends Base {
  static override className = 'ZarnMobile.model.entity.project.EntityTag';
  static override entityName = 'ProjectEntityTag';

  static override resolveUrl(): string | undefined {
    return projectAddress('EntityTag/');
  }

  static override fields: Record<string, FieldDef> = entityTagFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof entityTagFields>;
}

register(EntityTag);
