/*
 * Adds the `ProjectId` reference to the root entity and registers the result. Classes that extend
 * it, such as `Comment`, leave the field out of their own tables and rely on this one.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { Base as EntityBase, register } from '../Base';

const baseFields = {
  ProjectId: { type: 'string', reference: 'Project' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.Base`: records that belong to a project. */
export class Base extends EntityBase {
  static override className = 'ZarnMobile.model.entity.project.Base';
  static override fields: Record<string, FieldDef> = baseFields;
  declare readonly [fieldNames]: FieldTable<EntityBase, keyof typeof baseFields>;
}

register(Base);
