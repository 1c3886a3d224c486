/*
 * Adds `AccountId`, a reference to the owning account, to the fields of the entity base.
 * Account-level kinds such as `Project` extend this class and read the id through it.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { Base as EntityBase, register } from '../Base';

const baseFields = {
  AccountId: { type: 'string', reference: 'Account' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.account.Base`: records that belong to an account. */
export class Base extends EntityBase {
  static override className = 'ZarnMobile.model.entity.account.Base';
  static override fields: Record<string, FieldDef> = baseFields;
  declare readonly [fieldNames]: FieldTable<EntityBase, keyof typeof baseFields>;
}

register(Base);
