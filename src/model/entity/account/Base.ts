import type { FieldDef } from '../../../framework/data';
import { Base as EntityBase, register } from '../Base';

/** `ZarnMobile.model.entity.account.Base`: records that belong to an account. */
export class Base extends EntityBase {
  static override className = 'ZarnMobile.model.entity.account.Base';
  static override fields: Record<string, FieldDef> = {
    AccountId: { type: 'string', reference: 'Account' },
  };
}

register(Base);
